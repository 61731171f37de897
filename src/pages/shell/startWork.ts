// The start-up work for the screens after the first one. The first screen loads this
// once it is painted, so neither its code nor the request client it needs stands
// before that paint.
import { Token, Wechat } from '@/core/session'
import { Settings } from '@/platform/config'
import { AliAuth } from '@/core/AliAuth'
import { readPref } from '@/platform/preferences'
import { wechat } from '@/platform/wechat'
import { isUpdate, type VersionOffer } from './version'
import { shellApi } from './shellApi'
import { resetAhead, resetStack, type AheadPage } from '@/core/navigator'
import { inIdleTime } from '@/core/MsgNotifyUtil'
import { MainPage } from './screens'

export async function registerWeChat(): Promise<void> {
  try {
    await wechat().register({ appId: Settings.wechatAppId, universalLink: Settings.wechatUniversalLink, android: true, ios: true })
    Wechat._isIns = await wechat().isInstalled()
  } catch (err) {
    console.error('WeChat registration failed', err)
  }
}

export async function _loadXXToken(): Promise<void> {
  Token._xtk = await readPref('xxtk').catch(() => '')
}

export async function _loadUid(): Promise<void> {
  Token.setUid(await readPref('uid').catch(() => ''))
}

export function startVerification(): void {
  new AliAuth().init().catch((err) => console.warn('verification component not started', err))
}

/** The server's offer when it is newer than this build; `closed` tells that nobody waits for it any more. */
export async function newerVersion(closed: () => boolean): Promise<VersionOffer | undefined> {
  const reply = await shellApi.version()
  if (!reply.ok || closed()) return undefined
  const offer = reply.data
  let newer: boolean
  try {
    newer = await isUpdate(offer.version)
  } catch (err) {
    // The installed version cannot be read: nothing to compare with.
    console.error('installed version unreadable', err)
    return undefined
  }
  return newer && !closed() ? offer : undefined
}

/** The tab shell made ahead: `made` tells that it stands behind the splash screen. */
export interface ShellAhead {
  made(): boolean
  /** Replaces the whole stack with the shell: revealed when it was made, else made now. */
  open(): Promise<unknown>
}

/**
 * Makes the tab shell on its first tab behind the splash screen while it waits, once
 * the shell's code is there and the page is idle, as long as `wanted()`.
 */
export function shellAhead(wanted: () => boolean): ShellAhead {
  let page: AheadPage<never> | undefined
  void MainPage.preload?.().then((loaded) => {
    if (loaded) inIdleTime(() => void (wanted() && (page = resetAhead(MainPage, { index: 0 }))), 1000)
  })
  return {
    made: () => page !== undefined,
    open: () => (page ? page.show() : resetStack(MainPage, { index: 0 })),
  }
}
