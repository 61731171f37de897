// Helpers of the legal-service journeys: a logged-in shell, work orders added and
// read back through the simulator's control API, screens opened by name.
import { expect, openShell } from './helpers'
import type { APIRequestContext, Page } from '@playwright/test'

export const UID = '1001'

export type WorkOrderRow = Record<string, unknown> & { order_sn: string; wid: string; info: Record<string, string> | null; oa_url: string }

export async function loginToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/user/public/login', {
    data: { username: '13800000000', password: 'demo1234', device_type: 'iphone' },
  })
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

export async function addWorkOrder(request: APIRequestContext, fields: Record<string, unknown>): Promise<WorkOrderRow> {
  const res = await request.post('/__sim/requests/work-orders', { data: { uid: Number(UID), ...fields } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as WorkOrderRow
}

export async function readWorkOrder(request: APIRequestContext, sn: string): Promise<WorkOrderRow> {
  return (await (await request.get(`/__sim/requests/work-orders/${encodeURIComponent(sn)}`)).json()) as WorkOrderRow
}

export async function workOrdersOf(request: APIRequestContext, uid = UID): Promise<WorkOrderRow[]> {
  return (await (await request.get('/__sim/requests/work-orders', { params: { uid } })).json()) as WorkOrderRow[]
}

/** Pushes the named screen with its arguments, as the screens of other areas will. */
export async function openByName(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await page.waitForFunction(() => window.__testNav !== undefined)
  await page.evaluate(([n, p]) => window.__testNav!.open(n, p), [name, props] as const)
}

/** The conversations the push channel was told about, by user. */
export async function pushClients(request: APIRequestContext): Promise<{ uid: string | null; wid: string | null }[]> {
  return (await (await request.get('/__sim/push/clients')).json()) as { uid: string | null; wid: string | null }[]
}

export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`)

/** The text field with `hint`; `nth` counts fields of that hint from 0. */
export const fieldOf = (page: Page, form: string, hint: string, nth = 0) =>
  screen(page, form).locator(`.info-field-input[placeholder="${hint}"]`).nth(nth)
