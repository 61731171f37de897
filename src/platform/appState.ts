// The app going to the background and coming back. Devices report it through
// the App plugin; its web implementation follows the page's visibility.
import { facility } from './facility'

export interface AppState {
  /** Calls `cb(true)` when the app comes to the front, `cb(false)` when it leaves; returns the unsubscribe function. */
  listen(cb: (active: boolean) => void): () => void
}

const capacitorApp: AppState = {
  listen(cb) {
    const handle = import('@capacitor/app').then(({ App }) => App.addListener('appStateChange', (s) => cb(s.isActive)))
    handle.catch((err: unknown) => console.error('app state unavailable', err))
    return () => void handle.then((h) => h.remove()).catch(() => {})
  },
}

export const appState = facility<AppState>('appState', () => capacitorApp)
