// The background downloader: fetches a file with request headers into the app's
// "Download" folder, reports each task's progress to one listener, shows a
// notification and opens the finished file.
//   Devices: @capacitor/file-transfer fetches into Download/ under the app's external
//   storage (Android) or its documents folder (iOS), made with @capacitor/filesystem;
//   @capacitor/local-notifications shows the download and opens it on a tap;
//   @capacitor-community/file-opener opens it.
//   A name already in Download/ is kept: the new file is "name (1).ext" and so on.
//   Browser: fetch with the headers, progress from the body stream, saved through the
//   browser's own download (which names copies itself); opening shows it in a new tab.
import { Capacitor } from '@capacitor/core'
import { facility } from './facility'
import { isAndroid } from './device'

export type DownloadState = 'enqueued' | 'running' | 'complete' | 'failed' | 'canceled' | 'paused'

export interface DownloadRequest {
  url: string
  headers: Record<string, string>
  /** A plain file name, no folder. */
  fileName: string
}

/** `progress` in percent, 0 to 100. */
export type DownloadListener = (taskId: string, state: DownloadState, progress: number) => void

export interface Downloader {
  /** Starts the task and answers its id; its reports follow. */
  enqueue(req: DownloadRequest): Promise<string>
  /** The one listener of every task's reports (a new one replaces the old). */
  onReport(listener: DownloadListener | undefined): void
  /** Opens a finished task's file; false when that failed. */
  open(taskId: string): Promise<boolean>
}

/** The folder under the app's storage that downloads land in. */
export const DOWNLOAD_FOLDER = 'Download'

/** Shared by both implementations: the listener and the progress already reported per task. */
class Reports {
  private listener: DownloadListener | undefined
  private last = new Map<string, number>()

  set(listener: DownloadListener | undefined): void {
    this.listener = listener
  }

  send(taskId: string, state: DownloadState, progress: number): void {
    if (state === 'running') {
      // One report per whole percent is plenty for a progress bar.
      if (this.last.get(taskId) === progress) return
      this.last.set(taskId, progress)
    } else this.last.delete(taskId)
    try {
      this.listener?.(taskId, state, progress)
    } catch (err) {
      console.error('download listener failed', err)
    }
  }
}

function percent(done: number, total: number): number {
  return total > 0 ? Math.min(100, Math.floor((done / total) * 100)) : 0
}

let counter = 0
const nextId = (prefix: string) => `${prefix}-${Date.now().toString(36)}-${++counter}`
/** Starts a task after the caller has its id, so its first report finds the caller ready. */
const later = (fn: () => void) => setTimeout(fn, 0)

function browserDownloader(): Downloader {
  const reports = new Reports()
  const files = new Map<string, string>()

  async function run(taskId: string, req: DownloadRequest): Promise<void> {
    try {
      const res = await fetch(req.url, { headers: req.headers, credentials: 'omit' })
      if (!res.ok || !res.body) {
        void res.body?.cancel().catch(() => undefined)
        reports.send(taskId, 'failed', 0)
        return
      }
      const total = Number(res.headers.get('content-length') ?? 0)
      const reader = res.body.getReader()
      const parts: Uint8Array[] = []
      let got = 0
      reports.send(taskId, 'running', 0)
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        parts.push(value)
        got += value.byteLength
        reports.send(taskId, 'running', percent(got, total))
      }
      const blob = new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
      const href = URL.createObjectURL(blob)
      files.set(taskId, href)
      const a = document.createElement('a')
      a.href = href
      a.download = req.fileName
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      reports.send(taskId, 'complete', 100)
    } catch (err) {
      console.error('download failed', err instanceof Error ? err.message : err)
      reports.send(taskId, 'failed', 0)
    }
  }

  return {
    async enqueue(req) {
      const taskId = nextId('web')
      later(() => {
        reports.send(taskId, 'enqueued', 0)
        void run(taskId, req)
      })
      return taskId
    },
    onReport: (listener) => reports.set(listener),
    async open(taskId) {
      const href = files.get(taskId)
      if (!href) return false
      try {
        return window.open(href, '_blank') !== null
      } catch {
        return false
      }
    },
  }
}

/** "name (n).ext", the name of the n-th copy; a leading dot starts no extension. */
export function numberedName(fileName: string, n: number): string {
  const dot = fileName.lastIndexOf('.')
  return dot > 0 ? `${fileName.slice(0, dot)} (${n})${fileName.slice(dot)}` : `${fileName} (${n})`
}

