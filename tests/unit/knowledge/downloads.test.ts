// The template and report download pages with a fake downloader: the check, the
// purchase, what is enqueued (address, name, headers), the page closing with its own
// task only, and the report page's 3-second timer.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { handleBack, push, stack } from '@/core/navigator'
import { BaseUrl, Comy, Token } from '@/core/session'
import { overrideFacility } from '@/platform/facility'
import { fakeDownloader } from '../widgets/fakeDownloader'
import { resetDownloadsForTest } from '@/widgets/fileDownload'
import { DownLoagPage, DownLoagPagePDF } from '@/pages/knowledge/screens'
import { Plain, SimHarness, answer, countFlsEnt } from '../ordering/harness'
import { control, eventually, names, settle } from './harness'

/**
 * The simulator is started once and shared by the whole file, so each test relies on the reset
 * below. A test pushes a download page over a Host screen and reads the outcome from the
 * navigator's stack, the fake downloader's list of requests, the messages shown and the requests
 * the simulator received.
 */
const h = new SimHarness()
beforeAll(async () => {
  // Importing both pages here puts them in the module cache before a test pushes one, so loading
  // them does not blur the exact timing of the report tests.
  await Promise.all([h.start(), import('@/pages/knowledge/DownLoagPage.vue'), import('@/pages/knowledge/DownLoagPagePDF.vue')])
})
afterAll(() => h.stop())
beforeEach(async () => {
  await h.reset()
  resetDownloadsForTest()
  // Set again for each test, because one of the report tests points it at another host.
  BaseUrl._sslurl = h.sim.url
})
afterEach(() => {
  h.unmount()
  overrideFacility('downloader', undefined)
  // Also covers a test that fails, or ends, while setTimeout is still faked; otherwise the next
  // test would start with a clock that stands still.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The login headers as the session holds them now; never the enterprise. */
const loginHeaders = () => ({ 'XX-Device-Type': 'iphone', 'XX-Token': Token._xtk, 'CC-Token': Token._ctk, Cookie: '' })
/**
 * The address here must not be used: the first test expects one built from the template's id and
 * name instead.
 */
const file = { name: '劳动合同（标准版）.docx', url: 'unused' }

async function openPage(screen: typeof DownLoagPage | typeof DownLoagPagePDF, props: Record<string, unknown>): Promise<void> {
  await h.login()
  // An enterprise is chosen on purpose. With one set, the exact comparison of headers shows that
  // the download does not send it.
  Comy._glEntID = '2001'
  await h.mountScreen('Host', Plain.component)
  // Not awaited: the test goes on while the page is open and waits itself for the effects it
  // needs.
  void push(screen as never, props as never)
}

describe('template download', () => {
  it('a bought template downloads at once, under its name, with the login headers and no enterprise', async () => {
    const d = fakeDownloader()
    await control(h.sim.url, '/__sim/knowledge/bought', { uid: 1001, id: 301 })
    await openPage(DownLoagPage, { otherId: 301, file })
    await eventually(() => expect(d.asked).toHaveLength(1))
    // An exact comparison, so one extra header would fail it. The name is percent-encoded in the
    // address but stays plain as the file name to save under.
    expect(d.asked[0]).toEqual({
      url: `${h.sim.url}/api/user/cyhtmb/downloadAction/id/301/name/${encodeURIComponent(file.name)}`,
      headers: loginHeaders(),
      fileName: file.name,
    })
    expect(await h.requests('/api/user/app_order/*')).toEqual([])
    expect(names()).toEqual(['Host', 'DownLoagPage'])
    // The page's own download runs as "task-1"; reports reach the page by that id.
    d.report('task-1', 'running', 45)
    await flushPromises()
    expect(document.querySelector('[data-download-progress]')).not.toBeNull()
    d.report('task-1', 'complete', 100)
    await flushPromises()
    // Completion closes the page, yet the question whether to open the file stays on screen, so it
    // must not depend on the page being mounted.
    expect(names()).toEqual(['Host'])
    expect(document.querySelector('[data-download-done]')?.textContent).toContain('文件下载完成，是否打开？')
  })

  // Each row ties the chooser's answer to the payment word in the order's path: 2 gives
  // "pay/coin", 3 gives "pay/score".
  it.each([
    ['coins', 2, 'coin'],
    ['points', 3, 'score'],
  ] as const)('buys with %s first when the server asks, fires FlsEnt once, then downloads', async (_w, choice, pay) => {
    const d = fakeDownloader()
    const fls = countFlsEnt()
    h.user().score = 500
    await openPage(DownLoagPage, { otherId: '301', file })
    // The sheets come in a fixed order: the agreement has to be accepted with 1 before the chooser
    // appears.
    await answer('ViewInfo', 1)
    const chooser = await answer('ViewOrder', choice)
    expect(chooser.props.id).toBe('301')
    await eventually(() => expect(d.asked).toHaveLength(1))
    // Comparing the whole list also proves that exactly one order was confirmed.
    expect((await h.requests('/api/user/app_order/confirmOrder/*')).map((r) => r.path)).toEqual([
      `/api/user/app_order/confirmOrder/id/44/pay/${pay}/type/cyhtmb/other_id/301`,
    ])
    await eventually(() => expect(fls.n).toBe(1))
    fls.stop()
  })

  it.each([
    ['the agreement', 'ViewInfo'],
    ['the chooser', 'ViewOrder'],
  ])('backing out of %s closes the page and orders nothing', async (_w, sheet) => {
    const d = fakeDownloader()
    await openPage(DownLoagPage, { otherId: '301', file })
    // The chooser appears only after the agreement is accepted, so its row needs this extra step.
    // The answer without a value that follows is the backing out.
    if (sheet === 'ViewOrder') await answer('ViewInfo', 1)
    await answer(sheet)
    // Leaves time for a wrong order or download to show up before the checks that there is none.
    await settle(30)
    expect(names()).toEqual(['Host'])
    expect(await h.requests('/api/user/app_order/confirmOrder/*')).toEqual([])
    expect(d.asked).toEqual([])
  })

  // The second row leaves the check alone: the template is not bought, so the page goes on to the
  // entrance and is refused there.
  it.each([
    ['a refused check', '/api/user/cyhtmb/download/id/301', '模板已下架'],
    ['a refused entrance', '/api/user/app_order/orderEntrance/type/cyhtmb/id/301', '模板暂不可购买'],
  ])('%s shows its message and closes the page', async (_w, path, msg) => {
    const d = fakeDownloader()
    await h.fault({ path, body: JSON.stringify({ code: 0, msg }) })
    await openPage(DownLoagPage, { otherId: '301', file })
    await eventually(() => expect(h.toasts.err).toEqual([msg]))
    expect(names()).toEqual(['Host'])
    expect(d.asked).toEqual([])
  })

  it('the back key leaves the page under the progress, and closes the completion question alone', async () => {
    const d = fakeDownloader()
    await control(h.sim.url, '/__sim/knowledge/bought', { uid: 1001, id: 301 })
    await openPage(DownLoagPage, { otherId: 301, file })
    await eventually(() => expect(d.asked).toHaveLength(1))
    d.report('task-1', 'running', 45)
    await flushPromises()
    // True means the key was handled, although nothing closes: page and progress both stay.
    expect(handleBack()).toBe(true)
    expect(names()).toEqual(['Host', 'DownLoagPage'])
    expect(document.querySelector('[data-download-progress]')).not.toBeNull()
    d.report('task-1', 'complete', 100)
    await flushPromises()
    expect(names()).toEqual(['Host'])
    // The page is already gone, so this key press reaches the question. It must take neither Host
    // with it nor open the file.
    expect(handleBack()).toBe(true)
    await flushPromises()
    expect(document.querySelector('[data-download-done]')).toBeNull()
    expect(names()).toEqual(['Host'])
    expect(d.opened).toEqual([])
  })

  it('a message that only looks like "先进行购买" downloads without an order', async () => {
    const d = fakeDownloader()
    // The blank at the end makes the message differ from the one that asks for a purchase, so the
    // text has to be compared exactly, without trimming.
    await h.fault({ path: '/api/user/cyhtmb/download/id/301', body: JSON.stringify({ code: 1, msg: '先进行购买 ' }) })
    await openPage(DownLoagPage, { otherId: '301', file })
    await eventually(() => expect(d.asked).toHaveLength(1))
    expect(await h.requests('/api/user/app_order/*')).toEqual([])
  })

  it("another task's reports leave the page alone; its own failure closes it", async () => {
    const d = fakeDownloader()
    await control(h.sim.url, '/__sim/knowledge/bought', { uid: 1001, id: 301 })
    await openPage(DownLoagPage, { otherId: '301', file })
    await eventually(() => expect(d.asked).toHaveLength(1))
    // Both kinds of final report are tried with a foreign id, since either would close the page if
    // the id were ignored.
    d.report('task-other', 'complete', 100)
    d.report('task-other', 'failed', 0)
    await flushPromises()
    expect(names()).toEqual(['Host', 'DownLoagPage'])
    d.report('task-1', 'failed', 0)
    await flushPromises()
    expect(names()).toEqual(['Host'])
    expect(h.toasts.err).toContain('下载失败！')
  })
})

describe('report download', () => {
  // A function, because the simulator has no address yet when the describe body runs; beforeAll
  // starts it later.
  const REPORT = () => h.sim.url + '/api/portal/detect/one/type/report/sn/ZNWS1'

  it('waits 3 seconds, then saves "<title>.pdf" from the address as reported, with the login headers', async () => {
    // Only these two timers are faked, so the network calls of logging in and mounting still run
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const d = fakeDownloader()
    await openPage(DownLoagPagePDF, { url: REPORT(), title: '企业经营' })
    // 2999 ms and then 1 ms more pin the start to exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(d.asked).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // Real timers return before the waiting below, which could otherwise hang on a faked
    // setTimeout.
    vi.useRealTimers()
    await eventually(() => expect(d.asked).toHaveLength(1))
    expect(d.asked[0]).toEqual({
      url: REPORT() + '/name/' + encodeURIComponent('企业经营.pdf'),
      headers: loginHeaders(),
      fileName: '企业经营.pdf',
    })
  })

  it('web pages on a host apart from the API still get the login headers for their report', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const d = fakeDownloader()
    await openPage(DownLoagPagePDF, { url: 'https://web.example.test/api/portal/detect/one/type/report/sn/ZNWS1', title: 'R' })
    // Changed once the page is open but before its timer ends, so the report's host equals the
    // configured one when the download starts.
    BaseUrl._sslurl = 'https://web.example.test'
    await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
    await eventually(() => expect(d.asked).toHaveLength(1))
    expect(d.asked[0].headers).toEqual(loginHeaders())
  })

  it('closed within the 3 seconds, it starts nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const d = fakeDownloader()
    await openPage(DownLoagPagePDF, { url: REPORT(), title: '企业经营' })
    await vi.advanceTimersByTimeAsync(2000)
    // Removes everything above Host directly, without the back key. The 5000 ms that follow carry
    // the clock well past the 3000 ms mark.
    stack.splice(1)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(d.asked).toEqual([])
  })

  it('an address elsewhere is not fetched: "下载失败！" and the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const d = fakeDownloader()
    await openPage(DownLoagPagePDF, { url: 'https://evil.example/api/portal/detect/one/type/report/sn/1', title: '企业经营' })
    await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
    await eventually(() => expect(h.toasts.err).toEqual(['下载失败！']))
    expect(names()).toEqual(['Host'])
    // With nothing asked of the downloader, the login headers have not gone to the foreign host
    // either.
    expect(d.asked).toEqual([])
  })
})
