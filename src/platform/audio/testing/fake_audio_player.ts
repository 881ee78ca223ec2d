/*
 * Stands in for the platform player in tests: commands are written to `calls` as text, and nothing
 * advances by itself, so listeners hear a position, state or error only when a test emits one.
 * Loads and stops can be held open or made to fail. The factory keeps the players it made, so a
 * test can reach those created inside the code under test.
 */
import { deferred, type Deferred } from '../../../utils/deferred';
import type {
  AudioProcessingState,
  PlatformAudioPlayer,
  PlatformAudioPlayerFactory,
} from '../types';

/** A platform audio player that records calls; tests move its state by hand. */
export class FakeAudioPlayer implements PlatformAudioPlayer {
  readonly calls: string[] = [];
  durationMs: number | null = 1000;
  playing = false;
  released = false;
  private positionListeners: ((ms: number) => void)[] = [];
  private stateListeners: {
    listener: (s: AudioProcessingState) => void;
    onError: (e: unknown) => void;
  }[] = [];
  /**
   * Stays set once given, so every later load fails until a test puts it back to null.
   */
  loadError: unknown = null;
  /** Fails every stop, as a platform player whose library never loaded does. */
  stopError: unknown = null;
  private heldLoad: Deferred<void> | null = null;
  private heldStop: Deferred<void> | null = null;

  /** The next load waits until the returned deferred settles. */
  holdLoad(): Deferred<void> {
    this.heldLoad = deferred<void>();
    return this.heldLoad;
  }

  async loadAsset(path: string): Promise<void> {
    this.calls.push(`loadAsset ${path}`);
    await this.loaded();
  }

  async loadFile(path: string): Promise<void> {
    this.calls.push(`loadFile ${path}`);
    await this.loaded();
  }

  /** Plays the recording to its end. */
  finish(): void {
    this.emitState('completed');
  }

  private async loaded(): Promise<void> {
    // Taken and cleared before the wait, so one hold covers one load; a second load started
    // meanwhile is not held.
    const held = this.heldLoad;
    this.heldLoad = null;
    if (held) await held.promise;
    // Read after the wait, so a test can still decide on a failure while the load is held.
    if (this.loadError !== null) throw this.loadError;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.playing = true;
  }

  /** The next stop waits until the returned deferred settles; it plays on meanwhile. */
  holdStop(): Deferred<void> {
    this.heldStop = deferred<void>();
    return this.heldStop;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    const held = this.heldStop;
    this.heldStop = null;
    if (held) await held.promise;
    // Thrown before the flag changes, so after a failed stop the player still counts as playing.
    if (this.stopError !== null) throw this.stopError;
    this.playing = false;
  }

  async release(): Promise<void> {
    this.calls.push('release');
    // Only a flag: listeners stay attached and later calls are still recorded, so use after
    // release shows up in `calls`.
    this.released = true;
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed ${speed}`);
  }

  onPosition(listener: (ms: number) => void): () => void {
    this.positionListeners.push(listener);
    return () => {
      this.positionListeners = this.positionListeners.filter((l) => l !== listener);
    };
  }

  onProcessingState(
    listener: (state: AudioProcessingState) => void,
    onError: (error: unknown) => void,
  ): () => void {
    // A new object for each subscription, so ending one leaves another with the same listener in
    // place. `onPosition` compares the functions themselves, so there both would go.
    const entry = { listener, onError };
    this.stateListeners.push(entry);
    return () => {
      this.stateListeners = this.stateListeners.filter((l) => l !== entry);
    };
  }

  emitPosition(ms: number): void {
    // Walks a copy, so a listener added during the emit is first called by the next one.
    for (const listener of [...this.positionListeners]) listener(ms);
  }

  emitState(state: AudioProcessingState): void {
    // Changed before the listeners run, so they already see a player that has stopped.
    if (state === 'completed') this.playing = false;
    for (const { listener } of [...this.stateListeners]) listener(state);
  }

  emitError(error: unknown): void {
    for (const { onError } of [...this.stateListeners]) onError(error);
  }
}

/** Hands out fake players and keeps them for inspection. */
export class FakeAudioPlayerFactory implements PlatformAudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}
