import { Settings } from '@/platform/config'

let debugForTests: boolean | undefined

// Debug-only log. Callers never hand it tokens, passwords or codes.
export class LogUtil {
  /** A build setting, fixed for the run; only test builds can flip it (see setDebugForTests). */
  static get _isDebug(): boolean {
    return debugForTests ?? Settings.debugLog
  }
  static readonly _separator = '='
  static readonly _split = LogUtil._separator.repeat(9)
  static readonly _title = 'Qmr-Log'
  /** The longest piece written as one line, in UTF-16 code units. */
  static readonly _limitLength = 800
  static readonly _startLine = LogUtil._split + LogUtil._title + LogUtil._split
  static readonly _endLine = LogUtil._split + LogUtil._separator.repeat(3) + LogUtil._split

  /** Test builds only: turns the log on or off (undefined goes back to the build setting). */
  static setDebugForTests(on: boolean | undefined): void {
    if (__TEST_HOOKS__) debugForTests = on
  }

  static d(obj: unknown, desc?: string): void {
    if (!LogUtil._isDebug) return
    try {
      LogUtil._log(desc !== undefined ? `${desc}: ${textOf(obj)}` : textOf(obj))
    } catch {
      // The log never fails towards its caller.
    }
  }

  static _log(text: string): void {
    print(LogUtil._startLine)
    LogUtil._logEmpyLine()
    if (text.length < LogUtil._limitLength) print(text)
    else LogUtil.segmentationLog(text)
    LogUtil._logEmpyLine()
    print(LogUtil._endLine)
  }

  static segmentationLog(text: string): void {
    for (let i = 0; i < text.length; i += LogUtil._limitLength) print(text.slice(i, i + LogUtil._limitLength))
  }

  static _logEmpyLine(): void {
    print('')
  }
}

function print(line: string): void {
  console.log(line)
}

function textOf(obj: unknown): string {
  if (typeof obj === 'string') return obj
  if (obj instanceof Error) return obj.message
  if (typeof obj === 'object' && obj !== null) {
    try {
      return JSON.stringify(obj) ?? String(obj)
    } catch {
      return String(obj)
    }
  }
  return String(obj)
}
