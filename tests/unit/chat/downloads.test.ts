// The shared download routine with a fake downloader (dialogs, reports per screen), and
// the browser's downloader against the simulator (headers, progress, owner-only files).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as vh } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { ChatHarness, eventually } from './chatHarness'
import { overrideFacility } from '@/platform/facility'
import { downloader } from '@/platform/downloader'
import { fakeDownloader } from '../widgets/fakeDownloader'
import { progressDialog, resetDownloadsForTest, startDownload, useFileDownload, type DownloadReport } from '@/widgets/fileDownload'
import { _doDownloadOperation, _doDownloadOperation1 } from '@/pages/chat/chatDownloads'
import { Token } from '@/core/session'

/**
 * A single simulator serves the whole file. Tests share it and reset it between runs, so each one
 * that needs a login, a sent file or an upload creates that itself.
 */
const h = new ChatHarness()
beforeAll(() => h.start())
afterAll(() => h.stop())

/**
 * Gives an empty string when the finished dialog is absent, so an expectation of '' can stand for
 * "closed".
 */
const dialogText = () => document.querySelector('[data-download-done]')?.textContent ?? ''
const progressShown = () => document.querySelector('[data-download-progress]') !== null

/**
 * Picks the first button whose text contains the label. The expectation names the label, so a
 * missing button fails with it instead of a null error. The flush lets promise work set off by the
 * click settle before the caller looks at the result.
 */
async function dialogButton(text: string): Promise<void> {
  const b = [...document.querySelectorAll<HTMLElement>('[data-download-done] button')].find((x) => x.textContent?.includes(text))
  expect(b, text).toBeDefined()
  b!.click()
  await flushPromises()
}

beforeEach(async () => {
  await h.reset()
  // progressDialog is one object shared by all importers, so the routine's state would otherwise
  // leak from one test into the next.
  resetDownloadsForTest()
})
afterEach(() => {
  // Passing undefined withdraws the fake, so a later downloader() no longer returns it. The body
  // is emptied as well because the dialog helpers search the whole document and would find a
  // dialog left by the previous test.
  overrideFacility('downloader', undefined)
  document.body.innerHTML = ''
})

describe('the download routine', () => {
  it('hands the file to the downloader with the login headers under its safe name', async () => {
    const d = fakeDownloader()
    Token._xtk = 'tok'
    Token._ctk = 'ctk'
    // The slash in the name separates two treatments: the address carries the full name with the
    // slash encoded as %2F, while the saved name keeps only the part after it, 第一版.pdf.
    await _doDownloadOperation('报告/第一版.pdf', 'f1')
    expect(d.asked).toEqual([
      {
        url: `${h.sim.url}/api/user/Kefu/getFile/id/f1/name/${encodeURIComponent('报告/第一版.pdf')}`,
        headers: { 'XX-Device-Type': 'iphone', 'XX-Token': 'tok', 'CC-Token': 'ctk', Cookie: '' },
        fileName: '第一版.pdf',
      },
    ])
  })

  it('sends no login headers to another host', async () => {
    const d = fakeDownloader()
    // The token is set on purpose: with a login present, the empty headers below can only come
    // from the host being a different one than the simulator's.
    Token._xtk = 'tok'
    await startDownload('https://elsewhere.example/a.pdf', 'a.pdf')
    expect(d.asked[0].headers).toEqual({})
  })

  it('shows the progress at the first report, then asks to open the finished file', async () => {
    const d = fakeDownloader()
    // The start can resolve to undefined instead of a task id, hence the assertion. The id ties
    // the reports below to this download.
    const id = (await startDownload(h.sim.url + '/x', 'x.pdf'))!
    d.report(id, 'enqueued', 0)
    await flushPromises()
    expect(progressShown()).toBe(true)
    d.report(id, 'running', 40)
    await flushPromises()
    expect(document.querySelector('[data-download-progress]')!.textContent).toContain('下载中…')
    expect(progressDialog.progress).toBe(40)
    d.report(id, 'complete', 100)
    // The question is polled for, since it need not be in the document after a single flush of
    // promises.
    await eventually(() => expect(dialogText()).toContain('文件下载完成，是否打开？'))
    expect(progressShown()).toBe(false)
    await dialogButton('打开')
    expect(d.opened).toEqual([id])
  })

  it('leaves the file unopened on "取消", and says so when it cannot be opened', async () => {
    // With false the fake refuses to open files, which leads to the "Cannot open this file" text
    // at the end of this test.
    const d = fakeDownloader(false)
    const id = (await startDownload(h.sim.url + '/x', 'x.pdf'))!
    d.report(id, 'complete', 100)
    await eventually(() => expect(dialogText()).toContain('是否打开'))
    await dialogButton('取消')
    expect(d.opened).toEqual([])
    await flushPromises()
    expect(dialogText()).toBe('')
    // Reporting the same task complete again brings the question back, so one download serves both
    // answers.
    d.report(id, 'complete', 100)
    await eventually(() => expect(dialogText()).toContain('是否打开'))
    await dialogButton('打开')
    await eventually(() => expect(document.body.textContent).toContain('Cannot open this file'))
  })

  it('closes the progress and tells a failure', async () => {
    const d = fakeDownloader()
    const id = (await startDownload(h.sim.url + '/x', 'x.pdf'))!
    d.report(id, 'running', 10)
    // Both reports arrive with no flush between them, so the progress must be gone even when the
    // failure follows before anything was drawn.
    d.report(id, 'failed', 0)
    await flushPromises()
    expect([progressShown(), h.toasts.err]).toEqual([false, ['下载失败！']])
  })

  it('hands each report to the screen that started the task, until it closes', async () => {
    const d = fakeDownloader()
    const heard: DownloadReport[] = []
    let start!: (url: string, name: string) => Promise<string | undefined>
    const Screen = defineComponent({
      setup() {
        // The composable is called inside setup because its listener lives as long as the
        // component. The returned function is handed out through start so that the test can call
        // it like a button handler would.
        start = useFileDownload((r) => heard.push(r))
        return () => vh('div')
      },
    })
    const w = mount(Screen)
    const mine = (await start(h.sim.url + '/a', 'a.pdf'))!
    const other = (await startDownload(h.sim.url + '/b', 'b.pdf'))!
    d.report(other, 'running', 5)
    d.report(mine, 'running', 50)
    w.unmount()
    d.report(mine, 'running', 60)
    // Of the three reports only the 50 is heard: the 5 belongs to a task started outside the
    // screen, and the 60 comes after the unmount.
    expect(heard).toEqual([{ taskId: mine, state: 'running', progress: 50 }])
  })
})

