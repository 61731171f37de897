// The three catalogues: which service each tile orders, inert cells, the tap guard,
// and every outcome of a run of the ordering routine started from a tile.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { stack } from '@/core/navigator'
import { CanButton } from '@/core/CanButton'
import { eventBus, FlsEnt } from '@/core/eventBus'
import ContractPage from '@/pages/requests/ContractPage.vue'
import ContractCheckPage from '@/pages/requests/ContractCheckPage.vue'
import LawletterPage from '@/pages/requests/LawletterPage.vue'
import { mountScreen, OK, REFUSED, unmountScreen, type Harness } from '../account/harness'
import { answerTop, quietLog, topRoute } from './formHarness'

// The agreement sheet's web page is not loaded under tests.
vi.mock('@/platform/webframe', () => ({ attachFrame: () => ({ destroy() {}, back: () => false, currentUrl: () => '' }) }))

// The chat module is swapped for a stub page that prints the wid it received, so a run ending in
// the chat can be checked by route name and props. The factory imports what it needs itself
// because vi.mock is hoisted above the imports of the file.
vi.mock('@/pages/chat/screens', async () => {
  const { eagerScreen } = await import('@/core/navigator')
  const { defineComponent, h } = await import('vue')
  return {
    KFPage: eagerScreen(
      'KFPage',
      defineComponent({ props: { wid: { type: String, default: undefined } }, setup: (p) => () => h('p', `chat ${p.wid}`) }),
    ),
  }
})

/**
 * The service id is appended to this path. open() also uses it as a prefix to tell an entrance
 * read from a confirmation.
 */
const ENTRANCE = '/api/user/app_order/orderEntrance/type/sme/id/'
/**
 * The order id, the way of paying and the type follow, as in "38/pay/coin/type/sme".
 */
const CONFIRM = '/api/user/app_order/confirmOrder/id/'

/**
 * Data of an accepted entrance read. The id goes in as a number although the tables hold it as
 * text; the agreement sheet is later expected to show it as text again.
 */
const entrance = (id: string) => ({
  id: Number(id),
  dest1: 'd1',
  type: 'sme',
  title: '服务' + id,
  subtitle: '',
  coin: 500,
  score: 100,
  thumbnail: '',
  blance_coin: 3500,
  blance_score: 120,
  need_oa: 0,
})

/**
 * Page name, component, title, then the tiles as caption and service id in screen order. Captions
 * repeat between pages while ids do not: 企业设立 is 22 for drafting but 21 for checking, so a page
 * wired to the wrong table fails.
 */
const CATALOGUES: [string, Component, string, [string, string][]][] = [
  [
    'ContractPage',
    ContractPage,
    '合同起草',
    [
      ['企业设立', '22'],
      ['企业经营', '23'],
      ['劳动人事', '24'],
      ['知识产权', '25'],
      ['资本运作', '26'],
      ['股权事务', '27'],
      ['其它合同', '28'],
    ],
  ],
  [
    'ContractCheckPage',
    ContractCheckPage,
    '合同审查',
    [
      ['企业设立', '21'],
      ['企业经营', '29'],
      ['劳动人事', '30'],
      ['知识产权', '31'],
      ['资本运作', '32'],
      ['股权事务', '33'],
      ['其它合同', '34'],
    ],
  ],
  [
    'LawletterPage',
    LawletterPage,
    '律师函',
    [
      ['债权催告', '35'],
      ['履约催告', '36'],
      ['维权催告', '37'],
      ['声明公告', '38'],
      ['律师函回函', '39'],
    ],
  ],
]

/**
 * Set by open(); paths() and errors() read it, so they work only after a page has been opened.
 */
let h: Harness
/** Replies of the entrance read and the confirmation, by path. */
let replies: { entrance: unknown; confirm: unknown }

async function open(name: string, component: Component): Promise<Harness> {
  h = await mountScreen(name, component, {}, ['Opener'])
  // This has to follow the mounting, which restores every spy and would undo the silencing.
  quietLog()
  // The replies are looked up when a request arrives, not when the page opens. A path without the
  // entrance prefix gets the confirmation reply.
  h.get.mockImplementation(async (path: string) => (path.startsWith(ENTRANCE) ? replies.entrance : replies.confirm) as never)
  return h
}

const paths = () => h.get.mock.calls.map((c) => c[0])
const errors = () => h.err.mock.calls.map((c) => c[1])

/**
 * Waits until the entrance reply has been handled, so a caller can look at the routes or toasts
 * straight away.
 */
