import type { AudioProcessingState, PlatformAudioPlayer } from './types';

/**
 * A player whose real player is still being made (its library loads on first use). Calls wait
 * for it; listeners are attached once it is there. A player that could not be made fails every
 * load and play, and releases quietly.
 */
export class DeferredAudioPlayer implements PlatformAudioPlayer {
  private player: PlatformAudioPlayer | null = null;
  private released = false;

  constructor(private readonly making: Promise<PlatformAudioPlayer>) {
    making.then(
      (player) => {
        this.player = player;
        // Released while it was being made: the real one is freed as soon as it exists.
        if (this.released) void player.release();
      },
      () => {},
    );
  }

  loadAsset(path: string): Promise<void> {
    return this.making.then((player) => player.loadAsset(path));
  }

  loadFile(path: string): Promise<void> {
    return this.making.then((player) => player.loadFile(path));
  }

  play(): Promise<void> {
    return this.making.then((player) => player.play());
  }

  stop(): Promise<void> {
    return this.making.then((player) => player.stop());
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    if (this.player) await this.player.release();
  }

  setSpeed(speed: number): Promise<void> {
    return this.making.then((player) => player.setSpeed(speed));
  }

  get durationMs(): number | null {
    return this.player?.durationMs ?? null;
  }

  get playing(): boolean {
    return this.player?.playing ?? false;
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    return this.whenMade((player) => player.onPosition(listener));
  }

  onProcessingState(
    listener: (state: AudioProcessingState) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.whenMade((player) => player.onProcessingState(listener, onError), onError);
  }

  /** Subscribes now or once the player is made; the returned call ends it either way. */
  private whenMade(
    subscribe: (player: PlatformAudioPlayer) => () => void,
    onFailure?: (error: unknown) => void,
  ): () => void {
    if (this.player) return subscribe(this.player);
    let ended = false;
    let unsubscribe: (() => void) | null = null;
    this.making.then(
      (player) => {
        if (!ended) unsubscribe = subscribe(player);
      },
      (error: unknown) => {
        if (!ended) onFailure?.(error);
      },
    );
    return () => {
      ended = true;
      unsubscribe?.();
    };
  }
}
