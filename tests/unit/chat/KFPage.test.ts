// The chat screen itself: title, badges and menus, the order sheet, the input bar,
// the "+" sheet and the return from the picker, against the simulator.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Popover } from 'vant'
import { ChatHarness, button, eventually, frame, settle } from './chatHarness'
import KFPage from '@/pages/chat/KFPage.vue'
import { MessageUtils } from '@/core/MessageUtils'
import { BaseUrl, UserImage } from '@/core/session'
import { eventBus, Message } from '@/core/eventBus'
import { pop } from '@/core/navigator'
import { overrideFacility } from '@/platform/facility'
import type { AppState } from '@/platform/appState'

const h = new ChatHarness()
/**
 * Holds the callback the screen registers with the fake app state, so a test can play pause
 * (false) and resume (true) by calling it. It is undefined again once the screen stops listening.
 */
let appListener: ((active: boolean) => void) | undefined
/**
 * Both descriptors are read while the module loads, before beforeAll replaces the getters. Read
 * any later, they would capture the replacements and the restore would do nothing.
 */
const heightOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')
const rowHeightOf = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')

beforeAll(async () => {
  await h.start()
  // happy-dom lays nothing out: a tall chat list and rows of some height, so every row is drawn.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // A plain method is needed here, since an arrow function would not receive the element as
    // this. With 4000 pixels for the list and 60 for a row, about 66 rows fit.
    get(this: HTMLElement) {
      return this.classList.contains('kf-list') ? 4000 : 0
    },
  })
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('kf-row') ? 60 : 0
    },
  })
})
// The getters sit on a prototype shared by all elements, so they are put back once the tests are
// done.
afterAll(async () => {
  if (heightOf) Object.defineProperty(HTMLElement.prototype, 'clientHeight', heightOf)
  if (rowHeightOf) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', rowHeightOf)
  await h.stop()
})
// The connect stub keeps the screen from opening a real push channel; tests feed frames through
// the event bus instead. The fake app state must be in place before a screen is mounted, because
// the screen registers its listener there.
beforeEach(async () => {
  await h.reset()
  await h.login()
  vi.spyOn(MessageUtils, 'connect').mockImplementation(() => {})
  const fake: AppState = { listen: (cb) => ((appListener = cb), () => (appListener = undefined)) }
  overrideFacility('appState', fake)
})
// The screen is unmounted first, while the fakes it registered with still stand. The avatar
// address and the facilities are global and would otherwise leak into the next test.
afterEach(() => {
  h.unmount()
  UserImage._image = ''
  overrideFacility('appState', undefined)
  overrideFacility('filePicker', undefined)
})

/**
 * Returns once at least one element with a data-rule is drawn, so the sheet has loaded. A chat
 * that stays empty would time out here, which is why the tests for a foreign sheet and a failed
 * load mount the screen directly.
 */
async function open(wid?: string): Promise<VueWrapper> {
  const w = await h.mountScreen('KFPage', KFPage, wid === undefined ? {} : { wid })
  await eventually(() => expect(w.find('[data-rule]').exists()).toBe(true))
  return w
}

/** The first popover of the title bar is the orders menu. */
const ordersMenu = (w: VueWrapper) => w.findAllComponents(Popover)[0]
/**
 * Searches the whole document, not just the mounted wrapper. Absent elements read as empty text,
 * so a waiting assertion fails and is retried instead of throwing on null.
 */
const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? ''