async function tapTile(caption: string): Promise<void> {
  // Moves the last accepted tap far into the past. Without this, tiles tapped in a quick loop
  // would be swallowed by the tap guard.
  CanButton._time = -10_000
  const tile = [...document.querySelectorAll<HTMLElement>('.catalogue-tile')].find((t) => t.textContent?.trim() === caption)
  // A caption that matches no tile throws here instead of passing as a tap without effect.
  tile!.click()
  await flushPromises()
}

/**
 * Collects one entry per FlsEnt, so the length gives the number of events and the entry gives the
 * pages open at that moment. Call it inside a running test, since onTestFinished ends the
 * subscription.
 */
function heardFlsEnt(): string[][] {
  const heard: string[][] = []
  // The names are copied at once because the stack goes on changing after the event.
  const sub = eventBus.on(FlsEnt).listen(() => heard.push(stack.map((r) => r.name)))
  onTestFinished(() => sub.cancel())
  return heard
}

beforeEach(() => {
  // Both replies start as refusals, so a run stops after the entrance read unless a test sets an
  // accepted one.
  replies = { entrance: REFUSED('x'), confirm: REFUSED('y') }
})
afterEach(() => unmountScreen())

describe.each(CATALOGUES)('%s', (name, component, title, tiles) => {
  it(`is titled ${title} and each tile reads the entrance of its own service`, async () => {
    await open(name, component)
    expect(document.querySelector('.catalogue-title')?.textContent).toBe(title)
    expect([...document.querySelectorAll('.catalogue-tile')].map((t) => t.textContent?.trim())).toEqual(tiles.map(([c]) => c))
    // All tiles can be tapped on one mounted page because the refused entrance leaves no sheet
    // above it.
    for (const [caption] of tiles) await tapTile(caption)
    expect(paths()).toEqual(tiles.map(([, id]) => ENTRANCE + id))
  })

  it('filler and blank cells take no tap', async () => {
    await open(name, component)
    const inert = [...document.querySelectorAll<HTMLElement>('[data-cell]')]
    // With no such cell the loop below would pass without testing anything.
    expect(inert.length).toBeGreaterThan(0)
    for (const cell of inert) {
      // The guard is opened before each click, so a missing request cannot be put down to the
      // guard.
      CanButton._time = -10_000
      cell.click()
    }
    await flushPromises()
    expect(paths()).toEqual([])
  })
})

describe('the tap guard', () => {
  it('two taps within 301 ms start one run; a tap after that starts another', async () => {
    await open('ContractPage', ContractPage)
    CanButton._time = -10_000
    const tiles = document.querySelectorAll<HTMLElement>('.catalogue-tile')
    // The two clicks follow each other without a wait, so the second falls inside the guard's
    // window and only service 22 is read.
    tiles[0].click()
    tiles[1].click()
    await flushPromises()
    expect(paths()).toEqual([ENTRANCE + '22'])
    // Ages the accepted tap by 302 ms, just past the 301 ms limit, instead of really waiting.
    CanButton._time -= 302
    tiles[1].click()
    await flushPromises()
    expect(paths()).toEqual([ENTRANCE + '22', ENTRANCE + '23'])
  })
})

