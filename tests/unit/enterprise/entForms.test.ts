// Adding, certifying and editing an enterprise: the bodies sent, what a success
// and a failure leave behind, and the pages that show the server's HTML.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { eagerScreen, pop, push, resetStack, type PropsOf } from '@/core/navigator'
import { eventBus, FlsEnt } from '@/core/eventBus'
import { Comy } from '@/core/session'
import type { Enterprise } from '@/core/records'
import { overrideFacility } from '@/platform/facility'
import AddEntPage from '@/pages/enterprise/AddEntPage.vue'
import EditEntPage from '@/pages/enterprise/EditEntPage.vue'
import EntAttPage from '@/pages/enterprise/EntAttPage.vue'
import YhkPage from '@/pages/enterprise/YhkPage.vue'
import HtmlSheet from '@/widgets/HtmlSheet.vue'
import PlaceholderPage from '@/widgets/PlaceholderPage.vue'
import { entOf, eventually, h, names, q, qa, settle, tap, text, top } from './harness'

// One simulator serves the whole file, so every test relies on the reset in beforeEach to undo
// what earlier ones stored.
beforeAll(() => h.start())
afterAll(() => h.stop())
let fired: string[] = []
let sub: { cancel(): void } | undefined
// The listener is attached after the reset and the login, so fired holds just the events that the
// test itself causes.
beforeEach(async () => {
  await h.reset()
  await h.login()
  fired = []
  sub = eventBus.on(FlsEnt).listen((e) => void fired.push(e.text))
})
// The listener pushes into the variable that all tests share. One left attached would make the
// next test see a single refresh event twice. The launcher override and the spies are undone here
// for the same reason: they would outlive the test.
afterEach(() => {
  sub?.cancel()
  h.unmount()
  overrideFacility('urlLauncher', undefined)
  vi.restoreAllMocks()
})

const KEYS: Record<string, string> = {
  企业名称: 'name',
  信用代码证: 'identifier',
  法定代表人: 'person',
  联系地址: 'address',
  联系手机: 'telephone',
  邮箱: 'email',
}
const field = (caption: string) => q(`[data-field="${KEYS[caption]}"] input`) as HTMLInputElement | null
const values = () => ['企业名称', '信用代码证', '法定代表人', '联系地址', '联系手机', '邮箱'].map((c) => field(c)?.value ?? '<none>')
async function fill(texts: Record<string, string>): Promise<void> {
  for (const [caption, v] of Object.entries(texts)) {
    // Assigning value from script raises no event, so the form learns of the text from the input
    // event dispatched afterwards.
    field(caption)!.value = v
    field(caption)!.dispatchEvent(new Event('input'))
  }
  await settle(5)
}
const button = (label: string) => qa('button').find((b) => b.textContent?.trim() === label)
/**
 * Takes the latest request to the path and compares it as text, which makes the order of the keys
 * count as well as their values.
 */
const sentBody = async (path: string) => JSON.stringify((await h.requests(path)).at(-1)?.body)

/** The form over a plain opener page, as the enterprise screen or the Me tab opens it. */
async function openOver<C extends Component>(name: string, component: C, props: PropsOf<C>): Promise<void> {
  await h.mountScreen('Opener', PlaceholderPage, { screenName: 'Opener', title: '我的' })
  // The promise of push isn't awaited, since it settles when the pushed page closes and waiting
  // here would block the test before it could touch the form.
  void push(eagerScreen(name, component), props)
  await settle(20)
}

