// The 750 x 1334 design canvas on this screen. Stylesheets write widths in px
// (converted to vw at build time) and heights as calc(var(--sh) * y); code that
// lays out by hand uses w(x) and h(y). The height factor is taken at start and
// when the screen turns, never when the keyboard shrinks the web view.

export const DESIGN_WIDTH = 750
export const DESIGN_HEIGHT = 1334

let widthFactor = 0.5
let heightFactor = 0.5
let lastWidth = -1
const safeInsets = { top: 0, bottom: 0 }

/** x design units across, in CSS pixels. */
export function w(x: number): number {
  return x * widthFactor
}

/** y design units down, in CSS pixels. */
export function h(y: number): number {
  return y * heightFactor
}

/** The safe-area insets (status bar, home indicator) in CSS pixels, as of the last measure. */
export const insets = {
  get top(): number {
    return safeInsets.top
  },
  get bottom(): number {
    return safeInsets.bottom
  },
}

function readInsets(): void {
  if (typeof document === 'undefined' || !document.body) return
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  safeInsets.top = parseFloat(cs.paddingTop) || 0
  safeInsets.bottom = parseFloat(cs.paddingBottom) || 0
  probe.remove()
}

/** Takes both factors and the insets from the current viewport and publishes --sw and --sh. */
export function measureScreen(): void {
  if (typeof window === 'undefined') return
  const width = window.innerWidth || DESIGN_WIDTH / 2
  const height = window.innerHeight || DESIGN_HEIGHT / 2
  lastWidth = width
  widthFactor = width / DESIGN_WIDTH
  heightFactor = height / DESIGN_HEIGHT
  readInsets()
  const root = document.documentElement.style
  root.setProperty('--sw', `${widthFactor}px`)
  root.setProperty('--sh', `${heightFactor}px`)
}

/** A resize that keeps the width is the keyboard (or a toolbar): the height factor stays. */
function onResize(): void {
  if (window.innerWidth !== lastWidth) measureScreen()
}

if (typeof window !== 'undefined') {
  measureScreen()
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', readInsets, { once: true })
  window.addEventListener('resize', onResize)
  window.addEventListener('orientationchange', () => setTimeout(measureScreen, 0))
  window.screen?.orientation?.addEventListener?.('change', measureScreen)
}
