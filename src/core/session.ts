// Process-wide session holders.
import { Capacitor } from '@capacitor/core'
import { prefs } from '@/platform/preferences'
import { Settings } from './config'
import { LogUtil } from './LogUtil'
import { MessageUtils } from './MessageUtils'

export class Token {
  static _xtk = ''
  static _uid = ''
  static _ctk = ''
  static _first = ''

  static setUid(uid: string): void {
    Token._uid = uid
    if (uid === '') {
      MessageUtils.cancelTimerFls()
      LogUtil.d('close')
    } else {
      LogUtil.d('open')
      MessageUtils.startTimerFls()
    }
  }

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

export class BaseUrl {
  static readonly _url = Settings.apiUrl
  static readonly _sslurl = Settings.webUrl
}

export class Wechat {
  static _isIns = false
}

export class DevInfo {
  getDevType(): 'android' | 'iphone' {
    return Capacitor.getPlatform() === 'android' ? 'android' : 'iphone'
  }
}