describe('opening the chat', () => {
  it('shows the sheet named, its history and the load-more row', async () => {
    const w = await open('501')
    expect(w.find('.app-bar-title').text()).toBe('澄岚科技有限公司->在线客服')
    expect(w.find('[data-rule="U4"]').text()).toBe('点击加载更多...')
    expect(w.findAll('[data-rule="A2"]').length).toBeGreaterThan(0)
    expect(MessageUtils.wid).toBe('501')
  })

  it("shows an empty chat with the input off when the sheet is not the user's", async () => {
    const w = await h.mountScreen('KFPage', KFPage, { wid: '601' })
    await eventually(() => expect(w.text()).toContain('暂无客服会话'))
    expect(w.find('input').attributes('disabled')).toBeDefined()
  })

  // Waiting for the toast and then settling gives a wrong "no sheets" text time to appear before
  // its absence is checked. A failed load and an empty result both switch the input off, but only
  // the latter may claim there are no sheets.
  it('a failed load of the sheets is no "暂无客服会话": the red toast, the input off', async () => {
    await h.fault({ path: '/api/user/Kefu/getMyWorkSheet', status: 500 })
    const w = await h.mountScreen('KFPage', KFPage, { wid: '501' })
    await eventually(() => expect(h.toasts.err).toContain('请求失败!'))
    await settle()
    expect(w.text()).not.toContain('暂无客服会话')
    expect(w.find('input').attributes('disabled')).toBeDefined()
  })

  it("shows the default avatar on the user's rows when his picture does not load", async () => {
    UserImage._image = BaseUrl._url + '/upload/missing.png'
    const w = await open('501')
    const avatar = () => w.find('.chat-right .chat-avatar img')
    expect(avatar().attributes('src')).toBe(BaseUrl._url + '/upload/missing.png')
    // The load error is raised by hand, and only then may the source change: the address is first
    // shown as given.
    await avatar().trigger('error')
    expect(avatar().attributes('src')).toMatch(/\/icon-user\.svg$/)
  })

  it('draws a pushed message of its sheet', async () => {
    const w = await open('501')
    // The frame enters through the event bus, the way the chat receives pushed messages, so no
    // socket is involved.
    eventBus.fire(new Message(frame('newMsg', '501', { type: 'text', text: '律师回复了' })))
    await eventually(() => expect(w.text()).toContain('律师回复了'))
  })
})

describe('the switcher', () => {
  // The title badge is the plain sum 99 + 100 = 199, without the "..." limit that applies to each
  // menu entry from 100. The data is changed before the screen opens, because the screen reads it
  // while loading.
  it('badges other sheets\' unread messages, "..." from 100, and cuts long names', async () => {
    h.sheet(502).unread_number = 99
    h.sheet(503).unread_number = 100
    h.sim.store.table('companies').find((c) => c.id === 2002)!.name = '一二三四五六七八九十'
    const w = await open('501')
    await eventually(() => expect(w.find('[data-sheets-badge] .van-badge').text()).toBe('199'))
    await w.find('[aria-label="工单"]').trigger('click')
    await eventually(() => expect(document.querySelector('[data-sheets-menu]')).not.toBeNull())
    const entries = [...document.querySelectorAll('[data-sheets-menu] .kf-menu-entry')]
    // The eight-character name stays whole, while the ten-character one is cut to its first seven
    // plus "...".
    expect(entries.map((e) => e.querySelector('.kf-menu-title')!.textContent)).toEqual([
      '澄岚科技有限公司->在线客服',
      '澄岚科技有限公司->合同审查',
      '一二三四五六七...->律师函',
    ])
    expect(entries.map((e) => e.querySelector('[data-unread]')?.textContent ?? '')).toEqual(['', '99', '...'])
    ;(entries[1] as HTMLElement).click()
    await eventually(() => expect(w.find('.app-bar-title').text()).toBe('澄岚科技有限公司->合同审查'))
    // Switching changes the sheet shown, but the conversation in view for the push channel remains
    // the one the screen was opened with.
    expect(MessageUtils.wid).toBe('501')
  })
})

