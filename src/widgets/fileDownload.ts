// The file download routine every screen shares: hands a file of the server to the
// background downloader under a safe name, shows the progress dialog while it runs,
// "下载失败！" when it fails and, once complete, offers to open it. One listener for
// the whole app takes the downloader's reports, shows the dialogs on top of whatever
// is in front and hands each report to the screen that started the task.
import { createApp, onBeforeUnmount, reactive } from 'vue'
import { LogUtil } from '@/core/LogUtil'
import { takeBackKey } from '@/core/navigator'
import { ToastPop } from '@/core/ToastPop'
import { downloadHeaders } from '@/core/loginHeaders'
import { downloader, type DownloadState } from '@/platform/downloader'
import { permissions } from '@/platform/permissions'
import { isApiOrigin } from './imageRequest'
import DownloadDialogs, { type DownloadDialogState } from './DownloadDialogs.vue'

export interface DownloadReport {
  taskId: string
  state: DownloadState
  /** Percent, 0 to 100. */
  progress: number
}

export type ReportHandler = (report: DownloadReport) => void

/**
 * The name a file is saved under: the last path component of `name`, without
 * backslashes or control characters, so it always lands in the download folder.
 * Bidirectional controls go too: "x\u202Efdp.exe" would show as "xexe.pdf".
 */
export function safeFileName(name: string): string {
  const base = String(name ?? '')
    .slice(String(name ?? '').lastIndexOf('/') + 1)
    // eslint-disable-next-line no-control-regex
    .replace(/[\\\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
  return base === '' || base === '.' || base === '..' ? 'download' : base
}

/** What the dialogs show; `isShowing` is the app's one flag of the progress dialog. */
export const progressDialog = reactive<DownloadDialogState>({ isShowing: false, progress: 0, message: '下载中…', done: '', snack: '' })

const SNACK_MS = 3000
let snackTimer: ReturnType<typeof setTimeout> | undefined

const owners = new Map<string, ReportHandler>()
let installed = false

function ensureProgressHost(): void {
  const id = 'download-progress-host'
  if (document.getElementById(id)) return
  const host = document.createElement('div')
  host.id = id
  document.body.appendChild(host)
  createApp(DownloadDialogs, { state: progressDialog, answer: onAnswer }).mount(host)
}

function showProgress(): void {
  ensureProgressHost()
  progressDialog.isShowing = true
}

function onAnswer(taskId: string, openIt: boolean): void {
  progressDialog.done = ''
  if (openIt) void openFinished(taskId)
}

/**
 * The back key over the dialogs: the completion question closes as with "取消", and
 * while the progress shows the key does nothing (it would close the screen beneath).
 */
function onBackKey(): boolean {
  if (progressDialog.done !== '') {
    onAnswer(progressDialog.done, false)
    return true
  }
  return progressDialog.isShowing
}
takeBackKey(onBackKey)

/** "打开" of the completion question. */
async function openFinished(taskId: string): Promise<void> {
  if (await openDownloadedFile(taskId)) return
  progressDialog.snack = 'Cannot open this file'
  if (snackTimer !== undefined) clearTimeout(snackTimer)
  snackTimer = setTimeout(() => (progressDialog.snack = ''), SNACK_MS)
}

/** The app's one report listener. */
function onReport(taskId: string, state: DownloadState, progress: number): void {
  LogUtil.d(state, 'download')
  const owner = owners.get(taskId)
  if (state === 'complete' || state === 'failed') owners.delete(taskId)
  try {
    owner?.({ taskId, state, progress })
  } catch (err) {
    console.error('download report handler failed', err)
  }
  if (!progressDialog.isShowing) showProgress()
  if (state === 'running') {
    progressDialog.progress = progress
    progressDialog.message = '下载中…'
  } else if (state === 'failed') {
    progressDialog.isShowing = false
    ToastPop.errToast(1, '下载失败！')
  } else if (state === 'complete') {
    LogUtil.d(progressDialog.isShowing, 'isShowing')
    progressDialog.isShowing = false
    ensureProgressHost()
    progressDialog.done = taskId
  }
}

function installReports(): void {
  if (installed) return
  installed = true
  downloader().onReport(onReport)
}

/** Opens a finished download with the device's viewer; false when that failed. */
export function openDownloadedFile(taskId: string): Promise<boolean> {
  return downloader()
    .open(taskId)
    .catch(() => false)
}

/** Whether the app may write to shared storage; the routine goes on either way. */
async function checkPermission(): Promise<boolean> {
  try {
    const p = permissions()
    if ((await p.storageStatus()) === 'granted') return true
    return (await p.requestStorage()) === 'granted'
  } catch {
    return false
  }
}

export interface DownloadOptions {
  /** The caller checked that `url` lies on another host of the operator's: its login headers go there too. */
  loginHeaders?: boolean
}

/**
 * Downloads `url` (built with every path value through seg()) as `fileName`; answers the
 * task id, or undefined when the downloader refused the task (the failure toast is shown).
 */
export async function startDownload(
  url: string,
  fileName: string,
  onTaskReport?: ReportHandler,
  opts: DownloadOptions = {},
): Promise<string | undefined> {
  await checkPermission()
  installReports()
  progressDialog.progress = 0
  try {
    const taskId = await downloader().enqueue({
      url,
      headers: isApiOrigin(url) || opts.loginHeaders ? downloadHeaders() : {},
      fileName: safeFileName(fileName),
    })
    if (onTaskReport) owners.set(taskId, onTaskReport)
    return taskId
  } catch (err) {
    console.error('download not started', err)
    ToastPop.errToast(1, '下载失败！')
    return undefined
  }
}

/** A screen's downloads: its report handler hears its own tasks until it closes. */
export function useFileDownload(
  onTaskReport?: ReportHandler,
): (url: string, fileName: string, opts?: DownloadOptions) => Promise<string | undefined> {
  const mine = new Set<string>()
  let gone = false
  onBeforeUnmount(() => {
    gone = true
    for (const id of mine) owners.delete(id)
  })
  return async (url, fileName, opts) => {
    const handler: ReportHandler | undefined = onTaskReport && ((r) => void (gone || onTaskReport(r)))
    const id = await startDownload(url, fileName, handler, opts)
    if (id !== undefined && !gone) mine.add(id)
    return id
  }
}

/** Tests only: forgets the listener so a fresh downloader fake gets it again. */
export function resetDownloadsForTest(): void {
  installed = false
  owners.clear()
  Object.assign(progressDialog, { isShowing: false, progress: 0, done: '', snack: '' })
  document.getElementById('download-progress-host')?.remove()
}