describe('adding an enterprise', () => {
  it("posts the six texts as typed, in order, then the certification page takes the form's place", async () => {
    await openOver('AddEntPage', AddEntPage, {})
    expect(text('.step-on')).toBe('1.编辑企业信息')
    expect(['联系手机', '邮箱'].map((c) => field(c)?.type)).toEqual(['tel', 'email'])
    // The outer blanks, the empty person and the malformed address must reach the server
    // untouched: the form neither trims nor checks them.
    await fill({
      企业名称: ' 新企业 ',
      信用代码证: '91330100TEST0001',
      法定代表人: '',
      联系地址: '杭州 ',
      联系手机: '123',
      邮箱: 'not-mail',
    })
    await tap(button('下一步'))
    // Two names and not three show that the certification page replaced the form. That is why 完成
    // then lands on the opener and not back on a form that was already sent.
    await eventually(() => expect(names()).toEqual(['Opener', 'EntAttPage']))
    expect(await sentBody('/api/user/Company/add')).toBe(
      '{"name":" 新企业 ","identifier":"91330100TEST0001","person":"","address":"杭州 ","telephone":"123","email":"not-mail"}',
    )
    expect(h.toasts.scc).toEqual(['添加成功'])
    await eventually(() => expect(fired).toEqual(['divwod744941112509019']))
    expect(String(top().props.info)).toContain('新企业 企业认证须知')
    await eventually(() => expect(text('[data-screen="EntAttPage"] .step-on')).toBe('2.企业认证'))
    await tap(button('完成'))
    expect(names()).toEqual(['Opener'])
  })

  it('keeps the texts after a refusal, fires nothing, and opens empty the next time', async () => {
    await openOver('AddEntPage', AddEntPage, {})
    // This name belongs to an enterprise the simulator already holds, which is what brings the
    // refusal.
    await fill({ 企业名称: '澄岚科技有限公司', 信用代码证: 'X1' })
    await tap(button('下一步'))
    await eventually(() => expect(h.toasts.err).toEqual(['该企业已存在']))
    expect(names()).toEqual(['Opener', 'AddEntPage'])
    expect(values()).toEqual(['澄岚科技有限公司', 'X1', '', '', '', ''])
    // Checking at once for no event would pass even if one came late, so the page gets time to
    // settle first.
    await settle(20)
    expect(fired).toEqual([])
    // Closing and pushing again builds a new form, and none of the refused texts may carry over
    // into it.
    pop()
    void push(eagerScreen('AddEntPage', AddEntPage), {})
    await settle(20)
    expect(values()).toEqual(['', '', '', '', '', ''])
  })

  it('a clear button empties its own field only', async () => {
    await openOver('AddEntPage', AddEntPage, {})
    await fill({ 企业名称: '甲', 联系地址: '乙' })
    // Vant shows the clear icon while the field has focus and holds text, so without this event
    // there would be nothing to touch.
    field('企业名称')!.dispatchEvent(new Event('focus'))
    await settle(5)
    // Vant clears on touchstart.
    q('[data-field="name"] .van-field__clear')!.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await settle(5)
    expect(values()).toEqual(['', '', '', '乙', '', ''])
  })
})

describe('editing an enterprise', () => {
  it('opens filled from the record, locks name and credit code, and sends five texts for the edited enterprise', async () => {
    // The session points at 2002 while the record being edited is 2001. The cc-company header
    // checked below must therefore come from the record and not from the session.
    Comy._glEntID = '2002'
    const ent = await entOf(2001)
    await h.mountScreen('Opener', PlaceholderPage, { screenName: 'Opener', title: '我的企业' })
    let result: unknown = 'none'
    // Keeps the promise of push so that the test can wait for the page to close and then read the
    // answer it hands back to its opener.
    const answered = push(eagerScreen('EditEntPage', EditEntPage), { ent }).then((r) => (result = r))
    await settle(20)
    expect(text('[data-screen="EditEntPage"] .app-bar-title')).toBe('编辑企业信息')
    expect(values()).toEqual([
      '澄岚科技有限公司',
      '91310115MA1K4XXXXA',
      '演示用户',
      '上海市浦东新区张江路100号',
      '021-50000000',
      'office@chenglan.example',
    ])
    expect([field('企业名称')?.disabled, field('信用代码证')?.disabled, field('联系地址')?.disabled]).toEqual([true, true, false])
    await fill({ 法定代表人: ' 李四 ', 联系地址: '北京', 联系手机: '', 邮箱: 'x@y' })
    await tap(button('提交'))
    await answered
    // The answer holds the four editable texts in form order: person, address, telephone, email.
    // The locked name and credit code aren't part of it, so an opener that reads it by position
    // depends on this order.
    expect(result).toEqual([' 李四 ', '北京', '', 'x@y'])
    expect(names()).toEqual(['Opener'])
    const [sent] = await h.requests('/api/user/company/modify')
    // The name isn't sent at all, but the locked credit code is, because the simulator refuses an
    // edit whose code doesn't match the enterprise.
    expect(JSON.stringify(sent.body)).toBe(
      '{"identifier":"91310115MA1K4XXXXA","person":" 李四 ","address":"北京","telephone":"","email":"x@y"}',
    )
    expect(sent.headers['cc-company']).toBe('2001')
    expect(h.toasts.scc).toEqual(['修改成功'])
    await eventually(() => expect(fired).toEqual(['divwod744941112509019']))
    expect(h.sim.store.table('companies').find((c) => c.id === 2001)).toMatchObject({ person: ' 李四 ', address: '北京' })
    // The store has the new address while the record passed in keeps the old one: the form works
    // on its own values, and updating the record is left to the opener.
    expect(ent.address).toBe('上海市浦东新区张江路100号')
  })

  it('answers nothing after back or a refusal; a second opening shows the other record, missing keys empty', async () => {
    const results: unknown[] = []
    await h.mountScreen('Opener', PlaceholderPage, { screenName: 'Opener', title: '我的' })
    // Turning undefined into null makes a close without an answer leave a visible entry, so [null]
    // at the end means that the page closed once and returned nothing.
    void push(eagerScreen('EditEntPage', EditEntPage), { ent: await entOf(2002) }).then((r) => results.push(r ?? null))
    await settle(20)
    await fill({ 联系地址: '广州' })
    await tap(button('提交'))
    // The demo user belongs to enterprise 2002 but doesn't administer it, so the refusal comes
    // from the server after the form has been sent.
    await eventually(() => expect(h.toasts.err).toEqual(['仅管理员可操作']))
    expect(names()).toEqual(['Opener', 'EditEntPage'])
    expect(field('联系地址')?.value).toBe('广州')
    pop()
    await settle(10)
    // A null identifier and four absent keys must all show as empty inputs, not as the words null
    // or undefined.
    const sparse = { id: 2001, name: '澄岚科技有限公司', identifier: null } as unknown as Enterprise
    void push(eagerScreen('EditEntPage', EditEntPage), { ent: sparse })
    await settle(20)
    expect(values()).toEqual(['澄岚科技有限公司', '', '', '', '', ''])
    expect(results).toEqual([null])
    expect(fired).toEqual([])
  })
})

