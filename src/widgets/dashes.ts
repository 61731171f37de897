// The dashed line of MySeparator as one background: floor(width / 4) dashes 2 px wide,
// the first at the left end, the last at the right end, the gaps equal.

const DASH = 2
const SLOT = 4

/** Dashes in a line `width` px wide (its whole-pixel width, as the layout reports it). */
export function dashCount(width: number): number {
  return Math.max(0, Math.floor(width / SLOT))
}

/**
 * The CSS background that draws the dashes of a line `width` px wide; `exactWidth`
 * (the unrounded width, when known) places the last dash at the very right end.
 */
export function dashPattern(width: number, color: string, exactWidth = width): string {
  const n = dashCount(width)
  if (n === 0) return 'none'
  if (n === 1) return `linear-gradient(to right, ${color} ${DASH}px, transparent ${DASH}px)`
  const period = Math.round(((exactWidth - DASH) / (n - 1)) * 100000) / 100000
  return `repeating-linear-gradient(to right, ${color} 0 ${DASH}px, transparent ${DASH}px ${period}px)`
}
