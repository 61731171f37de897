// The camera permission the face check needs. On Android it is a runtime
// permission of the app, asked through the native plugin "CameraPermission";
// where that plugin is missing, asking the web view for the camera stands in.
// Browsers and iOS answer granted: they ask when the camera is first used.
// Storage: downloads go to the app's own folder, which needs no permission on any
// platform, so it always answers granted.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { facility } from './facility'

export type PermissionStatus = 'granted' | 'denied' | 'prompt'

export interface Permissions {
  cameraStatus(): Promise<PermissionStatus>
  requestCamera(): Promise<PermissionStatus>
  storageStatus(): Promise<PermissionStatus>
  requestStorage(): Promise<PermissionStatus>
}

interface CameraPermissionPlugin {
  check(): Promise<{ camera: PermissionStatus }>
  request(): Promise<{ camera: PermissionStatus }>
}

const plugin = registerPlugin<CameraPermissionPlugin>('CameraPermission')

function unimplemented(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'UNIMPLEMENTED'
}

/** Opens and at once releases the camera: granted when the web view allowed it. */
async function askWebView(): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true })
    for (const t of stream.getTracks()) t.stop()
    return 'granted'
  } catch {
    return 'denied'
  }
}

const native: Permissions = {
  async cameraStatus() {
    try {
      return (await plugin.check()).camera
    } catch (err) {
      if (unimplemented(err)) return 'prompt'
      throw err
    }
  },
  async requestCamera() {
    try {
      return (await plugin.request()).camera
    } catch (err) {
      if (unimplemented(err)) return askWebView()
      throw err
    }
  },
  storageStatus: async () => 'granted',
  requestStorage: async () => 'granted',
}

const web: Permissions = {
  cameraStatus: async () => 'granted',
  requestCamera: async () => 'granted',
  storageStatus: async () => 'granted',
  requestStorage: async () => 'granted',
}

export const permissions = facility<Permissions>('permissions', () => (Capacitor.isNativePlatform() ? native : web))