describe('the orders', () => {
  // The order is created before opening so that the first load already carries it. Paying removes
  // the sheet from the route stack, and the badge disappears only after the orders are read again,
  // hence the wait.
  it('badges the unpaid orders; the sheet pays and closes with the menu', async () => {
    await h.agent({ wid: 501, kind: 'order', price: 100, desc: '合同审查服务费' })
    const w = await open('501')
    await eventually(() => expect(w.find('[data-orders-badge] .van-badge').text()).toBe('1'))
    await w.find('[aria-label="订单"]').trigger('click')
    await eventually(() => expect(text('[data-orders-menu]')).toContain('订单金额：100'))
    ;(document.querySelector('[data-orders-menu] .kf-menu-entry') as HTMLElement).click()
    await eventually(() => expect(h.routes()).toEqual(['KFPage', 'KefuOrderSheet']))
    expect(text('[data-order-time]')).toMatch(/^过期时间：.+\(UTC\+8\)$/)
    expect(text('.order-desc')).toBe('订单说明：合同审查服务费')
    button('支付').click()
    await eventually(() => expect(w.text()).toContain('您的订单已成功提交!'))
    expect(h.routes()).toEqual(['KFPage'])
    await eventually(() => expect(w.find('[data-orders-badge] .van-badge').exists()).toBe(false))
  })

  // The closers are functions because the close icon exists only once the sheet is open. The menu
  // is first checked to be still open beneath the sheet; without that, its being closed at the end
  // would prove nothing.
  it.each([
    ['its close icon', () => (document.querySelector('.order-close') as HTMLElement).click()],
    ['the back key', () => void pop()],
  ])('closing the order sheet by %s closes the orders menu too', async (_d, closeSheet) => {
    await h.agent({ wid: 501, kind: 'order', price: 100, desc: '合同审查服务费' })
    const w = await open('501')
    await eventually(() => expect(w.find('[aria-label="订单"]').exists()).toBe(true))
    await w.find('[aria-label="订单"]').trigger('click')
    await eventually(() => expect(text('[data-orders-menu]')).toContain('订单金额：100'))
    ;(document.querySelector('[data-orders-menu] .kf-menu-entry') as HTMLElement).click()
    await eventually(() => expect(h.routes()).toEqual(['KFPage', 'KefuOrderSheet']))
    expect(ordersMenu(w).props('show')).toBe(true)
    closeSheet()
    await eventually(() => expect(h.routes()).toEqual(['KFPage']))
    await settle()
    expect(ordersMenu(w).props('show')).toBe(false)
  })

  it('offers no menu while there are no orders', async () => {
    const w = await open('501')
    await settle()
    expect(w.find('[aria-label="订单"]').exists()).toBe(false)
  })
})

describe('the input bar', () => {
  it("sends on the keyboard's send key, clears the field and shows the spinner until answered", async () => {
    // The 200 ms delay keeps the request under way long enough for the spinner to be seen. The
    // field is checked straight after the key press, so it must clear without waiting for the
    // answer.
    await h.fault({ path: '/api/user/Kefu/sendMessage', delayMs: 200 })
    const w = await open('501')
    const input = w.find('input')
    await input.setValue('请问进度？')
    await input.trigger('keydown', { key: 'Enter' })
    expect((input.element as HTMLInputElement).value).toBe('')
    await eventually(() => expect(w.find('[data-sending]').exists()).toBe(true))
    await eventually(() => expect(w.find('[data-sending]').exists()).toBe(false))
    expect(w.findAll('[data-rule="U12"]').at(-1)!.text()).toContain('请问进度？')
  })

  it('the "+" sheet opens the picker; coming back from it reloads nothing, a later return does', async () => {
    // Both pickers answer null, as when nothing is chosen, so no upload adds requests of its own.
    overrideFacility('filePicker', { pickImage: async () => null, pickFile: async () => null })
    const w = await open('501')
    await w.find('[aria-label="发送图片或文件"]').trigger('click')
    expect(h.routes()).toEqual(['KFPage', 'KFPlusSheet'])
    button('发送图片').click()
    await eventually(() => expect(h.routes()).toEqual(['KFPage']))
    await settle()
    // Forgets the requests made while opening, so the counts below cover only the returns to the
    // app.
    await h.clearRequests()
    // The first pause and resume after the picker stand for its own round trip and must load
    // nothing. That exemption is used up once: the second pair reloads the sheets exactly once and
    // the orders of sheet 501 with them.
    appListener!(false)
    appListener!(true)
    await settle()
    expect(await h.paths('/api/user/Kefu/getMyWorkSheet')).toEqual([])
    appListener!(false)
    appListener!(true)
    await eventually(async () => expect(await h.paths('/api/user/Kefu/getMyWorkSheet')).toHaveLength(1))
    expect(await h.paths('/api/user/Kefu/getInfoByWid/')).toEqual(['/api/user/Kefu/getInfoByWid/wid/501'])
  })
})
