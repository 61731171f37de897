// The laws search and the keyword Q&A on the simulator: what their requests carry,
// how the laws page, the topic tree as a conversation, and their failures.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stack } from '@/core/navigator'
import { eventBus, LogOutEvent } from '@/core/eventBus'
import { BaseUrl, UserImage } from '@/core/session'
import FLFG from '@/pages/knowledge/FLFG.vue'
import AIKFPage from '@/pages/knowledge/AIKFPage.vue'
import { qaKeyword } from '@/pages/knowledge/qaState'
import { SimHarness, eventually, names, q, qa, settle, tap, textAt } from './harness'

/**
 * Drives the laws search and the Q&A page against a simulated server: fields are filled, forms
 * submitted, and the outcome is read from the rows on screen and from the requests the simulator
 * recorded. A fault put on a path replaces, delays or fails the reply. Replies arrive later, so
 * expected changes are awaited with eventually, while settle leaves time for something that must
 * not happen.
 */
const h = new SimHarness()
beforeAll(() => h.start())
afterAll(() => h.stop())
beforeEach(async () => {
  await h.reset()
  // The pages build their addresses from BaseUrl, so it has to point at the simulator. The keyword
  // is module state that outlives the page and would otherwise leak into the next test.
  BaseUrl._sslurl = h.sim.url
  qaKeyword.value = ''
})
afterEach(() => {
  h.unmount()
  vi.restoreAllMocks()
})

