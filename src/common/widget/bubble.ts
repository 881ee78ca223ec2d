import type { Color } from '../../utils/app_colors';
import { record } from '../../utils/record';

/** A source of uniform numbers in [0, 1). */
export type RandomSource = () => number;

export interface Size {
  width: number;
  height: number;
}

/** One drifting circle of the bubble background; moved in place on every tick. */
export class Bubble {
  x = 0;
  y = 0;
  initialized = false;
  private stepX: number;
  private stepY: number;
  readonly speed: number;

  constructor(
    readonly color: Color,
    readonly radius: number,
    private readonly random: RandomSource = Math.random,
  ) {
    this.speed = Math.max(random(), 0.2);
    const angle = random() * 2 * Math.PI;
    this.stepX = Math.sin(angle) * this.speed;
    this.stepY = Math.cos(angle) * this.speed;
  }

  get step(): { x: number; y: number } {
    return { x: this.stepX, y: this.stepY };
  }

  /** Places the bubble at random inside `size` the first time it is drawn. */
  place(size: Size): void {
    if (this.initialized) return;
    this.x = this.random() * (size.width - 2 * this.radius);
    this.y = this.random() * (size.height - 2 * this.radius);
    this.initialized = true;
  }

  /** One tick: bounce off the edges of `size`, then move by one step. */
  update(size: Size): void {
    if (!this.initialized) return;
    const r = this.radius;
    if (this.x > size.width - r || this.x < r) {
      if (this.x > size.width - r) this.x = size.width - r;
      if (this.x < r) this.x = r;
      this.stepX = -this.stepX;
    }
    if (this.y > size.height - r || this.y < r) {
      if (this.y > size.height - r) this.y = size.height - r;
      if (this.y < r) this.y = r;
      this.stepY = -this.stepY;
    }
    this.x += this.stepX;
    this.y += this.stepY;
  }
}

export interface BubbleBackgroundConfig {
  count: number;
  maxRadius: number;
  minRadius: number;
}

export const bubblePageBackground: BubbleBackgroundConfig = Object.freeze({
  count: 10,
  maxRadius: 48,
  minRadius: 16,
});

/** Makes the bubbles of a background: each of the two colours equally likely, translucent. */
export function createBubbles(
  config: BubbleBackgroundConfig,
  candidates: readonly Color[],
  random: RandomSource = Math.random,
  bubbleRandom: () => RandomSource = () => Math.random,
): Bubble[] {
  const bubbles: Bubble[] = [];
  for (let i = 0; i < config.count; i++) {
    const color = shuffled(candidates, random)[0];
    const opacity = Math.max(random() / 4, 0.1);
    const radius = Math.max(random() * config.maxRadius, config.minRadius);
    bubbles.push(new Bubble(color.withAlpha(Math.round(255 * opacity)), radius, bubbleRandom()));
  }
  return bubbles;
}

function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** Whether `BubblePage` draws its animated background; the app always sets it. */
export class BubblePageSettings extends record<{ showBackground: boolean }>('BubblePageSettings', [
  'showBackground',
]) {
  static readonly standard = new BubblePageSettings({ showBackground: true });
}
