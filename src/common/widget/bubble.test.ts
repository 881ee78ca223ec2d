/*
 * Tests the bubble model without rendering, replacing chance with scripted numbers. A Bubble draws
 * its speed and then its angle in the constructor, and x and y when first placed, so the order of
 * the numbers in a sequence decides what each one sets.
 */
import { Bubble, bubblePageBackground, createBubbles } from './bubble';
import { AppColors } from '../../utils/app_colors';

const { primary, secondary } = AppColors.defaultLight;

/** A generator that hands out the given numbers in turn, then repeats the last. */
function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

/** A bubble of radius 20 at speed 1, moving right (angle π/2) or left (3π/2), placed at (x, y). */
function moving(direction: 'right' | 'left', x: number, y: number): Bubble {
  const bubble = new Bubble(
    primary,
    20,
    sequence(1 - 1e-9, direction === 'right' ? 0.25 : 0.75, 0, 0),
  );
  // Placing is needed because update ignores an unplaced bubble; the position it picks is
  // overwritten at once.
  bubble.place({ width: 0, height: 0 });
  bubble.x = x;
  bubble.y = y;
  return bubble;
}

describe('createBubbles', () => {
  it('keeps every bubble within opacity 0.1 to 0.25 and radius 16 to 48', () => {
    // The same u serves every draw: 0 falls back to opacity 0.1 and radius 16, while 0.5 gives
    // 0.125 and 24.
    for (const u of [0, 0.2, 0.5, 0.9999]) {
      const [bubble] = createBubbles(
        { ...bubblePageBackground, count: 1 },
        [primary, secondary],
        () => u,
      );
      expect(bubble.color.alpha).toBe(Math.round(255 * Math.max(u / 4, 0.1)));
      // The limits are rounded alphas: 255 × 0.1 = 25.5 becomes 26, and 255 × 0.25 = 63.75 becomes
      // 64.
      expect(bubble.color.alpha).toBeGreaterThanOrEqual(26);
      expect(bubble.color.alpha).toBeLessThanOrEqual(64);
      expect(bubble.radius).toBe(Math.max(u * 48, 16));
      expect([primary.value & 0xffffff, secondary.value & 0xffffff]).toContain(
        bubble.color.value & 0xffffff,
      );
    }
  });

  it('never moves slower than 0.2 per tick', () => {
    const bubble = new Bubble(primary, 20, sequence(0.01, 0));
    expect(bubble.speed).toBe(0.2);
    expect(bubble.step.y).toBeCloseTo(0.2);
  });
});

describe('Bubble.update', () => {
  const area = { width: 200, height: 100 };

  it('does not move before it is placed', () => {
    const bubble = new Bubble(primary, 20, sequence(0.5, 0.25));
    bubble.update(area);
    expect(bubble.initialized).toBe(false);
    expect([bubble.x, bubble.y]).toEqual([0, 0]);
  });

  it('is placed inside the area less its diameter on first draw, once', () => {
    // The third and fourth numbers place it at 0.5 × (200 − 40) = 80 and almost 1 × (100 − 40) =
    // 60. A second placing would use 0.1 and give x = 16.
    const bubble = new Bubble(primary, 20, sequence(0.5, 0.25, 0.5, 1 - 1e-9, 0.1, 0.1));
    bubble.place(area);
    expect(bubble.x).toBeCloseTo(80);
    expect(bubble.y).toBeCloseTo(60);
    bubble.place(area);
    expect(bubble.x).toBeCloseTo(80);
  });

  it('moves by its step inside the area', () => {
    const bubble = moving('right', 50, 50);
    bubble.update(area);
    expect(bubble.x).toBeCloseTo(51);
    expect(bubble.y).toBeCloseTo(50);
  });

  it('is pulled back to x = radius at the left edge and then moves right', () => {
    // From 5, x is raised to 20 and the step turns from −1 to 1 before the move, hence 21 in the
    // same tick.
    const bubble = moving('left', 5, 50);
    bubble.update(area);
    expect(bubble.x).toBeCloseTo(21);
    bubble.update(area);
    expect(bubble.x).toBeCloseTo(22);
  });

  it('is lowered to width − radius at the right edge and turns back', () => {
    const bubble = moving('right', 190, 50);
    bubble.update(area);
    expect(bubble.x).toBeCloseTo(179);
  });

  it('on an area narrower than its diameter sits at x = radius and flips every tick', () => {
    // The right edge's limit is 30 − 20 = 10, below the radius. The left check runs last, so x
    // ends at 20 before each move, and the next tick finds it out of range again.
    const bubble = moving('right', 10, 50);
    const narrow = { width: 30, height: 100 };
    const steps: number[] = [];
    for (let i = 0; i < 3; i++) {
      bubble.update(narrow);
      steps.push(Math.sign(bubble.step.x));
      expect(bubble.x - bubble.step.x).toBeCloseTo(20);
    }
    expect(steps).toEqual([-1, 1, -1]);
  });
});
