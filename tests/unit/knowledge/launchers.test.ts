// The launchers: the smart-services tab with its login gates and the enterprise
// name it hears, the two category pages, and the legal tools page.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stack } from '@/core/navigator'
import { eventBus, FlsEntName } from '@/core/eventBus'
import { BaseUrl, Token } from '@/core/session'
import { isFullWebView } from '@/platform/webview'
import AIPage from '@/pages/knowledge/AIPage.vue'
import AIDocPage from '@/pages/knowledge/AIDocPage.vue'
import AIPDFPage from '@/pages/knowledge/AIPDFPage.vue'
import LawToolsPage from '@/pages/knowledge/LawToolsPage.vue'
import { AIPageStatics } from '@/pages/knowledge/aiPageState'
import { SimHarness, eventually, names, q, qa, tap, textAt, top } from './harness'

/**
 * Mounts the launcher screens on one simulator harness and checks where each tap leads, reading
 * the navigator stack, the error toasts and the tab's shared statics. The simulator starts once,
 * is reset before each test, and the screens are unmounted after each. The smart-services tab is
 * mounted bare, so the stack holds just what its tiles opened; the category and tools pages are
 * mounted as screens and are themselves the first route.
 */
const h = new SimHarness()
beforeAll(() => h.start())
afterAll(() => h.stop())
beforeEach(async () => {
  await h.reset()
  // These statics belong to a module and outlive a mounted tab, so a name or bar opacity left by
  // one test would show up in the next.
  Object.assign(AIPageStatics, { _entName: '', _barO: 0 })
})
afterEach(() => {
  h.unmount()
  vi.restoreAllMocks()
})

/**
 * Matches contained text, or an exact aria-label or alt, so a tile drawn as a picture is found as
 * well as one with a caption. The first match wins.
 */
const tile = (text: string) =>
  qa('[data-screen="AIPage"] button, [data-screen="AIPage"] [role="button"]').find(
    (b) => b.textContent?.includes(text) || b.getAttribute('aria-label') === text || b.getAttribute('alt') === text,
  )

/**
 * Label of the tile and the screen it pushes once logged in. 法律小工具 is not listed because it opens
 * without a login and has its own test.
 */
const TILES: [string, string][] = [
  ['智能法律顾问', 'GWPage'],
  ['智能合同起草', 'AIDocPage'],
  ['智能律师函', 'WSSecLPage'],
  ['智能法律咨询', 'AIKFPage'],
  ['企业常用合同', 'AIPDFPage'],
  ['法律法规', 'FLFG'],
  ['案例大数据', 'WebViewDSJPage'],
]

