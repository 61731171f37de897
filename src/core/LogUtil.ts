import { Settings } from './config'

// Debug-only log. Callers never hand it tokens, passwords or codes.
export class LogUtil {
  static readonly _isDebug: boolean = Settings.debugLog
  static readonly _separator = '='
  static readonly _split = '='.repeat(9)
  static readonly _title = 'Qmr-Log'
  static readonly _limitLength = 800
  static readonly _startLine = LogUtil._split + LogUtil._title + LogUtil._split
  static readonly _endLine = LogUtil._split + '==='+ LogUtil._split

  /** Where lines go; tests replace it. */
  static print: (line: string) => void = (line) => console.log(line)

  static d(obj: unknown, desc?: string): void {
    if (!LogUtil._isDebug) return
    LogUtil._log(desc !== undefined ? `${desc}: ${LogUtil.textOf(obj)}` : LogUtil.textOf(obj))
  }

  static textOf(obj: unknown): string {
    if (typeof obj === 'string') return obj
    if (obj instanceof Error) return obj.message
    try {
      return typeof obj === 'object' && obj !== null ? JSON.stringify(obj) : String(obj)
    } catch {
      return String(obj)
    }
  }

  static _log(text: string): void {
    LogUtil.print(LogUtil._startLine)
    LogUtil._logEmpyLine()
    if (text.length < LogUtil._limitLength) LogUtil.print(text)
    else LogUtil.segmentationLog(text)
    LogUtil._logEmpyLine()
    LogUtil.print(LogUtil._endLine)
  }

  static segmentationLog(text: string): void {
    for (let i = 0; i < text.length; i += LogUtil._limitLength) LogUtil.print(text.slice(i, i + LogUtil._limitLength))
  }

  static _logEmpyLine(): void {
    LogUtil.print('')
  }
}
