// Journeys of the enterprise screens: the demo user logged in on the Me tab,
// the simulator's enterprise controls, and the rows and tabs of "我的企业".
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, openShell } from './helpers'

export const DEMO = { mobile: '13800000000', uid: '1001' }

export async function loginToken(request: APIRequestContext, mobile = DEMO.mobile): Promise<string> {
  const res = await request.post('/api/user/public/login', { data: { username: mobile, password: 'demo1234', device_type: 'android' } })
  const body = (await res.json()) as { code: unknown; data?: { token?: string } }
  expect(String(body.code)).toBe('1')
  return body.data!.token!
}

export const me = (page: Page) => page.locator('[data-screen="MyPage"]')
export const cop = (page: Page) => page.locator('[data-screen="CopPage"]')
export const card = (page: Page, id: number) => me(page).locator(`[data-ent="${id}"]`)

/** The tab shell on the Me tab with the demo user logged in. */
export async function openMeLoggedIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await loginToken(request)
  await openShell(page, { xxtk: token, uid: DEMO.uid })
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await expect(me(page).locator('.me-nick-text')).toHaveText('演示用户')
  return token
}

/** Opens "我的企业" from a Me-tab card's lower link: 0 information, 1 records, 2 members. */
export async function openCopFromCard(page: Page, id: number, tab: 0 | 1 | 2): Promise<Locator> {
  await card(page, id).locator('.ent-lower button').nth(tab).click()
  await expect(cop(page)).toBeVisible()
  return cop(page)
}

export function memberRow(page: Page, uid: number): Locator {
  return cop(page).locator(`[data-tab="members"] [data-uid="${uid}"]`)
}

export async function setCompany(request: APIRequestContext, id: number, fields: Record<string, unknown>): Promise<void> {
  expect((await request.post(`/__sim/enterprise/company/${id}`, { data: fields })).ok()).toBe(true)
}

export async function companyOf(request: APIRequestContext, id: number): Promise<Record<string, unknown>> {
  return (await (await request.get(`/__sim/enterprise/company/${id}`)).json()) as Record<string, unknown>
}

export async function noticesOf(request: APIRequestContext, uid: number): Promise<Record<string, unknown>[]> {
  return (await (await request.get('/__sim/enterprise/notices', { params: { uid: String(uid) } })).json()) as Record<string, unknown>[]
}

export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
