// The document viewer (its address, the PDF view with a fake engine, "下载" through
// `Diag`) and the lawyer's-letter issuing gate on the simulator.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { push, remove, stack } from '@/core/navigator'
import { BaseUrl, Comy, DevInfo } from '@/core/session'
import { overrideFacility } from '@/platform/facility'
import { AIPDFViewPage, DownLoadQFPage } from '@/pages/knowledge/screens'
import type { PdfDoc, PdfEngine } from '@/widgets/pdf/pdfEngine'
import { Plain, SimHarness, answer, button, countFlsEnt } from '../ordering/harness'
import { control, eventually, names, q, qa, settle, tap, textAt } from './harness'

const h = new SimHarness()
beforeAll(async () => {
  // The screens' chunks load before the first test, so no test waits for a cold transform.
  await Promise.all([
    h.start(),
    import('@/pages/knowledge/AIPDFViewPage.vue'),
    import('@/pages/knowledge/DownLoadQFPage.vue'),
    import('@/widgets/PdfView.vue'),
  ])
})
afterAll(() => h.stop())
// The document addresses are built on this base, so it has to point at the simulator before a
// viewer is opened.
beforeEach(async () => {
  await h.reset()
  BaseUrl._sslurl = h.sim.url
})
// The screen goes first, then the fake engine, the file source and the stubbed observer, so a
// mounted viewer does not lose them while it is still in use.
afterEach(() => {
  h.unmount()
  overrideFacility('pdf', undefined)
  overrideFacility('fileBytes', undefined)
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** A PDF engine that draws nothing and counts what it was asked. */
function fakePdf(pages: number) {
  // `bytes` gets the length of each file opened, `drawn` the page numbers in the order of drawing,
  // and `cleaned` the number of pages released. `drawn` is a history: a page that leaves the view
  // stays in it.
  const asked = { bytes: [] as number[], drawn: [] as number[], cleaned: 0 }
  const doc: PdfDoc = {
    numPages: pages,
    async page(n) {
      return {
        width: 595,
        height: 842,
        // The page is noted when drawing starts, and the promise is already fulfilled, so a test
        // need not wait for real drawing.
        render: () => {
          asked.drawn.push(n)
          return { done: Promise.resolve(), cancel: () => undefined }
        },
        cleanup: () => void asked.cleaned++,
      }
    },
    destroy: async () => undefined,
  }
  const engine: PdfEngine = {
    open: async (bytes) => {
      asked.bytes.push(bytes.length)
      // 0x25 is the percent sign with which a PDF header begins. The length is recorded before
      // this check, so a rejected file is counted too.
      if (bytes[0] !== 0x25) throw new Error('not a PDF')
      return doc
    },
  }
  overrideFacility('pdf', engine)
  return asked
}

/** An IntersectionObserver that the test moves: pages 1 and 2 start in view. */
class FakeObserver {
  /**
   * Holds the newest observer, since the viewer creates it itself and the test has no other way to
   * reach it.
   */
  static last: FakeObserver | undefined
  private els: Element[] = []
  constructor(private readonly cb: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    FakeObserver.last = this
  }
  observe(el: Element): void {
    this.els.push(el)
    const n = Number((el as HTMLElement).dataset.page)
    // A real observer reports after `observe` has returned, so the callback is put off to a
    // microtask and does not run inside the caller.
    queueMicrotask(() => this.cb([{ target: el, isIntersecting: n <= 2 }]))
  }
  disconnect(): void {}
  /**
   * Reports a change for a single page and leaves the others as they were. The page must have been
   * observed before, otherwise no element is found.
   */
  move(page: number, inView: boolean): void {
    const el = this.els.find((e) => (e as HTMLElement).dataset.page === String(page))!
    this.cb([{ target: el, isIntersecting: inView }])
  }
}

/**
 * The addresses are relative; the viewer puts the server and `/upload/` before them, so this one
 * becomes `/upload/templates/tpl-301.pdf`.
 */
const viewFile = { name: 'tpl-301.pdf', url: 'templates/tpl-301.pdf' }
const downloadFile = { name: '劳动合同（标准版）.docx', url: 'templates/tpl-301.docx' }

/**
 * A plain host lies at the bottom, so the viewer is `stack[1]`. `push` is not awaited; the
 * screen's appearance is. Later `props` override the defaults.
 */
async function openViewer(props: Record<string, unknown> = {}): Promise<void> {
  await h.mountScreen('Host', Plain.component)
  void push(AIPDFViewPage, { id: 301, title: '劳动合同（标准版）', viewFile, downloadFile, ...props } as never)
  await eventually(() => expect(q('[data-screen="AIPDFViewPage"]')).not.toBeNull())
}

describe('document viewer', () => {
  it('draws the uploaded PDF under its own bar, the pages near the view only', async () => {
    // The stub must be in place before the viewer opens, because the viewer creates its observer
    // while it is being shown.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const asked = fakePdf(6)
    await openViewer()
    const view = q('[data-screen="AIPDFViewPage"]')!
    expect(view.dataset.url).toBe(h.sim.url + '/upload/templates/tpl-301.pdf')
    expect(textAt('[data-screen="AIPDFViewPage"] .app-bar-title')).toBe('劳动合同（标准版）')
    await eventually(() => expect(q('.pdf-view')!.dataset.status).toBe('ready'))
    expect(qa('.pdf-page')).toHaveLength(6)
    // All six pages have their frame, but the observer reports just 1 and 2 as in view, so two
    // canvases are drawn.
    await eventually(() => expect(q('.pdf-view')!.dataset.drawn).toBe('2'))
    expect(asked.drawn).toEqual([1, 2])
    expect(qa('.pdf-page canvas')).toHaveLength(2)
    FakeObserver.last!.move(1, false)
    FakeObserver.last!.move(3, true)
    await eventually(() => expect(asked.drawn).toEqual([1, 2, 3]))
    // Page 1 gives up its canvas once out of view, while its frame is still found by the selector.
    // This bounds the memory a long document takes.
    await eventually(() => expect(qa('[data-page="1"] canvas')).toHaveLength(0))
    expect(qa('[data-page="3"] canvas')).toHaveLength(1)
    expect(asked.cleaned).toBeGreaterThan(0)
  })

  it('says so when the file is no PDF', async () => {
    fakePdf(1)
    // The first byte is 1, so the fake engine throws on opening and the viewer has to turn that
    // into its message.
    overrideFacility('fileBytes', { get: async () => new Uint8Array([1, 2, 3]) })
    await openViewer()
    await eventually(() => expect(textAt('.pdf-failed')).toBe('文档加载失败'))
  })

  it("on Android shows the server's page of the template, whatever the view file", async () => {
    // The spy sits on the prototype and so reaches every instance. A view file is still passed in,
    // yet the address is built from the id 17 alone.
    vi.spyOn(DevInfo.prototype, 'getDevType').mockReturnValue('android')
    fakePdf(1)
    await openViewer({ id: 17 })
    expect(q('[data-screen="AIPDFViewPage"]')!.dataset.url).toBe(h.sim.url + '/portal/pdf/view/id/17')
    expect(q('.web-page-area')).not.toBeNull()
    expect(q('.pdf-view')).toBeNull()
  })

  it('"下载" puts the download page in the viewer\'s place, with the id as text', async () => {
    fakePdf(1)
    await openViewer()
    await tap(q('[data-test="doc-download"]'))
    await eventually(() => expect(names()).toEqual(['Host', 'DownLoagPage']))
    // The viewer was given the number 301 and hands on the text `'301'`; the file record goes
    // through unchanged. The viewer is gone from the stack, replaced and not covered.
    expect(stack[1].props).toEqual({ otherId: '301', file: downloadFile })
  })

  it('a double tap on "下载" opens one download page', async () => {
    fakePdf(1)
    // The download page waits for its check meanwhile, so it stays to be counted.
    await h.fault({ path: '/api/user/cyhtmb/download/id/*', delayMs: 1000, count: 2 })
    await openViewer()
    const download = q('[data-test="doc-download"]')!
    // Two direct clicks with no wait between them, so the second arrives before the first has been
    // worked off.
    download.click()
    download.click()
    await settle()
    expect(names()).toEqual(['Host', 'DownLoagPage'])
  })

  it('a viewer closed before another one was opened hears no more downloads', async () => {
    fakePdf(1)
    await openViewer()
    // If the closed viewer still listened, the tap below would open a second download page or one
    // with 301. Two stack entries and the id 302 rule out both.
    remove(stack[1])
    await flushPromises()
    void push(AIPDFViewPage, {
      id: '302',
      title: '保密协议',
      viewFile: { url: 'templates/tpl-302.pdf' },
      downloadFile: { name: '保密协议.docx' },
    })
    await eventually(() => expect(q('[data-test="doc-download"]')).not.toBeNull())
    await tap(q('[data-test="doc-download"]'))
    await eventually(() => expect(names()).toEqual(['Host', 'DownLoagPage']))
    expect(stack[1].props).toEqual({ otherId: '302', file: { name: '保密协议.docx' } })
  })

  it('keeps one timing mark of each kind however often a viewer is opened', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    fakePdf(2)
    // Marks belong to the whole process, so those of earlier tests are cleared first.
    performance.clearMarks()
    for (let i = 0; i < 3; i++) {
      await openViewer()
      await eventually(() => expect(q('.pdf-view')!.dataset.drawn).toBe('2'))
      remove(stack[1])
      await flushPromises()
    }
    // Three openings would leave three marks of each name unless each viewer removes the former
    // ones.
    expect(['pdf-bytes', 'pdf-first-page'].map((name) => performance.getEntriesByName(name).length)).toEqual([1, 1])
  })

  it('refuses a view file outside the upload area', async () => {
    fakePdf(1)
    // The two dots would lead out of `/upload/` into another path of the server, so the viewer
    // shows a message in place of the document.
    await openViewer({ viewFile: { url: '../api/user/x.pdf' } })
    expect(textAt('.doc-viewer-invalid')).toBe('文件地址有误')
  })
})

describe("lawyer's-letter issuing gate", () => {
  const ENTRANCE = '/api/user/app_order/orderEntrance/type/sme/id/49'

  // Login and the chosen enterprise come before the gate, which asks the server as that member.
  // The push is not awaited, so on return the gate may still be waiting for its answer.
  async function openGate(): Promise<void> {
    await h.login()
    Comy._glEntID = '2001'
    await h.mountScreen('Host', Plain.component)
    void push(DownLoadQFPage)
  }

  it('without a membership shows the server\'s reason; "确定" closes the notice and the gate', async () => {
    await control(h.sim.url, '/__sim/knowledge/membership', { company: 2001, vip: 0 })
    await openGate()
    await eventually(() => expect(q('.nav-dialog b')?.textContent).toBe('请先购买会员'))
    expect(names()).toEqual(['Host', 'DownLoadQFPage', 'AlertDig'])
    await tap(button('确定'))
    // One tap closes two screens, the notice and the gate under it, since there is nothing left to
    // do there without a membership.
    expect(names()).toEqual(['Host'])
  })

  it('another refusal toasts and closes the gate', async () => {
    await openGate()
    await h.fault({ path: ENTRANCE, body: JSON.stringify({ code: 0, msg: '服务暂停', data: 0 }) })
    await eventually(() => expect(h.toasts.err).toEqual(['服务暂停']))
    expect(names()).toEqual(['Host'])
  })

  it('orders with the chooser on "49", fires FlsEnt, and the issuing form takes its place', async () => {
    const fls = countFlsEnt()
    await openGate()
    await answer('ViewInfo', 1)
    const chooser = await answer('ViewOrder', 2)
    // The chooser gets the same id that stands at the end of `ENTRANCE`, as text.
    expect(chooser.props.id).toBe('49')
    await eventually(() => expect(names()).toEqual(['Host', 'LawletterInfoAIPage']))
    // The newest order in the store is the one just made, and its number must be the one handed to
    // the issuing form.
    const order = h.sim.store.table('work_orders').at(-1)!
    expect(stack[1].props).toEqual({ orderSn: order.order_sn })
    expect(String(order.order_sn)).toMatch(/^FLSH/)
    await eventually(() => expect(fls.n).toBe(1))
    fls.stop()
    // The exact list shows the order of the steps: the entrance check comes first, and a single
    // confirmation follows the choice.
    expect((await h.requests('/api/user/app_order/*')).map((r) => r.path)).toEqual([
      ENTRANCE,
      '/api/user/app_order/confirmOrder/id/49/pay/coin/type/sme',
    ])
  })

  it('backing out of the agreement closes the gate and orders nothing', async () => {
    await openGate()
    await answer('ViewInfo')
    // Gives a wrongly sent order time to reach the log; without the wait the empty result would
    // prove little.
    await settle(30)
    expect(names()).toEqual(['Host'])
    expect(await h.requests('/api/user/app_order/confirmOrder/*')).toEqual([])
  })
})