/** The first of "name", "name (1)", "name (2)" … that is neither taken nor reserved. */
export async function freeName(fileName: string, taken: (name: string) => Promise<boolean>, reserved: Set<string>): Promise<string> {
  for (let n = 0; ; n++) {
    const name = n === 0 ? fileName : numberedName(fileName, n)
    if (!reserved.has(name) && !(await taken(name))) return name
  }
}

export function deviceDownloader(): Downloader {
  const reports = new Reports()
  // Names of the downloads under way: two at once never share a file.
  const reserved = new Set<string>()
  const tasks = new Map<string, { url: string; path: string; fileName: string; note: number }>()
  const byUrl = (url: string) => [...tasks.entries()].find(([, t]) => t.url === url)
  let ready: Promise<void> | undefined

  // Listeners of the plugins, set up with the first download.
  const setUp = () =>
    (ready ??= (async () => {
      const [{ FileTransfer }, { LocalNotifications }] = await Promise.all([
        import('@capacitor/file-transfer'),
        import('@capacitor/local-notifications'),
      ])
      await FileTransfer.addListener('progress', (s) => {
        const found = byUrl(s.url)
        if (found && s.type === 'download') reports.send(found[0], 'running', s.lengthComputable ? percent(s.bytes, s.contentLength) : 0)
      })
      await LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
        const id = (a.notification.extra as { downloadTask?: unknown } | undefined)?.downloadTask
        if (typeof id === 'string') void api.open(id)
      })
    })())

  async function notify(note: number, title: string, body: string, taskId: string): Promise<void> {
    try {
      const { LocalNotifications } = await import('@capacitor/local-notifications')
      let perm = (await LocalNotifications.checkPermissions()).display
      if (perm === 'prompt' || perm === 'prompt-with-rationale') perm = (await LocalNotifications.requestPermissions()).display
      if (perm !== 'granted') return
      await LocalNotifications.schedule({ notifications: [{ id: note, title, body, extra: { downloadTask: taskId } }] })
    } catch (err) {
      console.error('download notification failed', err)
    }
  }

  async function run(taskId: string, note: number, req: DownloadRequest): Promise<void> {
    let fileName = ''
    try {
      await setUp()
      const { Filesystem, Directory } = await import('@capacitor/filesystem')
      const directory = isAndroid() ? Directory.External : Directory.Documents
      try {
        await Filesystem.mkdir({ path: DOWNLOAD_FOLDER, directory, recursive: true })
      } catch {
        // It exists already.
      }
      // An earlier download of the same name is the user's file: this one takes the next free name.
      const stat = (name: string) =>
        Filesystem.stat({ path: `${DOWNLOAD_FOLDER}/${name}`, directory }).then(
          () => true,
          () => false,
        )
      fileName = await freeName(req.fileName, stat, reserved)
      reserved.add(fileName)
      const { uri } = await Filesystem.getUri({ path: `${DOWNLOAD_FOLDER}/${fileName}`, directory })
      tasks.set(taskId, { url: req.url, path: uri, fileName, note })
      void notify(note, fileName, '下载中…', taskId)
      const { FileTransfer } = await import('@capacitor/file-transfer')
      reports.send(taskId, 'running', 0)
      await FileTransfer.downloadFile({ url: req.url, path: uri, headers: req.headers, progress: true })
      // The task leaves the progress lookup; its path stays for opening.
      tasks.set(taskId, { url: '', path: uri, fileName, note })
      reports.send(taskId, 'complete', 100)
      void notify(note, fileName, '下载完成', taskId)
    } catch (err) {
      console.error('download failed', err instanceof Error ? err.message : err)
      const t = tasks.get(taskId)
      if (t) tasks.set(taskId, { ...t, url: '' })
      reports.send(taskId, 'failed', 0)
    } finally {
      if (fileName) reserved.delete(fileName)
    }
  }

  const api: Downloader = {
    async enqueue(req) {
      const taskId = nextId('dl')
      const note = 7000 + (counter % 100000)
      later(() => {
        reports.send(taskId, 'enqueued', 0)
        void run(taskId, note, req)
      })
      return taskId
    },
    onReport: (listener) => reports.set(listener),
    async open(taskId) {
      const t = tasks.get(taskId)
      if (!t) return false
      try {
        const { FileOpener } = await import('@capacitor-community/file-opener')
        await FileOpener.open({ filePath: t.path, openWithDefault: true })
        return true
      } catch {
        return false
      }
    },
  }
  return api
}

export const downloader = facility<Downloader>('downloader', () =>
  Capacitor.isNativePlatform() ? deviceDownloader() : browserDownloader(),
)
