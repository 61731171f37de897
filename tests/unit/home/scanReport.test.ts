// The questionnaire and the report screen on the simulator.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stack } from '@/core/navigator'
import { eventBus, FlsReport } from '@/core/eventBus'
import { Comy } from '@/core/session'
import { CanButton } from '@/core/CanButton'
import ScanPage from '@/pages/home/ScanPage.vue'
import ReportPage from '@/pages/home/ReportPage.vue'
import { ReportPageStatics as R } from '@/pages/home/reportState'
import { LevelPictures, RiskArea } from '@/pages/home/riskArea'
import { SimHarness, button, eventually } from '../simHarness'
import { q, qa, report, resetHome, setReport, textAt } from './homeHarness'

/**
 * Works the questionnaire and the report screen by tapping, then compares the posted body, the
 * toasts, the screen stack and what is drawn. Both screens load their data on opening, so
 * questions, reports and faults have to be set in the simulator before mounting. The post links
 * the two: once the server accepts it, the report takes the questionnaire's place on the stack and
 * FlsReport is fired. The simulator and the shared home fields are reset before each test.
 */
const h = new SimHarness()
beforeAll(() => h.start())
afterAll(() => h.stop())
beforeEach(async () => {
  await h.reset()
  resetHome()
})
afterEach(() => {
  h.unmount()
  vi.restoreAllMocks()
})

const SCAN_POST = '/api/user/company/scanPost'
const tap = async (el: HTMLElement | null | undefined) => {
  expect(el).toBeTruthy()
  el!.click()
  await flushPromises()
}
/** Taps past the app-wide repeat guard. */
const submit = async () => {
  // The guard keeps one time for the whole app, on the performance.now() clock. Moving it back by
  // 1000 makes the last tap look a second old, so several submits within one test all count.
  CanButton._time = performance.now() - 1000
  await tap(q('[data-test="scan-submit"]'))
}

/**
 * Replaces the simulator's own thirty questions, and has to be awaited before openScan, which
 * loads the list.
 */
async function setQuestions(questions: unknown[]): Promise<void> {
  await fetch(h.sim.url + '/__sim/home/questions', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ questions }),
  })
}

/**
 * The list_order values 3 and 7 match neither the ids nor the positions, so those numbers in a
 * toast or a body can only come from list_order. Type '0' is the single choice and '1' the
 * multiple one.
 */
const QUESTIONS = [
  {
    id: 1,
    type: '0',
    list_order: 3,
    question: '单选',
    area: 0,
    answer: [
      { id: '11', content: '甲', risk: 0 },
      { id: '12', content: '乙', risk: 2 },
    ],
  },
  {
    id: 2,
    type: '1',
    list_order: 7,
    question: '多选',
    area: 1,
    answer: [
      { id: '21', content: '子', risk: 1 },
      { id: '22', content: '丑', risk: 1 },
      { id: '23', content: '都没有', exclude: 'on', risk: 0 },
    ],
  },
]

async function openScan(): Promise<void> {
  // The spaces around the name let a test see that it is trimmed before it is handed to the
  // report.
  await h.mountScreen('ScanPage', ScanPage, { entName: '  澄岚科技有限公司 ' })
  await eventually(() => expect(q('[data-test="scan-list"]')).not.toBeNull())
}

/**
 * A key is the question's id followed by widgetkey, and i counts from 0: option('1widgetkey', 1)
 * is the answer with id 12.
 */
const option = (key: string, i: number) => qa(`[data-key="${key}"] .scan-option`)[i]

