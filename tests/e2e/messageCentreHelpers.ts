// Helpers of the message-centre and work-order journeys: the logged-in shell of the
// request journeys, and the control calls and screens of these areas.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from './helpers'

export { UID, openLoggedIn, screen } from './requestsHelpers'

export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true })
export const back = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]`).getByRole('button', { name: '返回' }).first().click()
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
