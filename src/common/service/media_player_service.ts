import type { DurationMs } from '../../preferences/service/settings_key';

/** How a play ended. */
export class PlayCompletion {
  /** Played to its end. */
  static readonly COMPLETED = new PlayCompletion('COMPLETED');
  /** Stopped before its end. */
  static readonly CANCELLED = new PlayCompletion('CANCELLED');

  static readonly values: readonly PlayCompletion[] = Object.freeze([
    PlayCompletion.COMPLETED,
    PlayCompletion.CANCELLED,
  ]);

  private constructor(readonly name: 'COMPLETED' | 'CANCELLED') {
    Object.freeze(this);
  }

  toString(): string {
    return `PlayCompletion.${this.name}`;
  }
}

/** The playing position as it advances; `listen` answers the way to stop listening. */
export interface PositionStream {
  listen(listener: (position: DurationMs) => void): () => void;
}

/** The result of starting a play. */
export class PlayMetadata {
  constructor(
    /** The recording's length as the player reports it; 0 when it reports none. */
    readonly duration: DurationMs,
    readonly positionStream: PositionStream,
    /** Completes once: COMPLETED, CANCELLED, or fails with the playback error. */
    readonly completion: Promise<PlayCompletion>,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `PlayMetadata(duration: ${this.duration})`;
  }
}

/** A position stream that forwards what its owner adds, to every current listener. */
export class PositionStreamController {
  private listeners: ((position: DurationMs) => void)[] = [];
  private closed = false;

  readonly stream: PositionStream = {
    listen: (listener) => {
      if (this.closed) return () => {};
      this.listeners = [...this.listeners, listener];
      return () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      };
    },
  };

  add(position: DurationMs): void {
    if (this.closed) return;
    for (const listener of this.listeners) listener(position);
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
