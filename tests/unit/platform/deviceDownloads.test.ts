/*
 * Runs the device downloader against an in-memory folder, with the Capacitor plugins replaced by
 * fakes that share the hoisted disk object. A started transfer only parks a callback in
 * disk.release; finished waits until the expected number are parked, lets them go together, then
 * waits for each id to report complete. A released transfer puts its path into disk.files, which
 * the stat fake consults, so a later download meets what earlier ones wrote.
 */
import { describe, expect, it, vi } from 'vitest'
import { deviceDownloader, numberedName, type DownloadState } from '@/platform/downloader'

// A device's Download/ folder: what is in it, and what each download wrote.
const disk = vi.hoisted(() => ({ files: new Set<string>(), written: [] as string[], release: [] as (() => void)[] }))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL', Documents: 'DOCUMENTS' },
  Filesystem: {
    mkdir: async () => undefined,
    stat: async ({ path }: { path: string }) => {
      if (!disk.files.has(path)) throw new Error('File does not exist')
      return { type: 'file' }
    },
    getUri: async ({ path }: { path: string }) => ({ uri: 'file:///data/' + path }),
  },
}))
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async () => ({ remove: async () => undefined }),
    downloadFile: ({ path }: { path: string }) =>
      new Promise<void>((resolve) =>
        disk.release.push(() => {
          // Takes off the prefix that getUri put on, so files and written hold the same Download/
          // paths that stat is asked about.
          const name = path.replace('file:///data/', '')
          disk.files.add(name)
          disk.written.push(name)
          resolve()
        }),
      ),
  },
}))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: async () => ({ remove: async () => undefined }),
    checkPermissions: async () => ({ display: 'denied' }),
  },
}))

async function finished(ids: string[], states: Map<string, DownloadState>): Promise<void> {
  await vi.waitFor(() => expect(disk.release.length).toBe(ids.length))
  // splice(0) empties the list while taking it, so the next call counts only its own transfers.
  disk.release.splice(0).forEach((r) => r())
  await vi.waitFor(() => expect(ids.map((id) => states.get(id))).toEqual(ids.map(() => 'complete')))
}

describe('downloads on a device', () => {
  // The number goes before the last extension only, and a leading dot does not start one: .env
  // with 3 gives .env (3).
  it.each([
    ['合同.pdf', 1, '合同 (1).pdf'],
    ['report.final.docx', 2, 'report.final (2).docx'],
    ['README', 1, 'README (1)'],
    ['.env', 3, '.env (3)'],
  ])('the copy of %j numbered %i is %j', (name, n, copy) => {
    expect(numberedName(name, n)).toBe(copy)
  })

  it('keeps an earlier file of the same name and saves the next one beside it, also when two run at once', async () => {
    disk.files.add('Download/合同.pdf')
    const states = new Map<string, DownloadState>()
    const dl = deviceDownloader()
    dl.onReport((id, state) => states.set(id, state))
    const req = { url: 'https://api.example/upload/a.pdf', headers: {}, fileName: '合同.pdf' }
    const first = await dl.enqueue(req)
    // The first transfer is still parked here, so its copy (1) is not on disk yet; getting (2)
    // requires counting names in flight as well as files that exist.
    const second = await dl.enqueue({ ...req, url: 'https://api.example/upload/b.pdf' })
    await finished([first, second], states)
    // The earlier file was put into disk.files directly, so written lists just the two copies.
    expect(disk.written.sort()).toEqual(['Download/合同 (1).pdf', 'Download/合同 (2).pdf'])

    const third = await dl.enqueue(req)
    await finished([third], states)
    expect(disk.written).toContain('Download/合同 (3).pdf')
    expect(disk.files.has('Download/合同.pdf')).toBe(true)
  })
})