describe('a run from a tile', () => {
  // Only data 3, as number or text, leads to the dialog; 0 and absent data both lead to a toast.
  it.each<[string, unknown, 'dialog' | 'toast']>([
    ['data 3 as a number', { code: 0, msg: '<p>企业<b>未认证</b></p>', data: 3 }, 'dialog'],
    ['data 3 as a text', { code: 0, msg: '<p>企业<b>未认证</b></p>', data: '3' }, 'dialog'],
    ['other data', { code: 0, msg: '服务已下架', data: 0 }, 'toast'],
    ['a local failure', { code: 0, msg: '请求失败!' }, 'toast'],
  ])('a refused entrance with %s shows a %s, and no sheet', async (_case, reply, shown) => {
    replies.entrance = reply
    await open('ContractPage', ContractPage)
    await tapTile('知识产权')
    if (shown === 'dialog') {
      expect(h.routes()).toEqual(['Opener', 'ContractPage', 'AlertDig'])
      // Finding the b element shows that the dialog renders the message as markup.
      expect(document.querySelector('.alert-content b')?.textContent).toBe('未认证')
      expect(errors()).toEqual([])
    } else {
      expect(h.routes()).toEqual(['Opener', 'ContractPage'])
      expect(errors()).toEqual([(reply as { msg: string }).msg])
    }
  })

  it('an entrance of code 1 without data ends the run with nothing shown', async () => {
    replies.entrance = { code: 1, msg: 'ok' }
    await open('ContractPage', ContractPage)
    await tapTile('知识产权')
    expect(h.routes()).toEqual(['Opener', 'ContractPage'])
    expect(errors()).toEqual([])
  })

  it('closing the agreement sheet ends the run: no chooser, no confirmation', async () => {
    replies.entrance = OK(entrance('25'))
    await open('ContractPage', ContractPage)
    await tapTile('知识产权')
    // An undefined result stands for closing the sheet without agreeing. The route is returned
    // after its removal, so its props can still be checked.
    const sheet = await answerTop('ViewInfo', undefined)
    expect(sheet.props).toMatchObject({ text: '25', dest1: 'd1' })
    await flushPromises()
    expect(h.routes()).toEqual(['Opener', 'ContractPage'])
    expect(paths()).toEqual([ENTRANCE + '25'])
  })

  // The chooser's 2 pays with coin and 3 with score; closing it gives undefined and sends no
  // confirmation.
  it.each<[number | undefined, string | null]>([
    [2, 'coin'],
    [3, 'score'],
    [undefined, null],
  ])('the chooser answering %s confirms with %s', async (answer, pay) => {
    replies.entrance = OK(entrance('38'))
    await open('LawletterPage', LawletterPage)
    await tapTile('声明公告')
    await answerTop('ViewInfo', 1)
    await answerTop('ViewOrder', answer)
    await flushPromises()
    // slice(1) drops the entrance read, leaving just what the chooser's answer caused.
    expect(paths().slice(1)).toEqual(pay ? [`${CONFIRM}38/pay/${pay}/type/sme`] : [])
  })

  it('a refused confirmation shows its message only: no page, no FlsEnt', async () => {
    const heard = heardFlsEnt()
    replies.entrance = OK(entrance('24'))
    replies.confirm = REFUSED('金币余额不足')
    await open('ContractPage', ContractPage)
    await tapTile('劳动人事')
    await answerTop('ViewInfo', 1)
    await answerTop('ViewOrder', 2)
    await vi.waitFor(() => expect(errors()).toEqual(['金币余额不足']))
    // An absence cannot be awaited, so this short pause gives a late page or event the chance to
    // appear.
    await new Promise((r) => setTimeout(r, 20))
    expect(h.routes()).toEqual(['Opener', 'ContractPage'])
    expect(heard).toEqual([])
  })

  // The order number keeps its type (20240001 stays a number), while wid becomes text (78 gives
  // "78"). Without a wid the chat still opens.
  it.each<[string, Component, string, unknown, string, Record<string, unknown>]>([
    ['ContractPage', ContractPage, '知识产权', OK({ sn: 'HT1' }), 'ContractInfoPage', { title: '知识产权', orderSn: 'HT1' }],
    ['ContractPage', ContractPage, '其它合同', OK({ sn: 20240001 }), 'ContractInfoPage', { title: '其它合同', orderSn: 20240001 }],
    [
      'LawletterPage',
      LawletterPage,
      '声明公告',
      { code: '1', msg: 'ok', data: { sn: 'LS9' } },
      'LawletterInfoPage',
      { title: '声明公告', orderSn: 'LS9' },
    ],
    ['ContractCheckPage', ContractCheckPage, '企业设立', OK({ wid: '77' }), 'KFPage', { wid: '77' }],
    ['ContractCheckPage', ContractCheckPage, '其它合同', OK({ wid: 78 }), 'KFPage', { wid: '78' }],
    ['ContractCheckPage', ContractCheckPage, '劳动人事', OK({}), 'KFPage', { wid: undefined }],
  ])('%s, %s: a confirmed order opens %s then fires FlsEnt once', async (name, component, caption, confirmed, next, props) => {
    const heard = heardFlsEnt()
    // The entrance titles the service 服务1, so the expected title can only come from the tapped
    // tile.
    replies.entrance = OK(entrance('1'))
    replies.confirm = confirmed
    await open(name, component)
    await tapTile(caption)
    await answerTop('ViewInfo', 1)
    await answerTop('ViewOrder', 3)
    await vi.waitFor(() => expect(heard).toHaveLength(1))
    expect(h.routes()).toEqual(['Opener', name, next])
    expect(topRoute().props).toEqual(props)
    // The new page is already in the snapshot, which proves it was opened before the event fired.
    expect(heard).toEqual([['Opener', name, next]])
  })

  it('a confirmation without its order number tells so and opens no form', async () => {
    const heard = heardFlsEnt()
    replies.entrance = OK(entrance('24'))
    replies.confirm = OK(null)
    await open('ContractPage', ContractPage)
    await tapTile('劳动人事')
    await answerTop('ViewInfo', 1)
    await answerTop('ViewOrder', 2)
    // The event still fires once here, although no form can be opened without the number.
    await vi.waitFor(() => expect(heard).toHaveLength(1))
    expect(h.routes()).toEqual(['Opener', 'ContractPage'])
    expect(errors()).toEqual(['未获取到订单编号，请在“我的工单”中填写信息'])
  })
})
