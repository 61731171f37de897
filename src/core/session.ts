// Process-wide session holders.
import { Capacitor } from '@capacitor/core'
import { prefs } from '@/platform/preferences'
import { Settings } from '@/platform/config'
import { LogUtil } from './LogUtil'

export class Token {
  static _xtk = ''
  static _uid = ''
  static _ctk = ''
  static _first = ''

  /** Told of every setUid, with the uid before it; the push client listens here. */
  static readonly uidListeners: Array<(uid: string, previous: string) => void> = []

  static setUid(uid: string): void {
    const previous = Token._uid
    Token._uid = uid
    LogUtil.d(uid === '' ? 'close' : 'open')
    for (const listener of Token.uidListeners) listener(uid, previous)
  }

  // Both setters change memory before they complete, so events their callers fire
  // right after calling them already see the new values; the writes are not awaited.
  static async setXXUid(uid: string): Promise<void> {
    void prefs.set('uid', uid).catch(reportPrefFailure)
    Token.setUid(uid)
    LogUtil.d('GET' + uid)
  }

  static async setXXToken(token: string): Promise<void> {
    void prefs.set('xxtk', token).catch(reportPrefFailure)
    Token._xtk = token
  }
}

function reportPrefFailure(err: unknown): void {
  console.error('preference write failed', err)
}

export class User {
  static _uid = ''
}

export class UserImage {
  static _image = ''
}

export class Comy {
  static _glEntID = ''
}

export class Back {
  static _back = true
  static _appback = false
}

/** Build settings: app code only reads them; tests point them at a local simulator. */
export class BaseUrl {
  static _url: string = Settings.apiUrl
  static _sslurl: string = Settings.webUrl
}

export class Wechat {
  static _isIns = false
}

export class DevInfo {
  /** "android" on Android, "iphone" everywhere else (the web build included). */
  getDevType(): 'android' | 'iphone' {
    return Capacitor.getPlatform() === 'android' ? 'android' : 'iphone'
  }
}
