// Geometry of the guide's page dots.

/** The y of a CSS-style cubic Bézier timing curve (ends at (0,0) and (1,1)) at x. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t
  return (x) => {
    if (x <= 0) return 0
    if (x >= 1) return 1
    // Bisection: x(t) rises monotonically for control points inside [0, 1].
    let lo = 0
    let hi = 1
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2
      if (at(x1, x2, mid) < x) lo = mid
      else hi = mid
    }
    return at(y1, y2, (lo + hi) / 2)
  }
}

export const easeOut = cubicBezier(0, 0, 0.58, 1)

/** Logical pixels: every dot sits in a slot this wide. */
export const DOT_SLOT = 25
const DOT_BASE = 8

/** Diameter of dot `i` while the pager stands at position `p` (a real number while swiping). */
export function dotDiameter(p: number, i: number): number {
  return DOT_BASE * (1 + easeOut(Math.max(0, 1 - Math.abs(p - i))))
}
