/**
 * A floating bar's background opacity for a scroll offset in CSS pixels: |p| / 100 up to
 * `limit` either way, 0.99 past it (and for an offset that is no number).
 */
export function barOpacity(p: number, limit = 100): number {
  return p > limit || p < -limit || Number.isNaN(p) ? 0.99 : Math.abs(p) / 100
}