describe('the browser downloader against the simulator', () => {
  // Runs one download to its end and returns what was reported. Task ids are ignored, so a run
  // must not overlap another download. If neither 'complete' nor 'failed' arrives, the promise
  // stays open and the test times out.
  async function run(url: string): Promise<{ states: string[]; progress: number[] }> {
    overrideFacility('downloader', undefined)
    const seen = { states: [] as string[], progress: [] as number[] }
    const d = downloader()
    // The listener is registered before enqueue, otherwise the first 'enqueued' report could be
    // missed.
    const done = new Promise<void>((resolve) =>
      d.onReport((_id, state, progress) => {
        seen.states.push(state)
        // Progress is kept for 'running' alone, so the 100 expected later is the last running
        // figure and not the number sent along with 'complete'.
        if (state === 'running') seen.progress.push(progress)
        if (state === 'complete' || state === 'failed') resolve()
      }),
    )
    await d.enqueue({ url, headers: { 'XX-Token': Token._xtk, 'XX-Device-Type': 'iphone' }, fileName: 'f' })
    await done
    return seen
  }

  it('fetches an agent file with the headers, reporting progress, and opens it', async () => {
    await h.login()
    const { fileId } = await h.agent({ wid: 501, kind: 'file', fileName: '合同.docx', body: '合同正文'.repeat(2000) })
    const seen = await run(`${h.sim.url}/api/user/Kefu/getFile/id/${String(fileId)}/name/${encodeURIComponent('合同.docx')}`)
    expect(seen.states[0]).toBe('enqueued')
    expect(seen.states.at(-1)).toBe('complete')
    expect(seen.progress.at(-1)).toBe(100)
    const [req] = await h.requests('/api/user/Kefu/getFile/*')
    // Recorded header names are in lower case, although run sends XX-Token.
    expect(req.headers['xx-token']).toBe(Token._xtk)
  })

  it('fails on a file of another user', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The file really exists, but under work sheet 601, so the failure comes from who is asking
    // and not from an unknown id.
    const { fileId } = await h.agent({ wid: 601, kind: 'file', fileName: 'x.txt' })
    await h.login()
    expect((await run(`${h.sim.url}/api/user/Kefu/getFile/id/${String(fileId)}/name/x.txt`)).states.at(-1)).toBe('failed')
  })

  it("fetches the user's own upload by its Base64 id", async () => {
    await h.login()
    const form = new FormData()
    form.append('filetype', 'file')
    // Two Chinese characters of three UTF-8 bytes each make the six bytes stated here.
    form.append('size', '6')
    form.append('file', new File(['报价'], '报价.xlsx'))
    const up = (await (
      await fetch(h.sim.url + '/api/user/upload/one', { method: 'POST', headers: { 'XX-Token': Token._xtk }, body: form })
    ).json()) as { data: { url: string } }
    // A non-null return value stands for a window that did open.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    overrideFacility('downloader', undefined)
    await _doDownloadOperation1('报价.xlsx', up.data.url)
    await eventually(() => expect(dialogText()).toContain('文件下载完成，是否打开？'))
    await dialogButton('打开')
    const [req] = await h.requests('/api/user/kefu/getMyFile/*')
    // The address returned by the upload acts as the file id: first Base64, then percent-encoded
    // to stay one path segment. btoa throws on characters above U+00FF, so this expectation needs
    // an upload address without them.
    expect(req.path).toBe(`/api/user/kefu/getMyFile/id/${encodeURIComponent(btoa(up.data.url))}/name/${encodeURIComponent('报价.xlsx')}`)
    // A blob: address means that the page opens the content it already fetched, without asking the
    // server again.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank')
  })
})
