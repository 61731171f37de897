// Operator pages were given the login token; a logout makes the web engines forget
// what those pages kept. Loaded at start, so every logout is heard.
import { eventBus, LogOutEvent } from './eventBus'

eventBus.on(LogOutEvent).listen(() => {
  void import('@/platform/webview')
    .then(({ forgetWebSession }) => forgetWebSession())
    .catch((err: unknown) => console.error('web pages kept their data', err))
})
