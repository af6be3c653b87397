/**
 * A cubic Bezier easing curve from (0, 0) to (1, 1) through two control points,
 * as the platform defines them: `transform(t)` finds the point whose x is t and
 * returns its y.
 */
export class Cubic {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: the curve's x is monotonic for control x values within [0, 1].
    let start = 0;
    let end = 1;
    for (let i = 0; i < 40; i++) {
      const midpoint = (start + end) / 2;
      const x = Cubic.evaluate(this.a, this.c, midpoint);
      if (Math.abs(t - x) < 1e-6) return Cubic.evaluate(this.b, this.d, midpoint);
      if (x < t) start = midpoint;
      else end = midpoint;
    }
    return Cubic.evaluate(this.b, this.d, (start + end) / 2);
  }

  /** The same curve run backwards: 1 - transform(1 - t). */
  flipped(): { transform(t: number): number } {
    return { transform: (t: number) => 1 - this.transform(1 - t) };
  }
}

/** The standard fast-out-slow-in easing curve. */
export const fastOutSlowIn = new Cubic(0.4, 0.0, 0.2, 1.0);
