// Start-up: stop any push timers, create the local-notification service, read
// the first-start flag (a new install forgets an earlier login) and ask for portrait;
// the root starts once the flag and the orientation request have both settled.
import { createApp } from 'vue'
import App from './App.vue'
import { MessageUtils } from '@/core/MessageUtils'
import { Token } from '@/core/session'
import { forgetEarlierLogin, readPref } from '@/platform/preferences'
import { localNotifications } from '@/platform/localNotifications'
import { orientation } from '@/platform/orientation'
import { statusBar } from '@/platform/statusBar'
import { installBackKey } from '@/platform/backButton'
import './styles/base.css'
import './testHooks'
import '@/core/webSession'

/**
 * Reads the preference "first" into the session; absent or unreadable is the empty text.
 * Without it this is a new install: a login stored before it is dropped before the splash reads it.
 */
export async function _loadFirst(): Promise<void> {
  try {
    Token._first = await readPref('first')
  } catch (err) {
    console.error('could not read the first-start flag', err)
    Token._first = ''
    return
  }
  if (Token._first === '') await forgetEarlierLogin().catch((err) => console.error('could not drop an earlier login', err))
}

export async function main(): Promise<void> {
  MessageUtils.cancelTimer()
  MessageUtils.cancelTimerFls()
  localNotifications()
  const first = _loadFirst()
  // A refused or failing lock must not keep the app from starting.
  const portrait = orientation()
    .lockPortrait()
    .catch((err) => console.error('portrait lock failed', err))
  await Promise.all([portrait, first])
  createApp(App).mount('#app')
  installBackKey()
  void statusBar()
    .setTransparent()
    .catch((err) => console.error('status bar unchanged', err))
}

void main()
