/** A floating bar's background opacity for a scroll offset in CSS pixels: fades in over 100 px, then 0.99. */
export function barOpacity(p: number): number {
  return p > 100 || p < -100 ? 0.99 : Math.abs(p) / 100
}