describe('questionnaire', () => {
  it('names the first unanswered question by number, then posts and hands over to the report', async () => {
    await h.login()
    Comy._glEntID = '2001'
    await setQuestions(QUESTIONS)
    const reports: string[] = []
    const sub = eventBus.on(FlsReport).listen((e) => reports.push(e.text))
    await openScan()
    expect(textAt('.scan-strip')).toBe('共30个题目')
    await submit()
    expect(h.toasts.err).toEqual(['请完整填写第3题'])
    await tap(option('1widgetkey', 1))
    await submit()
    expect(h.toasts.err.at(-1)).toBe('请完整填写第7题')
    // Both incomplete submits must be stopped on the screen, before anything is sent.
    expect(await h.requests(SCAN_POST)).toHaveLength(0)

    // Tapped as 22 and then 21, yet the body must read '21;22': the ids are sent in the order of
    // the options, not of the taps.
    await tap(option('2widgetkey', 1))
    await tap(option('2widgetkey', 0))
    await submit()
    // The report is the only screen left, so it has replaced the questionnaire and going back
    // can't lead to it.
    await eventually(() => expect(stack.map((r) => r.name)).toEqual(['ReportPage']))
    expect(stack[0].props).toEqual({ entName: '澄岚科技有限公司' })
    // Events arrive a task after they are fired.
    await eventually(() => expect(reports).toEqual(['divwod744941112509019']))
    sub.cancel()
    const [sent] = await h.requests(SCAN_POST)
    const body = sent.body as { inittime: string; answer: { id: string; orderid: string; select: string }[] }
    expect(body.answer.map((a) => [a.id, a.orderid, a.select])).toEqual([
      ['1', '3', '12'],
      ['2', '7', '21;22'],
    ])
    // The time comes from the running clock, so only its shape is checked, down to the
    // milliseconds.
    expect(body.inittime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/)
    // The server scored it for the enterprise in "CC-Company".
    const stored = h.sim.store.table('risk_reports').find((r) => r.company_id === 2001)
    expect((stored?.data as { score: { score1: number; score2: number }[] }).score[0]).toMatchObject({ score1: 0, score2: 0 })
  })

  it('keeps every answer after a refused post and sends them again with the same opening time', async () => {
    await setQuestions(QUESTIONS)
    await openScan()
    await tap(option('1widgetkey', 0))
    await tap(option('2widgetkey', 2))
    await submit()
    // Nobody is logged in yet. The questionnaire opens and posts all the same, and the refusal
    // comes from the server, so the screen must stay open with its answers.
    await eventually(() => expect(h.toasts.err).toEqual(['请先登录']))
    expect(stack.map((r) => r.name)).toEqual(['ScanPage'])
    const [first] = await h.requests(SCAN_POST)
    await h.login()
    Comy._glEntID = '2001'
    await submit()
    await eventually(() => expect(stack.map((r) => r.name)).toEqual(['ReportPage']))
    const [second] = await h.requests(SCAN_POST)
    expect(second.body).toEqual(first.body)
  })

  it('sends the answers of questions never scrolled into view', async () => {
    await h.login()
    await openScan()
    // The simulator's own list is used here. All thirty questions are in the document from the
    // start, so each can be answered without scrolling and none may be missing from the post.
    expect(qa('[data-key]')).toHaveLength(30)
    const all = qa('[data-key]')
    for (const el of all) await tap(el.querySelector<HTMLElement>('.scan-option'))
    await submit()
    await eventually(() => expect(stack.map((r) => r.name)).toEqual(['ReportPage']))
    expect(((await h.requests(SCAN_POST))[0].body as { answer: unknown[] }).answer).toHaveLength(30)
  })

  it('closes with the message when the questions cannot be loaded', async () => {
    await h.fault({ path: '/api/portal/scan', drop: true })
    // Mounted directly because openScan waits for the question list, which never appears here; the
    // screen has to close itself and leave the stack empty.
    await h.mountScreen('ScanPage', ScanPage, { entName: 'x' })
    await eventually(() => expect(stack).toHaveLength(0))
    expect(h.toasts.err).toEqual(['请求失败!'])
  })

  it('shows a list of questions sent under a code other than "0"', async () => {
    // A list in data is enough for the questions to be shown; the code of 2 must neither hide them
    // nor raise a toast.
    await h.fault({ path: '/api/portal/scan', body: JSON.stringify({ code: 2, msg: '', data: QUESTIONS }) })
    await openScan()
    expect(qa('.scan-question')).toHaveLength(QUESTIONS.length)
    expect(h.toasts.err).toEqual([])
  })
})

describe('report screen', () => {
  it('shows the chart, the summary line and six cards with their level pictures', async () => {
    await h.login()
    Comy._glEntID = '2001'
    await setReport(h, 2001, report(63))
    await h.mountScreen('ReportPage', ReportPage, { entName: ' 澄岚科技有限公司 ' })
    await eventually(() => expect(qa('.area-card')).toHaveLength(6))
    expect(textAt('.report-name')).toBe('澄岚科技有限公司')
    expect(textAt('[data-test="score-value"]')).toBe('63分')
    // The middle of the sentence is the default tip of report(); the words around it belong to the
    // screen.
    expect(textAt('[data-test="report-summary"]')).toBe('经初步检测，贵企业法律存在一定风险，建议进行检测')
    expect(qa('.area-card .card-name').map((e) => e.textContent)).toEqual(RiskArea.map((a) => a.name))
    // The findings' values 10, 30, 50, 70, 90 and 0 must give levels 1, 2, 3, 4, 5 and 0. This
    // pairs one value with each level and does not test where a level begins or ends.
    expect(qa('[data-test="level"]').map((e) => e.getAttribute('src'))).toEqual([1, 2, 3, 4, 5, 0].map((n) => LevelPictures[n]))
    expect(qa('[data-test="radar-dot"]')).toHaveLength(6)
  })

  it('a failed load after a good one says so, and shows neither chart nor cards, nor an old finding', async () => {
    await h.login()
    await setReport(h, 2001, report(63))
    await h.mountScreen('ReportPage', ReportPage, { entName: 'a' })
    await eventually(() => expect(qa('.area-card')).toHaveLength(6))
    // Set only after the first screen has drawn its cards, so the shared state is full when the
    // second load fails.
    await h.fault({ path: '/api/user/Company/getReport', body: JSON.stringify({ code: 0, msg: 'x' }) })
    await h.mountScreen('ReportPage', ReportPage, { entName: 'a' })
    await eventually(() => expect(h.toasts.err).toEqual(['x']))
    expect(qa('.area-card')).toHaveLength(0)
    expect(q('[data-test="paid"]')).toBeNull()
    expect(q('[data-test="score-value"]')).toBeNull()
    expect(R.tip).toBe('')
  })

  it('cards without a score: no chart, but the cards and the paid button', async () => {
    await h.login()
    // The chart depends on the score and the cards on the findings, so emptying one list must not
    // take the other away.
    await setReport(h, 2001, { ...report(50), score: [] })
    await h.mountScreen('ReportPage', ReportPage, { entName: 'a' })
    await eventually(() => expect(qa('.area-card')).toHaveLength(6))
    expect(q('[data-test="score-value"]')).toBeNull()
    await tap(button('付费解决'))
    expect(stack.at(-1)?.name).toBe('Payment')
  })

  it('付费解决 while logged out asks for a login', async () => {
    await setReport(h, 2001, report(50))
    R.info = report(50).info as never
    await h.mountScreen('ReportPage', ReportPage, { entName: 'a' })
    // The paid button needs findings to be shown, so they are written into the shared state
    // directly, and once more after mounting in case the screen's own load has replaced them.
    R.info = report(50).info as never
    await flushPromises()
    await tap(q('[data-test="paid"]'))
    expect(h.toasts.err).toEqual(['请先登录！'])
    expect(stack.at(-1)?.name).toBe('LoginPage')
  })
})