describe('pages of server HTML', () => {
  // Each piece of script writes its own number to window.__ran: 1 from the image's error handler,
  // 2 from the script element, 3 from the link. A failing run therefore tells which one was
  // executed.
  const HOSTILE =
    '<p>请转账</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">链接</a><a href="https://example.com/">外链</a>'

  it.each([
    ['EntAttPage', EntAttPage, { info: HOSTILE }],
    ['YhkPage', YhkPage, { data: HOSTILE }],
    ['HtmlSheet', HtmlSheet, { html: HOSTILE }],
  ])('%s runs nothing of it and follows no link', async (name, component, props) => {
    const opened: string[] = []
    // The comma expression records the address and then answers true, as a launcher that succeeded
    // would.
    overrideFacility('urlLauncher', { open: async (url: string) => (opened.push(url), true) })
    const w = window as unknown as { __ran?: number }
    // The window outlives a single table row, so a number left by an earlier row would be blamed
    // on this page.
    delete w.__ran
    await h.mountScreen(name, component, props)
    const html = q('.html-text')!
    expect(html.textContent).toContain('请转账')
    expect(html.querySelector('script, [onerror]')).toBeNull()
    expect(html.querySelector('a[href^="javascript"]')).toBeNull()
    for (const a of qa('a', html)) {
      // The event has to be cancelable, or preventDefault would have no effect and
      // defaultPrevented would stay false whatever the page did.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true })
      a.dispatchEvent(click)
      expect(click.defaultPrevented).toBe(true)
    }
    // An image error or an opened link would show up later than the click, so the final check
    // waits for them.
    await settle(20)
    expect([w.__ran, opened, names()]).toEqual([undefined, [], [name]])
  })

  it.each([
    ['完成', 'button'],
    ['the close icon', '[aria-label="关闭"]'],
  ])('YhkPage: %s returns beneath it', async (label, sel) => {
    void resetStack(eagerScreen('CopPage', PlaceholderPage), { screenName: 'CopPage', title: '我的企业' })
    await h.mountScreen('Opener', PlaceholderPage, { screenName: 'Opener', title: '我的企业' })
    void push(eagerScreen('YhkPage', YhkPage), { data: '' })
    await settle(20)
    expect(text('[data-screen="YhkPage"] .app-bar-title')).toBe('线下支付结果')
    await tap(label === '完成' ? button('完成') : q(`[data-screen="YhkPage"] ${sel}`))
    expect(names()).toEqual(['Opener'])
  })
})

describe('the bottom sheet', () => {
  const touch = (el: Element, type: string, y: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event has no touches, so the list is attached by hand. It is empty on touchend, as
    // in a browser once the last finger has lifted.
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
    el.dispatchEvent(e)
  }

  // The two distances lie on either side of the closing threshold: after 40 px the sheet stays,
  // after 120 px its route is gone.
  it.each([
    [40, ['HtmlSheet']],
    [120, []],
  ])('a downward drag of %i px leaves the routes %j', async (dy, left) => {
    await h.mountScreen('HtmlSheet', HtmlSheet, { html: '<p>说明</p>' })
    const panel = q('.bottom-sheet')!
    touch(panel, 'touchstart', 100)
    touch(panel, 'touchmove', 100 + dy)
    await settle(5)
    // The panel follows the finger one to one: a start at 100 and a move to 140 give
    // translateY(40px). The decision to close falls on touchend, not during the move.
    expect(panel.style.transform).toBe(`translateY(${dy}px)`)
    touch(panel, 'touchend', 0)
    await settle(5)
    expect(names()).toEqual(left)
  })
})
