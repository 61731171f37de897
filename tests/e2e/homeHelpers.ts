// Helpers of the home journeys: a logged-in start on the home tab, and the
// simulator's home controls.
import { expect, openShell, type SimApi } from './helpers'
import type { APIRequestContext, Page } from '@playwright/test'

export const UID = '1001'

export async function loginToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/user/public/login', {
    data: { username: '13800000000', password: 'demo1234', device_type: 'iphone' },
  })
  const body = (await res.json()) as { code: unknown; data?: { token?: string } }
  expect(String(body.code)).toBe('1')
  return body.data!.token!
}

export const home = (page: Page) => page.locator('[data-screen="HomePageNew"]')

/** The shell on the home tab, logged in as the demo user, his default enterprise shown. */
export async function openHomeLoggedIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await loginToken(request)
  await openShell(page, { xxtk: token, uid: UID })
  await expect(home(page).locator('[data-test="ent-chooser"]')).toHaveText('澄岚科技有限公司')
  return token
}

export async function addCompany(request: APIRequestContext, row: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__sim/home/company', { data: row })).ok()).toBe(true)
}

export async function seedArticles(request: APIRequestContext, count: number): Promise<void> {
  expect((await request.post('/__sim/home/articles', { data: { count } })).ok()).toBe(true)
}

/** The "CC-Company" of every request under `path`. */
export async function companiesSent(sim: SimApi, path: string): Promise<string[]> {
  return (await sim.requests(path)).map((r) => String(r.headers['cc-company'] ?? ''))
}

/** A finger pulling the page down by `dy` pixels and letting go. */
export async function pullDown(page: Page, selector: string, dy: number): Promise<void> {
  await page.evaluate(
    ({ selector, dy }) => {
      const el = document.querySelector(selector)!
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y0 = r.top + 40
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y })
      const fire = (type: string, y: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(y)],
            targetTouches: type === 'touchend' ? [] : [touch(y)],
            changedTouches: [touch(y)],
          }),
        )
      fire('touchstart', y0)
      for (let i = 1; i <= 10; i++) fire('touchmove', y0 + (dy * i) / 10)
      fire('touchend', y0 + dy)
    },
    { selector, dy },
  )
}