describe('smart-services tab', () => {
  it.each(TILES)('logged out, "%s" shows "请先登录！" and the login page only', async (text) => {
    h.mountBare(AIPage)
    await tap(tile(text))
    expect(h.toasts.err).toEqual(['请先登录！'])
    // The exact list also proves that the tile's own screen was not pushed next to the login page.
    expect(names()).toEqual(['LoginPage'])
  })

  it('logged out, "法律小工具" opens the tools', async () => {
    h.mountBare(AIPage)
    await tap(tile('法律小工具'))
    expect(h.toasts.err).toEqual([])
    expect(names()).toEqual(['LawToolsPage'])
  })

  it.each(TILES)('logged in, "%s" opens %s', async (text, screen) => {
    Token._xtk = 'token'
    h.mountBare(AIPage)
    await tap(tile(text))
    expect(names()).toEqual([screen])
  })

  it('the case data get a new web controller at each opening', async () => {
    Token._xtk = 'token'
    h.mountBare(AIPage)
    await tap(tile('案例大数据'))
    await tap(tile('案例大数据'))
    const [a, b] = stack.map((r) => r.props.plugin)
    expect(isFullWebView(a) && isFullWebView(b)).toBe(true)
    // toBe compares identity, so two equal but separate controllers pass and one shared controller
    // fails.
    expect(a).not.toBe(b)
  })

  it('shows the name the home tab announces, as it comes, and no more once gone', async () => {
    h.mountBare(AIPage)
    expect(textAt('[data-test="ai-ent"]')).toBe('')
    eventBus.fire(new FlsEntName('澄岚科技有限公司上海分公司浦东新区营业部'))
    await eventually(() => expect(textAt('[data-test="ai-ent"]')).toBe('澄岚科技有限公司上海分公司浦东新区营业部'))
    // An empty name is not ignored: it clears the one shown.
    eventBus.fire(new FlsEntName(''))
    await eventually(() => expect(textAt('[data-test="ai-ent"]')).toBe(''))
    eventBus.fire(new FlsEntName('舟行商贸有限公司'))
    await eventually(() => expect(AIPageStatics._entName).toBe('舟行商贸有限公司'))
    h.unmount()
    // A subscription that survived the unmount would overwrite the static. Nothing visible marks
    // that moment, hence the fixed wait of 20 ms before the check.
    eventBus.fire(new FlsEntName('别的企业'))
    await new Promise((r) => setTimeout(r, 20))
    expect(AIPageStatics._entName).toBe('舟行商贸有限公司')
    // A tab made anew starts with the last name heard.
    h.mountBare(AIPage)
    expect(textAt('[data-test="ai-ent"]')).toBe('舟行商贸有限公司')
  })

  it('the bar fills in over the first 30 pixels, then at once', async () => {
    h.mountBare(AIPage)
    const list = q('[data-test="ai-scroll"]')!
    const bg = () => q('[data-test="ai-bar"]')!.style.backgroundColor
    const scrollTo = async (y: number) => {
      list.scrollTop = y
      list.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    expect(bg()).toBe('rgba(0, 112, 191, 0)')
    await scrollTo(30)
    // The ramp is the offset divided by 100, so 30 gives 0.3 and still belongs to it; one pixel
    // more jumps to 0.99.
    expect(AIPageStatics._barO).toBeCloseTo(0.3, 10)
    await scrollTo(31)
    expect(AIPageStatics._barO).toBe(0.99)
  })
})

describe('category pages', () => {
  const cell = (name: string) => q(`[data-category="${name}"]`)

  it('smart drafting: a category opens its flows once within the tap guard', async () => {
    await h.mountScreen('AIDocPage', AIDocPage)
    await tap(cell('劳动人事'))
    // This click follows the awaited tap at once, so it falls inside the guard and must push
    // nothing.
    cell('劳动人事')!.click()
    await flushPromises()
    expect(stack.slice(1).map((r) => [r.name, r.props])).toEqual([
      ['WSSecPage', { id: '84f7e733-762d-4642-ade7-6199cf88318f', name: '劳动人事' }],
    ])
  })

  it('common contracts: each tap opens one more template browser; the empty cells do nothing', async () => {
    await h.mountScreen('AIPDFPage', AIPDFPage)
    await tap(cell('其它文书'))
    // Two quick taps on different cells both count here and give two routes in tap order.
    cell('企业设立')!.click()
    for (const empty of qa('.category-cell.empty')) empty.click()
    await flushPromises()
    expect(stack.slice(1).map((r) => [r.name, r.props])).toEqual([
      ['WSSecMPage', { id: '541', name: '其它文书' }],
      ['WSSecMPage', { id: '781', name: '企业设立' }],
    ])
    // Without this count the loop above would also pass on a page that has no empty cells.
    expect(qa('.category-cell.empty')).toHaveLength(2)
  })
})

describe('legal tools', () => {
  const tool = (title: string) => q(`[data-tool="${title}"]`)

  it.each([
    ['法院查询', 'court'],
    ['公证处查询', 'notary'],
    ['利息计算', 'interest'],
    ['诉讼费计算', 'costs'],
  ])('logged out, "%s" opens its page under its title', async (title, path) => {
    await h.mountScreen('LawToolsPage', LawToolsPage)
    await tap(tool(title))
    expect(top().name).toBe('WebViewPageEX')
    // The plugin prop is left out of this partial match and checked by itself below. For 法院查询 the
    // address is the base followed by /tools/#/court.
    expect(top().props).toMatchObject({ url: BaseUrl._sslurl + '/tools/#/' + path, title })
    expect(isFullWebView(top().props.plugin)).toBe(true)
  })

  it('the limitation period needs a login, then opens its flow with the order number "aaa"', async () => {
    await h.mountScreen('LawToolsPage', LawToolsPage)
    await tap(tool('诉讼时效计算'))
    expect(h.toasts.err).toEqual(['请先登录！'])
    expect(names()).toEqual(['LawToolsPage', 'LoginPage'])
    Token._xtk = 'token'
    // Mounted a second time with the token set. From here on the top route alone is read, so
    // routes left by the first half do not matter.
    await h.mountScreen('LawToolsPage', LawToolsPage)
    await tap(tool('诉讼时效计算'))
    expect(top().name).toBe('WebViewOrderPage')
    expect(top().props).toEqual({ id: '8d75c59b-69d0-e95b-bd61-e9e134179f20', title: '诉讼时效计算', sn: 'aaa', mode: 0 })
  })

  it('the sixth cell reacts to no tap', async () => {
    await h.mountScreen('LawToolsPage', LawToolsPage)
    await tap(q('.law-tool.empty'))
    expect(names()).toEqual(['LawToolsPage'])
  })
})
