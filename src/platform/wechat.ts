// The WeChat Open SDK, reached as the native plugin "WeChat". The web build has
// no WeChat: it registers, reports the app as not installed and refuses requests.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { facility } from './facility'

/** One answer on the SDK's answer stream. */
export interface WeChatAnswer {
  kind: 'auth' | 'pay' | 'share'
  errCode: number
  errStr?: string
  /** Login authorisation: the code; absent when the user cancelled or refused. */
  code?: string
  state?: string
  country?: string
  lang?: string
}

export interface WeChatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timeStamp: string
  sign: string
}

export interface WeChatShareRequest {
  url: string
  title: string
  description: string
  /** An image address; the native plugin fetches it and shrinks it to the SDK's thumbnail limit. */
  thumbnail?: string
  scene: 'session' | 'timeline'
}

export interface WeChatSdk {
  register(opts: { appId: string; universalLink: string; android: boolean; ios: boolean }): Promise<boolean>
  isInstalled(): Promise<boolean>
  sendAuth(opts: { scope: string; state: string }): Promise<void>
  pay(req: WeChatPayRequest): Promise<void>
  shareWebPage(req: WeChatShareRequest): Promise<void>
  /** Subscribes to the answer stream; returns the unsubscribe function. */
  addAnswerListener(cb: (a: WeChatAnswer) => void): () => void
}

interface WeChatPlugin {
  register(opts: { appId: string; universalLink: string; android: boolean; ios: boolean }): Promise<{ value: boolean }>
  isInstalled(): Promise<{ value: boolean }>
  sendAuth(opts: { scope: string; state: string }): Promise<void>
  pay(req: WeChatPayRequest): Promise<void>
  shareWebPage(req: WeChatShareRequest): Promise<void>
  addListener(event: 'answer', cb: (a: WeChatAnswer) => void): Promise<PluginListenerHandle>
}

/** What the user is told where WeChat is missing. */
export const NOT_INSTALLED = '微信未安装'

const web: WeChatSdk = {
  register: async () => true,
  isInstalled: async () => false,
  sendAuth: async () => Promise.reject(new Error(NOT_INSTALLED)),
  pay: async () => Promise.reject(new Error(NOT_INSTALLED)),
  shareWebPage: async () => Promise.reject(new Error(NOT_INSTALLED)),
  addAnswerListener: () => () => {},
}

function native(): WeChatSdk {
  const plugin = registerPlugin<WeChatPlugin>('WeChat')
  return {
    register: async (o) => (await plugin.register(o)).value,
    isInstalled: async () => (await plugin.isInstalled()).value,
    sendAuth: (o) => plugin.sendAuth(o),
    pay: (r) => plugin.pay(r),
    shareWebPage: (r) => plugin.shareWebPage(r),
    addAnswerListener(cb) {
      const handle = plugin.addListener('answer', cb)
      handle.catch((err: unknown) => console.error('WeChat answers unavailable', err))
      return () => void handle.then((h) => h.remove()).catch(() => {})
    },
  }
}

export const wechat = facility<WeChatSdk>('wechat', () => (Capacitor.isNativePlatform() ? native() : web))
