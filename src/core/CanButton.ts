// The one repeat-tap guard of the whole app: a tap within 300 ms after an accepted tap
// on any guarded control is refused. A monotonic clock, so changing the device time
// cannot block taps or let doubles through.

const GAP_MS = 300

export class CanButton {
  /** The moment (performance.now) of the last accepted tap. */
  static _time: number = performance.now()

  /** The splash screen marks its start as the reference. */
  static markNow(): void {
    CanButton._time = performance.now()
  }

  static canTap(): boolean {
    const now = performance.now()
    if (Math.trunc(now - CanButton._time) <= GAP_MS) return false
    CanButton._time = now
    return true
  }
}
