// The enterprise screen on the simulator: its card, tab pages, records with
// their unpaid orders, members and roles, and the invitation sheet.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { pop, stack } from '@/core/navigator'
import { CopPageStatics } from '@/pages/enterprise/copState'
import { EntImages } from '@/widgets/entCard'
import type { Enterprise, RechargeRecord } from '@/core/records'
import { entOf, eventually, h, json, names, openCop, pastGuard, q, qa, settle, showTab, tap, text, top } from './harness'

beforeAll(() => h.start())
afterAll(() => h.stop())
// Puts the simulator back to its start and signs in again. pastGuard() lets the next guarded tap
// through, however soon the tests follow each other.
beforeEach(async () => {
  await h.reset()
  await h.login()
  pastGuard()
})
afterEach(() => {
  h.unmount()
  vi.restoreAllMocks()
})

const RECORDER = '/api/user/company/getRecorder/cid/2001'
const UNPAID = '/api/user/company/getUnpayRecharge/cid/2001/api/1'
const T = 1710460800 // 2024-03-15 00:00:00 UTC
/**
 * Builds the expected text from local clock fields, because T is a moment in UTC while the rows
 * show the machine's own time. Months count from 0, hence the + 1.
 */
const when = (s: number) => {
  const d = new Date(s * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
/**
 * The null goods_title is what makes a row a credited one. For 甲 with 100 coins the order is C-甲
 * and the money 10. The extra fields are spread last, so they win.
 */
const credited = (nick: string, coin: number, extra: Partial<RechargeRecord> = {}): Partial<RechargeRecord> => ({
  order_sn: 'C-' + nick,
  goods_title: null,
  user_nickname: nick,
  create_time: T,
  coin,
  money: coin / 10,
  invoice: '0',
  action: 'a',
  ...extra,
})
/**
 * Has a title and so counts as unpaid. It is one minute later than a credited row, so the two time
 * texts cannot be mistaken for each other.
 */
const unpaid = (sn: string, extra: Partial<RechargeRecord> = {}): Partial<RechargeRecord> => ({
  order_sn: sn,
  goods_title: '充值1000金币',
  user_name: '演示用户',
  create_time: T + 60,
  payment_name: 'yhk',
  company_id: 2001,
  ...extra,
})
/** A button of the question dialog, once it is drawn. */
async function askButton(label: string): Promise<HTMLElement> {
  let found: HTMLElement | undefined
  await eventually(() => {
    found = qa('.ask-btn').find((b) => b.textContent === label)
    expect(found).toBeDefined()
  })
  return found!
}
/**
 * Reduces the drawn rows to order number and kind, so one comparison checks both the order and the
 * kind.
 */
const rows = () =>
  qa('[data-tab="records"] .rec-row').map((r) => [r.dataset.sn, r.classList.contains('rec-credited') ? 'credited' : 'unpaid'])

/**
 * Prepares the answers to the two requests that fill the records tab. Null means that request is
 * refused with a message, which differs from an empty list. Answers from several calls are used up
 * in turn, one per request, which the test of overlapping reloads relies on.
 */
async function records(
  recorder: unknown[] | null,
  unpaidRows: unknown[] | null,
  delays: { recorder?: number; unpaid?: number } = {},
): Promise<void> {
  const refused = json(null, 0, '系统繁忙')
  await h.fault({ path: RECORDER, body: recorder ? json(recorder) : refused, delayMs: delays.recorder })
  await h.fault({ path: UNPAID, body: unpaidRows ? json(unpaidRows) : refused, delayMs: delays.unpaid })
}

describe('the card', () => {
  it('shows badge, name, level, coins and the recharge action of a certified enterprise', async () => {
    await openCop(await entOf(2001))
    expect(text('.van-nav-bar__title, .app-bar-title')).toBe('我的企业')
    expect(q('.cop-badge')?.getAttribute('src')).toBe(EntImages.ver)
    // The blanks are part of the expected text, which is compared untrimmed.
    expect(text('.cop-name')).toBe('    澄岚科技有限公司')
    expect(q('.cop-vip')?.getAttribute('src')).toBe(EntImages.vip[2])
    expect(text('.cop-coin')).toBe('    3500  金币')
    expect(text('[data-test="cop-action"]')).toBe('      去充值 > ')
    expect(qa('.van-tab').map((t) => t.textContent?.trim())).toEqual(['企业信息', '交易记录 3', '成员 4'])
  })

  it('opens the recharge page once for two quick taps, and reloads the records, not the card, when it closes', async () => {
    const ent = await entOf(2001)
    await openCop(ent)
    await records([], [])
    // Forgets the requests made while opening, so the list below holds only what closing the
    // recharge page causes.
    await h.clearRequests()
    await tap(q('[data-test="cop-action"]'))
    // Falls within the guard time of the first tap, so it must not push a second page.
    await tap(q('[data-test="cop-action"]'))
    await eventually(() => expect(names()).toEqual(['CopPage', 'PayPage']))
    expect(top().props).toEqual({ cid: 2001, name: '澄岚科技有限公司', coin: 3500 })
    // Changes the balance on the server only. The card still showing 3500 afterwards proves that
    // it was not loaded again.
    h.sim.store.table('companies').find((c) => c.id === 2001)!.coin = 9999
    pop()
    await eventually(async () => expect((await h.requests('/api/user/company/*')).map((r) => r.path)).toEqual([RECORDER, UNPAID]))
    expect(text('.cop-coin')).toBe('    3500  金币')
    expect(await h.requests('/api/user/company/getMember/*')).toHaveLength(0)
  })

  it('shows how to certify an uncertified enterprise, or only the refusal', async () => {
    await openCop(await entOf(2002))
    expect(q('.cop-badge')?.getAttribute('src')).toBe(EntImages.nver)
    expect(text('[data-test="cop-action"]')).toBe('      去认证 > ')
    await tap(q('[data-test="cop-action"]'))
    await eventually(() => expect(top()?.name).toBe('HtmlSheet'))
    expect(String(top().props.html)).toContain('舟行商贸有限公司 企业认证须知')
    pop()
    pastGuard()
    // The first tap opened a sheet with the server's notice; the same button now meets a refusal,
    // which must show as a toast and open nothing. The path is written with a capital "Company",
    // unlike the record requests.
    await h.fault({ path: '/api/user/Company/addInfo/id/2002', body: json(null, 0, '企业不存在') })
    await tap(q('[data-test="cop-action"]'))
    await eventually(() => expect(h.toasts.err).toEqual(['企业不存在']))
    expect(names()).toEqual(['CopPage'])
  })
})

describe('the tab pages', () => {
  // Made by hand so that the name can vary. The id is still one the simulator knows, which is
  // where the unpaid order further down comes from.
  const virtual = (name: string): Enterprise => ({
    id: 2003,
    name,
    status: 1,
    vip: 0,
    coin: 0,
    admin: 1001,
    recharge_count: 0,
    member_count: 1,
    identifier: '',
    person: '',
    address: '',
    telephone: '',
    email: '',
  })

  // The name must match exactly: with a trailing blank it is an ordinary enterprise. Null means
  // the tab shows its real content instead of a text.
  it.each([
    ['虚拟企业', '虚拟企业无企业信息', '虚拟企业无成员信息'],
    ['虚拟企业 ', null, null],
  ])('%j: information %j, members %j; its records are listed either way', async (name, info, mem) => {
    await h.fault({ path: '/api/user/company/getRecorder/cid/2003', body: json([credited('演示用户', 100)]) })
    await openCop(virtual(name), 2)
    // Panels of other tabs can stay in the DOM, hidden by their display style, so the visible one
    // has to be picked out.
    const pane = () => qa('.van-tab__panel').find((p) => p.style.display !== 'none')
    // With null this compares with the empty text, which any panel satisfies; the check for the
    // members tab below then does the real work.
    expect(
      pane()
        ?.textContent?.trim()
        .startsWith(mem ?? ''),
    ).toBe(true)
    if (mem === null) expect(q('[data-tab="members"]')).not.toBeNull()
    await showTab(0)
    if (info) expect(text('.cop-empty')).toBe(info)
    else expect(q('[data-tab="info"]')).not.toBeNull()
    await showTab(1)
    expect(rows()).toEqual([
      ['C-演示用户', 'credited'],
      ['CZ20251203000103', 'unpaid'],
    ])
  })

  it('lists the information and writes an edit back into the record; back writes nothing', async () => {
    const ent = await entOf(2001)
    await openCop(ent)
    const value = (key: string) => text(`[data-key="${key}"] .info-value`)
    expect(['name', 'identifier', 'person', 'address', 'telephone', 'email'].map(value)).toEqual([
      '澄岚科技有限公司',
      '91310115MA1K4XXXXA',
      '演示用户',
      '上海市浦东新区张江路100号',
      '021-50000000',
      'office@chenglan.example',
    ])

    await tap(q('.info-edit'))
    await eventually(() => expect(top()?.name).toBe('EditEntPage'))
    expect(top().props.ent).toStrictEqual(ent)
    pop()
    // Leaves time for a wrong write to show up before the old address is checked.
    await settle(10)
    expect(value('address')).toBe('上海市浦东新区张江路100号')

    await tap(q('.info-edit'))
    await eventually(() => expect(top()?.name).toBe('EditEntPage'))
    // The answer is a list in a fixed order: person, address, telephone, email. The values are
    // taken as they are, so the leading blank of the name and the empty email both reach the
    // record.
    pop([' 李四', '北京', '139', ''])
    await eventually(() => expect(value('address')).toBe('北京'))
    expect(ent).toMatchObject({ person: ' 李四', address: '北京', telephone: '139', email: '' })
  })
})

describe('the records tab', () => {
  it("puts credited rows first, keeps only this enterprise's unpaid orders and tells the kinds by goods_title", async () => {
    // Rows of the recorder are not filtered, so R-titled is listed although it belongs to 2002. Of
    // the unpaid list, U-other is dropped for its enterprise and U-text because its id is the text
    // "2001", not the number. 丙 has no title and counts as credited even though it came with the
    // unpaid list, but it keeps its place at the end.
    await records(
      [credited('甲', 100), credited('乙', 50, { goods_title: undefined }), unpaid('R-titled', { company_id: 2002 })],
      [
        unpaid('U-yhk'),
        unpaid('U-wx', { payment_name: 'wx' }),
        unpaid('U-text', { company_id: '2001' }),
        unpaid('U-other', { company_id: 2002 }),
        { ...credited('丙', 10), company_id: 2001 },
      ],
    )
    await openCop(await entOf(2001), 1)
    expect(rows()).toEqual([
      ['C-甲', 'credited'],
      ['C-乙', 'credited'],
      ['R-titled', 'unpaid'],
      ['U-yhk', 'unpaid'],
      ['U-wx', 'unpaid'],
      ['C-丙', 'credited'],
    ])
    const row = (sn: string) => q(`[data-sn="${sn}"]`)!
    expect(text('.rec-title', row('C-甲'))).toBe('甲 充值')
    expect(text('.rec-sub', row('C-甲'))).toBe(when(T))
    expect(text('.rec-amount', row('C-甲'))).toBe('+100金币')
    expect(text('.rec-title', row('U-yhk'))).toBe('演示用户 充值1000金币')
    expect(text('.rec-sub', row('U-yhk'))).toBe('(未入账)    ' + when(T + 60))
    // Only an order with the payment name yhk offers its transfer details; the wx one can only be
    // cancelled.
    expect(qa('button', row('U-yhk')).map((b) => b.textContent)).toEqual(['查看', '取消'])
    expect(qa('button', row('U-wx')).map((b) => b.textContent)).toEqual(['取消'])
  })

  it.each([
    ['both empty', [], [], [], '无数据', []],
    ['both failed', null, null, [], '<none>', ['系统繁忙', '系统繁忙']],
    ['a failed recorder', null, [unpaid('U-1')], [['U-1', 'unpaid']], '<none>', ['系统繁忙']],
    ['a failed unpaid list', [], null, [], '<none>', ['系统繁忙']],
  ])('%s', async (_d, rec, unp, want, empty, failures) => {
    await records(rec as unknown[] | null, unp as unknown[] | null)
    await openCop(await entOf(2001), 1)
    await eventually(() => expect(h.toasts.err).toEqual(failures))
    expect(rows()).toEqual(want)
    expect(text('[data-tab="records"] .cop-empty')).toBe(empty)
  })

  it('keeps credited rows first when the unpaid reply comes first', async () => {
    // Holds the recorder back for 250 ms, so the unpaid row is drawn first and the credited one
    // must then be put above it, not appended.
    await records([credited('甲', 100)], [unpaid('U-1')], { recorder: 250 })
    await openCop(await entOf(2001), 1, false)
    await eventually(() => expect(rows()).toEqual([['U-1', 'unpaid']]))
    await eventually(() =>
      expect(rows()).toEqual([
        ['C-甲', 'credited'],
        ['U-1', 'unpaid'],
      ]),
    )
  })

  it('fills the list from the newest of two overlapping reloads only, no row twice', async () => {
    await records([credited('甲', 100)], [unpaid('U-1'), unpaid('U-2')])
    await openCop(await entOf(2001), 1)
    // Two quick cancellations: the second is answered first, and its reload is the slow one.
    await h.fault({ path: '/api/user/company/cancel/sn/U-1', body: json(null, 1, '已取消'), delayMs: 150 })
    await h.fault({ path: '/api/user/company/cancel/sn/U-2', body: json(null, 1, '已取消') })
    // Goes to the first reload and is slow; its extra rows "old" and "U-old" must never be shown.
    // The quick answers of the next line go to the second reload.
    await records([credited('甲', 100), credited('old', 1)], [unpaid('U-1'), unpaid('U-old')], { recorder: 400, unpaid: 400 })
    await records([credited('甲', 100)], [])
    await tap(q('[data-sn="U-1"] .rec-cancel'))
    // Without this the second cancellation would come too soon after the first tap to be accepted.
    pastGuard()
    await tap(q('[data-sn="U-2"] .rec-cancel'))
    await eventually(() => expect(h.toasts.scc).toEqual(['已取消', '已取消']))
    await eventually(() => expect(rows()).toEqual([['C-甲', 'credited']]))
    // Outlasts the 400 ms of the slow reload, so its outdated rows have had their chance to
    // overwrite the list.
    await settle(450)
    expect(rows()).toEqual([['C-甲', 'credited']])
    // One request from the opening and two from the cancellations: the outdated reload was really
    // sent, and only its reply was dropped.
    expect(await h.requests(RECORDER)).toHaveLength(3)
  })

  it('"查看" shows the transfer details; a refusal is a red toast', async () => {
    await records([], [unpaid('U-1')])
    await openCop(await entOf(2001), 1)
    await h.fault({ path: '/api/user/company/wdqy_yhk/sn/U-1', body: json('<p>户名：澄岚</p>') })
    await tap(q('[data-sn="U-1"] .rec-view'))
    await eventually(() => expect(top()?.name).toBe('HtmlSheet'))
    expect(top().props).toEqual({ html: '<p>户名：澄岚</p>' })
    pop()
    pastGuard()
    await h.fault({ path: '/api/user/company/wdqy_yhk/sn/U-1', body: json(null, 0, '订单不存在') })
    await tap(q('[data-sn="U-1"] .rec-view'))
    await eventually(() => expect(h.toasts.err).toEqual(['订单不存在']))
    expect(names()).toEqual(['CopPage'])
  })

  it('a refused cancellation is a red toast and reloads nothing', async () => {
    // The slash and the question mark would change the path if sent as they are, so U/1?x has to
    // travel as U%2F1%3Fx.
    await records([], [unpaid('U/1?x')])
    await openCop(await entOf(2001), 1)
    await h.clearRequests()
    await h.fault({ path: '/api/user/company/cancel/sn/U%2F1%3Fx', body: json(null, 0, '订单已处理，无法取消') })
    await tap(q('.rec-cancel'))
    await eventually(() => expect(h.toasts.err).toEqual(['订单已处理，无法取消']))
    // Gives an unwanted reload time to appear, so that the list below can show the cancellation
    // alone.
    await settle(30)
    expect((await h.requests('/api/user/company/*')).map((r) => r.path)).toEqual(['/api/user/company/cancel/sn/U%2F1%3Fx'])
  })
})

describe('members and roles', () => {
  const memberRows = () =>
    qa('[data-tab="members"] .mem-row').map((r) => [
      r.dataset.uid,
      text('.mem-sub', r),
      qa('.mem-act', r).map((b) => b.textContent?.trim()),
    ])

  it('shows the administrator his own row with 添加用户 and every other row with 移交权限 and 删除用户', async () => {
    // The signed-in user is 1001, who administers enterprise 2001, so the buttons depend on both
    // his role and whose row it is.
    await openCop(await entOf(2001), 2)
    expect(memberRows()).toEqual([
      ['1001', '管理员(自己)', ['添加用户']],
      ['1002', '<none>', ['移交权限', '删除用户']],
      ['1003', '<none>', ['移交权限', '删除用户']],
      ['1004', '<none>', ['移交权限', '删除用户']],
    ])
    // Members without a picture get the default avatar, and no request for the upload folder.
    const avatars = qa('[data-tab="members"] .mem-row').map((r) => r.querySelector('img')!.getAttribute('src'))
    expect(avatars.slice(2)).toEqual([h.sim.url + '/upload/seed/m1003.png', h.sim.url + '/portal/avatar/m1004.png'])
    expect(avatars.slice(0, 2).map((src) => /\/icon-user\.svg$/.test(src!))).toEqual([true, true])
  })

  it("shows the default avatar where a member's picture does not load", async () => {
    await openCop(await entOf(2001), 2)
    const row = () => q('[data-tab="members"] .mem-row[data-uid="1003"]')!
    // Sent by hand, so the test needs no picture address that really fails.
    row().querySelector('.mem-avatar img')!.dispatchEvent(new Event('error'))
    await settle()
    expect(row().querySelector('.mem-avatar img')!.getAttribute('src')).toMatch(/\/icon-user\.svg$/)
  })

  it('shows a mere member only the labels 管理员 and 自己', async () => {
    // Enterprise 2002 is administered by 1002, so the signed-in 1001 is a plain member there and
    // gets no buttons, not even on his own row.
    await openCop(await entOf(2002), 2)
    expect(memberRows()).toEqual([
      ['1002', '管理员', []],
      ['1001', '自己', []],
    ])
  })

  it.each([
    ['no rows', json([]), '无数据', []],
    ['a failed first load', json(null, 0, '系统繁忙'), '<none>', ['系统繁忙']],
  ])('%s: the empty text only for a load that came', async (_d, body, empty, failures) => {
    await h.fault({ path: '/api/user/company/getMember/cid/2001/api/1', body })
    await openCop(await entOf(2001), 2)
    await eventually(() => expect(h.toasts.err).toEqual(failures))
    // After a refused load the page must not claim that there are no members; it shows only the
    // toast.
    expect(text('[data-tab="members"] .cop-empty')).toBe(empty)
  })

  it('hands over the role after "确认" and then shows him as a member; "取消" sends nothing', async () => {
    await openCop(await entOf(2001), 2)
    // In a row of another member, button 0 hands over the role and button 1 removes the member.
    await tap(qa('[data-uid="1002"] .mem-act')[0])
    await eventually(() => expect(top()?.name).toBe('AskDialog'))
    // Not guarded, so its buttons answer right after the tap that opened it, with no pastGuard()
    // between. The dialog for removing a member is guarded.
    expect(top().props).toMatchObject({ title: '询问', text: '是否移交权限？', guarded: false })
    await tap(await askButton('取消'))
    expect(await h.requests('/api/user/company/transferAdmin/*')).toHaveLength(0)
    await tap(qa('[data-uid="1002"] .mem-act')[0])
    await eventually(() => expect(top()?.name).toBe('AskDialog'))
    await tap(await askButton('确认'))
    await eventually(() => expect(h.toasts.scc).toEqual(['移交成功']))
    // The two roles swap and both rows lose their buttons, because the signed-in user is no longer
    // the administrator.
    await eventually(() =>
      expect(memberRows().slice(0, 2)).toEqual([
        ['1001', '自己', []],
        ['1002', '管理员', []],
      ]),
    )
  })

  it('asks before removing, guards its buttons, and shows a refusal the server gives a stale administrator', async () => {
    await openCop(await entOf(2001), 2)
    await tap(qa('[data-uid="1003"] .mem-act')[1])
    await eventually(() => expect(top()?.name).toBe('AskDialog'))
    expect(top().props).toMatchObject({
      guarded: true,
      text: '移除企业成员后，该成员发起的所有工单将归属于您（管理员）的账号下，未完成的工单将由您继续负责。',
    })
    // Too soon after the tap that opened it: the button does nothing.
    await tap(await askButton('确认'))
    expect(top()?.name).toBe('AskDialog')
    // Meanwhile someone else became the administrator.
    h.sim.store.table('companies').find((c) => c.id === 2001)!.admin = 1002
    pastGuard()
    await tap(await askButton('确认'))
    await eventually(() => expect(h.toasts.err).toEqual(['仅管理员可操作']))
    // The page still believed in the old role and sent the request. The refusal leaves the four
    // rows as they were.
    expect(memberRows()).toHaveLength(4)
  })

  it('removes a member after "确认" and reloads the list', async () => {
    await openCop(await entOf(2001), 2)
    await tap(qa('[data-uid="1003"] .mem-act')[1])
    await eventually(() => expect(top()?.name).toBe('AskDialog'))
    // This dialog is guarded, so its button would ignore a tap that follows the opening one at
    // once.
    pastGuard()
    await tap(await askButton('确认'))
    await eventually(() => expect(h.toasts.scc).toEqual(['移除成功']))
    await eventually(() => expect(memberRows().map((r) => r[0])).toEqual(['1001', '1002', '1004']))
  })
})

describe('the invitation sheet', () => {
  const phone = () => q('input[placeholder="请输入被邀请人手机号"]') as HTMLInputElement | null
  const typePhone = async (v: string) => {
    // Setting the value from code fires no event, so the input event on the next line is what
    // tells the sheet about the new text.
    phone()!.value = v
    phone()!.dispatchEvent(new Event('input'))
    await settle(5)
  }
  const submit = async () => {
    // Steps past the guard first, so that a submission which sends nothing was stopped by the
    // sheet's own checks and not for being too quick.
    pastGuard()
    await tap([...document.querySelectorAll<HTMLElement>('.invite-submit')][0])
  }
  const openSheet = async () => {
    await tap(qa('.mem-act').find((b) => b.textContent?.trim() === '添加用户'))
    await eventually(() => expect(phone()).not.toBeNull())
  }
  // Switches the tick rather than setting it: a second call takes it away again.
  const tick = async () => tap(q('.invite-agree .van-checkbox'))

  beforeEach(() => {
    // The tick is kept in a static that outlives page and test, so without this a test could begin
    // with it already set.
    CopPageStatics.check1 = false
  })

  // The number is checked before the tick: with blanks only and no tick, the one message is about
  // the number. A text of nothing but blanks counts as empty.
  it.each([
    ['   ', false, '手机号不能为空！'],
    ['', true, '手机号不能为空！'],
    ['13900000005', false, '请同意《添加企业成员须知》！'],
  ])('%j with the tick %s: %s and nothing sent', async (typed, ticked, msg) => {
    await openCop(await entOf(2001), 2)
    await openSheet()
    await typePhone(typed)
    if (ticked) await tick()
    await submit()
    expect(h.toasts.err).toEqual([msg])
    expect(await h.requests('/api/user/company/invitation/*')).toHaveLength(0)
    expect(top().name).toBe('InviteSheet')
  })

  it('sends the number as typed, blanks included, and stays open on a refusal', async () => {
    await openCop(await entOf(2001), 2)
    await openSheet()
    await typePhone(' 138 0000 0000')
    await tick()
    await submit()
    await eventually(() => expect(h.toasts.err).toEqual(['该用户已是企业成员']))
    const [sent] = await h.requests('/api/user/company/invitation/*')
    // Nothing is trimmed or joined: the three blanks, the leading one included, each travel as
    // %20.
    expect(sent.path).toBe('/api/user/company/invitation/cid/2001/mobile/%20138%200000%200000')
    expect(top().name).toBe('InviteSheet')
    // The sheet keeps what was typed, so the user can correct the number after a refusal.
    expect(phone()!.value).toBe(' 138 0000 0000')
  })

  it('closes after an accepted invitation without reloading the members; the tick stays for another enterprise', async () => {
    // A second enterprise with the same administrator, so that its own row offers 添加用户 there as
    // well.
    h.sim.store
      .table('companies')
      .push({ id: 2009, name: '第二家', status: 1, vip: 0, coin: 0, admin: 1001, members: [1001], recharge_count: 0 })
    await openCop(await entOf(2001), 2)
    await h.clearRequests()
    await openSheet()
    await typePhone('13900000005')
    await tick()
    await submit()
    await eventually(() => expect(h.toasts.scc).toEqual(['邀请已发送，等待对方确认']))
    await eventually(() => expect(names()).toEqual(['CopPage']))
    // The invited person has yet to agree, so the member list cannot have changed and is not asked
    // for again.
    expect(await h.requests('/api/user/company/getMember/*')).toHaveLength(0)

    await openCop(await entOf(2009), 2)
    await openSheet()
    // A new sheet starts with an empty number, while the tick below comes from the shared static.
    expect(phone()!.value).toBe('')
    expect(q('.invite-agree .van-checkbox')?.getAttribute('aria-checked')).toBe('true')
    await tick()
    // Tapping it clears the shared value itself, not just what this sheet draws.
    expect(CopPageStatics.check1).toBe(false)
  })

  it('the notice link opens the agreement page once for two quick taps', async () => {
    await openCop(await entOf(2001), 2)
    await openSheet()
    pastGuard()
    await tap(q('.invite-link'))
    await tap(q('.invite-link'))
    await eventually(() => expect(names().filter((n) => n === 'ViewUseWebView')).toHaveLength(1))
    expect(String(top().props.url)).toMatch(/\/portal\/xie_yi\/view\/name\/app_wdqy_tjcy$/)
    // The enterprise page, the sheet and a single agreement page; a second accepted tap would make
    // it four.
    expect(stack).toHaveLength(3)
  })
})
