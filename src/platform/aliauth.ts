// The native real-person verification component, reached as the plugin
// "AliAuth" (our stand-in for the method channel "com.kvd/aliauth"). The
// browser has no such component: every call there is a platform failure.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { facility } from './facility'

/** A failure reported by the platform side of the channel. */
export class PlatformFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'PlatformFailure'
  }

  override toString(): string {
    return `PlatformFailure(${this.code}, ${this.message})`
  }
}

export interface AliAuthChannel {
  /** Whether this build has the component at all (the browser has none). */
  available(): boolean
  /** "init": no arguments; its answer, whatever it is. */
  init(): Promise<unknown>
  /** "auth": the component's answer, "PASS" when the person passed. */
  auth(args: { verifyToken: string }): Promise<unknown>
}

interface AliAuthPlugin {
  init(): Promise<{ value?: unknown }>
  auth(args: { verifyToken: string }): Promise<{ value?: unknown }>
}

function asFailure(err: unknown): PlatformFailure {
  if (err instanceof PlatformFailure) return err
  const e = err as { code?: unknown; message?: unknown } | null
  return new PlatformFailure(String(e?.code ?? 'ERROR'), String(e?.message ?? err))
}

function native(): AliAuthChannel {
  const plugin = registerPlugin<AliAuthPlugin>('AliAuth')
  // Every rejection of the plugin comes from the platform side.
  const call = async (run: () => Promise<{ value?: unknown } | undefined>): Promise<unknown> => {
    try {
      return (await run())?.value
    } catch (err) {
      throw asFailure(err)
    }
  }
  return {
    available: () => Capacitor.isPluginAvailable('AliAuth'),
    init: () => call(() => plugin.init()),
    auth: (args) => call(() => plugin.auth(args)),
  }
}

/** What the user is told where the component is missing. */
export const NO_COMPONENT = '当前环境不支持实人认证'

const UNAVAILABLE = new PlatformFailure('UNAVAILABLE', NO_COMPONENT)

const web: AliAuthChannel = {
  available: () => false,
  init: () => Promise.reject(UNAVAILABLE),
  auth: () => Promise.reject(UNAVAILABLE),
}

export const aliAuthChannel = facility<AliAuthChannel>('aliauth', () => (Capacitor.isNativePlatform() ? native() : web))
