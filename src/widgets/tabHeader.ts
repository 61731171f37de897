// The header of the service tabs: an app bar and an enterprise band that fade in
// as the list scrolls. Over-scrolling at the top counts like scrolling down.

/** The header's opacity at scroll offset `p` (CSS pixels, negative while over-scrolled). */
export function barAlpha(p: number): number {
  return p > 30 || p < -30 ? 0.99 : Math.abs(p) / 100
}

/** The alpha byte (0–255) of an opacity, as the header paints it. */
export function alphaByte(opacity: number): number {
  return Math.trunc(opacity * 255)
}
