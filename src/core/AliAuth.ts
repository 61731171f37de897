// The app's side of the native face check. The component's answer only tells
// the app when to ask the server for the authoritative result.
import { aliAuthChannel, PlatformFailure } from '@/platform/aliauth'
import { eventBus, Shiren } from './eventBus'
import { LogUtil } from './LogUtil'

/** The text form of a channel answer; no answer reads "null". */
function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null'
  if (typeof v === 'string') return v
  try {
    return typeof v === 'object' ? JSON.stringify(v) : String(v)
  } catch {
    return String(v)
  }
}

export class AliAuth {
  /** Whether this build has the component to check a face with. */
  available(): boolean {
    return aliAuthChannel().available()
  }

  /** Starts the component; fails with the platform failure's text. */
  async init(): Promise<string> {
    try {
      return textForm(await aliAuthChannel().init())
    } catch (err) {
      if (err instanceof PlatformFailure) throw new Error(err.toString())
      throw err
    }
  }

  /** One face check with the server's token; a pass fires `Shiren`. */
  async auth(verifyToken: string): Promise<void> {
    let answer: unknown
    try {
      answer = await aliAuthChannel().auth({ verifyToken })
    } catch (err) {
      if (err instanceof PlatformFailure) {
        console.error(err.message)
        return
      }
      throw err
    }
    const text = textForm(answer)
    if (text === 'PASS') eventBus.fire(new Shiren())
    LogUtil.d('放豆腐丝豆腐豆腐' + text)
  }
}
