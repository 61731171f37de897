// Helpers of the message-centre and work-order journeys: the demo user logged in,
// the control calls of those areas, and the screens by name.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openShell } from './helpers'

export const UID = '1001'

export async function loginToken(request: APIRequestContext, username = '13800000000'): Promise<string> {
  const res = await request.post('/api/user/public/login', { data: { username, password: 'demo1234', device_type: 'iphone' } })
  const body = (await res.json()) as { code: unknown; data?: { token?: string } }
  expect(String(body.code)).toBe('1')
  return body.data!.token!
}

/** The tab shell with the demo user logged in. */
export async function openLoggedIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await loginToken(request)
  await openShell(page, { xxtk: token, uid: UID })
  return token
}

export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`)
export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true })
export const back = (page: Page, name: string) => screen(page, name).getByRole('button', { name: '返回' }).first().click()
export const toast = (page: Page, text: string, kind: 'scc' | 'err') => page.locator(`.van-toast.toast-${kind}`, { hasText: text })

export async function control(request: APIRequestContext, path: string, data: unknown): Promise<unknown> {
  const res = await request.post(path, { data })
  expect(res.ok()).toBe(true)
  return res.json()
}

export async function noticeState(request: APIRequestContext, id: number): Promise<{ is_read: number; state: string }> {
  const res = await request.get('/__sim/notices/notice', { params: { id: String(id) } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as { is_read: number; state: string }
}
