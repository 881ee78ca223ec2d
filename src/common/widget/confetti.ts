import type { RandomSource } from './bubble';
import type { Color } from '../../utils/app_colors';
import { ChangeNotifier } from '../../utils/change_notifier';

/** Starts and stops the confetti of every emitter that shares it; owned by the screen. */
export class ConfettiController extends ChangeNotifier {
  private playing = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** `durationMs`: how long emitters keep emitting after `play`. */
  constructor(readonly durationMs = 1000) {
    super();
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  play(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.stop(), this.durationMs);
    this.playing = true;
    this.notifyListeners();
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.playing) return;
    this.playing = false;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    super.dispose();
  }
}

export interface EmitterSettings {
  /** Radians in screen coordinates: 3π/2 is straight up. */
  direction: number;
  particleCount: number;
  /** Chance per frame, while playing, of a further emission after the first. */
  emissionRate: number;
  gravity: number;
  minBlastForce: number;
  maxBlastForce: number;
  drag: number;
  minSize: { width: number; height: number };
  maxSize: { width: number; height: number };
  colors: readonly Color[];
}

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  color: Color;
  age: number;
}

/** Spread of a directional blast around its direction, in radians. */
const spread = 0.25;
/** Frames after which a particle is dropped, about four seconds. */
const maxAge = 240;

/** The particles of one emitter, moved one frame at a time. */
export class ConfettiEmitter {
  particles: Particle[] = [];

  constructor(
    readonly settings: EmitterSettings,
    private readonly random: RandomSource = Math.random,
  ) {}

  emit(): void {
    const s = this.settings;
    for (let i = 0; i < s.particleCount; i++) {
      const angle = s.direction + (this.random() - 0.5) * 2 * spread;
      const force = s.minBlastForce + this.random() * (s.maxBlastForce - s.minBlastForce);
      const f = this.random();
      this.particles.push({
        x: 0,
        y: 0,
        vx: Math.cos(angle) * force,
        vy: Math.sin(angle) * force,
        width: s.minSize.width + f * (s.maxSize.width - s.minSize.width),
        height: s.minSize.height + f * (s.maxSize.height - s.minSize.height),
        color: s.colors[Math.floor(this.random() * s.colors.length)],
        age: 0,
      });
    }
  }

  /** One frame: maybe emit again while playing, then gravity, drag and movement. */
  tick(playing: boolean): void {
    const s = this.settings;
    if (playing && this.random() < s.emissionRate) this.emit();
    for (const p of this.particles) {
      p.vy += s.gravity;
      p.vx *= 1 - s.drag;
      p.vy *= 1 - s.drag;
      p.x += p.vx;
      p.y += p.vy;
      p.age += 1;
    }
    this.particles = this.particles.filter((p) => p.age < maxAge);
  }
}