async function type(sel: string, value: string): Promise<void> {
  const el = q(sel) as HTMLInputElement
  el.value = value
  // Assigning value from a script fires no event, so without this the page would not learn of the
  // new text.
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * Sends the event straight to the enclosing form. It is cancelable so that a handler can prevent
 * the default, and it does not bubble, so the handler must sit on the form itself.
 */
async function submit(sel: string): Promise<void> {
  q(sel)!
    .closest('form')!
    .dispatchEvent(new Event('submit', { cancelable: true }))
  await flushPromises()
}

describe('laws search', () => {
  const SEARCH = '/api/user/flfg/search.html'
  // Keeps just the query string of each recorded search, in the order sent, so that parameter
  // order and encoding can be compared as text.
  const asked = async () => (await h.requests(SEARCH)).map((r) => (r as unknown as { url: string }).url.split('?')[1])
  const rows = () => qa('[data-law]')
  // No scroll position is set; in these tests the bare event is enough to make the page ask for
  // more.
  const scroll = async () => {
    q('[data-test="law-list"]')!.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }

  async function openLaws(): Promise<void> {
    await h.login()
    await h.mountScreen('FLFG', FLFG)
    // A search without a type is refused, so the tests have to wait until the type list has loaded
    // and 法律 is selected.
    await eventually(() => expect((q('[data-test="law-type"]') as HTMLSelectElement).value).toBe('法律'))
  }

  it('sends the type and the keyword encoded, blanks kept; the hits show their first department, cut', async () => {
    await openLaws()
    await type('[data-test="law-keyword"]', ' 劳动 &合同 ')
    await submit('[data-test="law-keyword"]')
    await eventually(async () => expect(await asked()).toHaveLength(1))
    // The blanks at both ends and in the middle arrive as %20. The & must become %26, or it would
    // start a new parameter and cut the keyword short.
    expect((await asked())[0]).toBe('page=1&pageSize=10&type=%E6%B3%95%E5%BE%8B&keywords=%20%E5%8A%B3%E5%8A%A8%20%26%E5%90%88%E5%90%8C%20')
    await type('[data-test="law-keyword"]', '劳动')
    await submit('[data-test="law-keyword"]')
    await eventually(() => expect(rows().length).toBeGreaterThan(0))
    expect(textAt('[data-test="law-total"]')).toBe(String(rows().length))
    // The name is longer than ten characters, so its first nine are shown, followed by "...".
    expect(textAt('.flfg-dept')).toBe('发布部门：全国人民代表大会常...')
  })

  it('pages on scrolling with the search shown and stops at the total', async () => {
    await openLaws()
    await submit('[data-test="law-keyword"]')
    await eventually(() => expect(rows()).toHaveLength(10))
    expect(textAt('[data-test="law-total"]')).toBe('20')
    // Typed but not submitted. Page 2 must still carry the empty keyword of the search shown, or
    // the list would mix the hits of two searches.
    await type('[data-test="law-keyword"]', '已改')
    await scroll()
    // A second scroll while page 2 is on its way must not ask for it again. The third scroll below
    // comes with all 20 of 20 rows loaded and must ask for nothing, which leaves two requests in
    // total.
    await scroll()
    await eventually(() => expect(rows()).toHaveLength(20))
    await scroll()
    await settle(30)
    const urls = await asked()
    expect(urls).toHaveLength(2)
    expect(urls[1]).toBe('page=2&pageSize=10&type=%E6%B3%95%E5%BE%8B&keywords=')
  })

  it('a page still on its way when a new search starts is dropped', async () => {
    await openLaws()
    await submit('[data-test="law-keyword"]')
    await eventually(() => expect(rows()).toHaveLength(10))
    // Holds page 2 back for 300 ms so that the new search overtakes it. The wait of 400 ms further
    // down outlasts the delay; had the late page been appended, its rows would stand next to the 4
    // new ones.
    await h.fault({ path: SEARCH, delayMs: 300 })
    await scroll()
    ;(q('[data-test="law-type"]') as HTMLSelectElement).value = '行政法规'
    q('[data-test="law-type"]')!.dispatchEvent(new Event('change'))
    await submit('[data-test="law-keyword"]')
    await eventually(() => expect(rows()).toHaveLength(4))
    await settle(400)
    expect(rows()).toHaveLength(4)
    expect(textAt('[data-test="law-total"]')).toBe('4')
  })

  it('a hit opens its statute page under its title', async () => {
    await openLaws()
    await type('[data-test="law-keyword"]', '公司法')
    await submit('[data-test="law-keyword"]')
    await eventually(() => expect(rows()).toHaveLength(1))
    await tap(rows()[0])
    expect(stack.at(-1)!.name).toBe('Gy')
    expect(stack.at(-1)!.props).toEqual({ url: h.sim.url + '/portal/flfg/detail.html?id=7002', title: '中华人民共和国公司法' })
  })

  // No type gets selected in any of these cases. The label tells an empty list (无内容) from a failed
  // load (请选择分类), and a failed load also raises a toast.
  it.each([
    ['an empty type list', { body: JSON.stringify({ code: 1, msg: '', data: { list: [] } }) }, '无内容', []],
    ['a refusal', { body: JSON.stringify({ code: 0, msg: '系统繁忙' }) }, '请选择分类', ['系统繁忙']],
    ['a server error', { status: 500 }, '请选择分类', ['请求失败!']],
  ])('with %s the chooser says so, and every search is refused', async (_d, fault, label, failure) => {
    await h.fault({ path: '/api/user/flfg', ...fault })
    // openLaws cannot be used here, because it waits for 法律 to be selected and that never happens
    // in these cases.
    await h.mountScreen('FLFG', FLFG)
    await eventually(async () => expect(await h.requests('/api/user/flfg')).toHaveLength(1))
    await settle(20)
    expect(textAt('[data-test="law-type"]')).toBe(label)
    expect(h.toasts.err).toEqual(failure)
    await submit('[data-test="law-keyword"]')
    expect(h.toasts.err).toEqual([...failure, '搜索分类不能为空！'])
    // The refusal comes before any request: the server never sees a search.
    expect(await asked()).toEqual([])
    expect(textAt('.flfg-none')).toBe('无结果')
  })

  it('a failed search is no "无结果": the red toast, the hits shown stay, and the next search runs', async () => {
    await openLaws()
    // The fault is used up by one reply, so the search submitted next gets the simulator's normal
    // answer.
    await h.fault({ path: SEARCH, status: 500 })
    await submit('[data-test="law-keyword"]')
    await eventually(() => expect(h.toasts.err).toEqual(['请求失败!']))
    // The notice is kept for a search that was answered; a failure must not look like an empty
    // result.
    expect(q('.flfg-none')).toBeNull()
    await submit('[data-test="law-keyword"]')
    await eventually(() => expect(rows()).toHaveLength(10))
    await h.fault({ path: SEARCH, body: JSON.stringify({ code: 0, msg: '检索服务繁忙' }) })
    await type('[data-test="law-keyword"]', '公司法')
    await submit('[data-test="law-keyword"]')
    await eventually(() => expect(h.toasts.err).toEqual(['请求失败!', '检索服务繁忙']))
    // The refused search for 公司法 leaves the ten rows and the total of 20 from the search before
    // it.
    expect(rows()).toHaveLength(10)
    expect(textAt('[data-test="law-total"]')).toBe('20')
  })
})

describe('keyword Q&A', () => {
  // The row kinds in screen order serve as a transcript: topics offered, what the user tapped or
  // sent, and plain text such as the not-found notice.
  const kinds = () => qa('.qa-row').map((r) => r.dataset.kind)
  const lastText = () => qa('.qa-row').at(-1)!.textContent!.replace(/\s+/g, ' ').trim()
  // Earlier topic rows stay on screen, so the last match is taken to tap the newest one.
  const topic = (name: string) =>
    qa('.qa-topic')
      .filter((t) => t.textContent === name)
      .at(-1)

  async function openQa(): Promise<void> {
    await h.login()
    await h.mountScreen('AIKFPage', AIKFPage)
    await eventually(() => expect(kinds()).toEqual(['topic']))
  }

  it('browses the tree as a conversation down to an answer document', async () => {
    UserImage._image = h.sim.url + '/static/news/1.jpg'
    await openQa()
    await tap(topic('劳动用工'))
    await eventually(() => expect(kinds()).toEqual(['topic', 'user', 'topic']))
    await tap(topic('劳动合同签订'))
    await eventually(() => expect(kinds()).toEqual(['topic', 'user', 'topic', 'user', 'topic']))
    await tap(topic('未签书面劳动合同的后果'))
    // For this topic the category reply calls for a document instead of more topics. It opens as a
    // page, and no topic row follows the user's row.
    await eventually(() => expect(names()).toEqual(['AIKFPage', 'AINewsPage']))
    expect(stack[1].props.title).toBe('未签书面劳动合同的后果')
    expect(kinds().at(-1)).toBe('user')
    await eventually(() => expect(q('[data-screen="AINewsPage"] .html-text')).not.toBeNull())
    const doc = q('[data-screen="AINewsPage"] .html-text')!
    // No inline onerror handler may be left in the HTML shown, and the tap on a link inside it
    // must not open a further screen.
    expect(doc.innerHTML).not.toContain('onerror')
    await tap(doc.querySelector('a'))
    expect(names()).toEqual(['AIKFPage', 'AINewsPage'])
    // Each tap asks for the category of the tapped id: 1, then 11, then 111. The view request
    // comes last, after the category reply for 111.
    expect((await h.requests('/api/user/jie_da/*')).map((r) => r.path)).toEqual([
      '/api/user/jie_da/index',
      '/api/user/jie_da/category/pid/1',
      '/api/user/jie_da/category/pid/11',
      '/api/user/jie_da/category/pid/111',
      '/api/user/jie_da/view/pid/111',
    ])
  })

  it("shows the default avatar on the user's rows when his picture does not load", async () => {
    UserImage._image = h.sim.url + '/upload/missing.png'
    await openQa()
    await tap(topic('劳动用工'))
    await eventually(() => expect(kinds()).toContain('user'))
    const avatar = () => q('.qa-row-user .qa-avatar img')!
    expect(avatar().getAttribute('src')).toBe(h.sim.url + '/upload/missing.png')
    // The error is dispatched by hand, so the test does not depend on the environment loading
    // pictures.
    avatar().dispatchEvent(new Event('error'))
    await eventually(() => expect(avatar().getAttribute('src')).toMatch(/\/icon-user\.svg$/))
  })

  it('sends a keyword trimmed and encoded, says when nothing was found, ignores blanks', async () => {
    await openQa()
    // Blanks trim to nothing, so neither a row nor a request follows; the request list at the end
    // holds 火星 alone.
    await type('[data-test="qa-keyword"]', '   ')
    await submit('[data-test="qa-keyword"]')
    expect(kinds()).toEqual(['topic'])
    await type('[data-test="qa-keyword"]', ' 火星 ')
    await submit('[data-test="qa-keyword"]')
    expect((q('[data-test="qa-keyword"]') as HTMLInputElement).value).toBe('')
    await eventually(() => expect(kinds()).toEqual(['topic', 'user', 'text']))
    expect(lastText()).toMatch(/^\d\d:\d\d:\d\d\s*没有找到结果！$/)
    // Leaves out the opening topic row, so the user's row and its answer are compared: both carry
    // the same time label.
    const times = qa('.qa-row')
      .slice(1)
      .map((r) => r.querySelector('.qa-time')!.textContent!.trim())
    expect(times[0]).toBe(times[1])
    expect((await h.requests('/api/user/jie_da/search/*')).map((r) => r.path)).toEqual([
      '/api/user/jie_da/search/keyword/%E7%81%AB%E6%98%9F',
    ])
  })

  it("a refusal shows its message and leaves the user's row without an answer", async () => {
    await openQa()
    await h.fault({ path: '/api/user/jie_da/category/pid/2', body: JSON.stringify({ code: 0, msg: '分类已下线' }) })
    await tap(topic('合同纠纷'))
    await eventually(() => expect(h.toasts.err).toEqual(['分类已下线']))
    // The user's row is added whether or not the answer succeeds, and a refusal does not take it
    // back.
    expect(kinds()).toEqual(['topic', 'user'])
  })

  it.each([
    ['under a code other than "1" adds its topics', { code: 2, msg: '', redirect: 0, data: [{ id: 21, name: '买卖合同' }] }, ['买卖合同']],
    ['without its list adds nothing and says nothing', { code: 1, msg: '', redirect: 0 }, []],
  ])('a category answer %s', async (_c, body, shown) => {
    await openQa()
    await h.fault({ path: '/api/user/jie_da/category/pid/2', body: JSON.stringify(body) })
    await tap(topic('合同纠纷'))
    await eventually(async () => expect(await h.requests('/api/user/jie_da/category/*')).toHaveLength(1))
    // The request is recorded before the page has dealt with its reply. The pause lets it finish,
    // which matters most in the case where nothing may change.
    await settle()
    expect(kinds()).toEqual(shown.length > 0 ? ['topic', 'user', 'topic'] : ['topic', 'user'])
    // When nothing is added, the last row is the user's own, which has no topics, so the list is
    // empty.
    expect(qa('.qa-row:last-child .qa-topic').map((t) => t.textContent)).toEqual(shown)
    expect(h.toasts.err).toEqual([])
  })

  it('a tap beside the topic names closes the keyboard; a sent keyword keeps it open', async () => {
    await openQa()
    const field = q('[data-test="qa-keyword"]') as HTMLInputElement
    field.focus()
    await type('[data-test="qa-keyword"]', '合同')
    await submit('[data-test="qa-keyword"]')
    // Focus on the field stands for the open keyboard.
    expect(document.activeElement).toBe(field)
    await tap(q('.qa-time'))
    expect(document.activeElement).not.toBe(field)
  })

  it('opening again starts from the index and shows the keyword left unsent', async () => {
    await openQa()
    await tap(topic('劳动用工'))
    await eventually(() => expect(kinds()).toHaveLength(3))
    await type('[data-test="qa-keyword"]', '未发送')
    // openQa waits for a single topic row, which shows that the three rows of the earlier
    // conversation are gone.
    await openQa()
    expect((q('[data-test="qa-keyword"]') as HTMLInputElement).value).toBe('未发送')
  })

  it('a logout forgets the keyword left unsent, so the next account does not see it', async () => {
    await openQa()
    await type('[data-test="qa-keyword"]', '未发送')
    // The page is gone before the logout is announced, so clearing the keyword must not depend on
    // a mounted page.
    h.unmount()
    eventBus.fire(new LogOutEvent('divwod744941112509019'))
    await settle()
    await openQa()
    expect((q('[data-test="qa-keyword"]') as HTMLInputElement).value).toBe('')
  })
})
