// Submit checks of the input forms: they run in order and only the first
// failed one is told to the user, so one tap shows one red toast.
import { ToastPop } from './ToastPop'

/** Whether the check failed, and the text shown when it did. */
export type Check = readonly [failed: boolean, message: string]

/** Shows the first failed check in red; true when every check passed. */
export function checksPass(checks: readonly Check[]): boolean {
  const failed = checks.find(([f]) => f)
  if (failed) ToastPop.errToast(1, failed[1])
  return failed === undefined
}
