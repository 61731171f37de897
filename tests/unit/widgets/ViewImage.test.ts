/*
 * Opens the image sheet against a running simulator and checks which headers the picture request
 * carries, what the sheet displays, and that the fetched picture is released on closing. The
 * simulator serves a canned picture at one path, and the blob URL functions of `URL` are replaced
 * by recorders. `open` is the entry to the tests: it starts the sheet and waits for its image
 * area. `Token`, the stack and the mounted host are shared state, put back after a test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Sim } from '../../../sim/server'
import { eagerScreen, resetNavigator, resetStack, stack } from '@/core/navigator'
import { Token } from '@/core/session'
import { openViewImage } from '@/widgets/sheets'
import PlaceholderPage from '@/widgets/PlaceholderPage.vue'
import { click, mountNav, resetSim, sentTo, startSim, topLayer, unmountNav } from './helpers'

const Beneath = eagerScreen('Beneath', PlaceholderPage)
const FOREIGN = 'http://127.0.0.2:9/pic/a.png'

let sim: Sim
let created: string[]
let revoked: string[]

beforeAll(async () => {
  sim = await startSim()
})
afterAll(() => sim.close())

beforeEach(async () => {
  await resetSim(sim)
  // A picture the API keeps behind the login.
  await fetch(sim.url + '/__sim/fault', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: '/upload/chat/pic.png', count: 5, status: 200, body: 'PNG', contentType: 'image/png' }),
  })
  created = []
  revoked = []
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Numbered before the push, so the first picture of a test is "blob:test/0".
    const u = 'blob:test/' + created.length
    created.push(u)
    return u
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u))
  void resetStack(Beneath, { screenName: 'Beneath', title: 'x' })
  await mountNav()
})

afterEach(() => {
  resetNavigator()
  unmountNav()
  vi.restoreAllMocks()
  Token._xtk = ''
})

/**
 * The promise is wrapped in an object because an async function returning it bare would adopt it,
 * and `await open()` would then hang until the sheet closed.
 */
async function open(url: string): Promise<{ answer: Promise<void> }> {
  const answer = openViewImage(url)
  await vi.waitFor(() => expect(topLayer().querySelector('.zoom-image')).not.toBeNull())
  return { answer }
}

describe('the image request', () => {
  // The last two columns are the stored token and the header expected for it: an empty token is
  // sent as the text "null", not left out.
  it.each([
    ['logged in: the login token', 'tok-123', 'tok-123'],
    ['logged out: "null"', '', 'null'],
  ])('goes to the API with %s and the device type, nothing else of the session', async (_d, token, sentToken) => {
    Token._xtk = token
    await open(sim.url + '/upload/chat/pic.png')
    await vi.waitFor(() => expect(topLayer().querySelector('img')?.getAttribute('src')).toBe('blob:test/0'))
    const [req] = await sentTo(sim, '/upload/chat/pic.png')
    expect(req.headers['xx-token']).toBe(sentToken)
    expect(req.headers['xx-device-type']).toBe('iphone')
    expect(req.headers['cc-token']).toBeUndefined()
    expect(req.headers['cc-company']).toBeUndefined()
  })

  it('sends no login header to another host: the image is loaded plainly', async () => {
    // A token is set so that there is something to leak; the spy still calls the real `fetch` and
    // merely records its use.
    Token._xtk = 'tok-123'
    const spy = vi.spyOn(globalThis, 'fetch')
    await open(FOREIGN)
    await flushPromises()
    expect(spy).not.toHaveBeenCalled()
    expect(topLayer().querySelector('img')?.getAttribute('src')).toBe(FOREIGN)
  })

  it('shows the failure display when the API refuses the image and stays open', async () => {
    await open(sim.url + '/upload/chat/missing.png')
    await vi.waitFor(() => expect(topLayer().querySelector('[data-state="failed"]')).not.toBeNull())
    expect(stack.at(-1)?.name).toBe('ViewImage')
  })
})

describe('the sheet', () => {
  it('frees the fetched picture when closed and answers nothing', async () => {
    const { answer } = await open(sim.url + '/upload/chat/pic.png')
    await vi.waitFor(() => expect(created).toHaveLength(1))
    // The barrier tap must leave the sheet open; the close control then ends it.
    click(topLayer().querySelector('.nav-barrier'))
    expect(stack.at(-1)?.name).toBe('ViewImage')
    click(topLayer().querySelector('.sheet-close'))
    await expect(answer).resolves.toBeUndefined()
    await flushPromises()
    // Equal lists mean that every blob URL made was revoked exactly once.
    expect(revoked).toEqual(created)
  })
})
