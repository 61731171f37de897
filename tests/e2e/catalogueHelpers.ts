// Helpers of the catalogue's journeys: a logged-in shell, screens opened by name,
// the selected enterprise set as the home tab would, and the routes on the stack.
import { expect, openShell } from './helpers'
import type { APIRequestContext, Page } from '@playwright/test'

export const DEMO_UID = '1001'
export const DEMO_ENT = 2001

export async function loginToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/user/public/login', { data: { username: '13800000000', password: 'demo1234', device_type: 'iphone' } })
  const body = (await res.json()) as { code: unknown; data?: { token?: string } }
  expect(String(body.code)).toBe('1')
  return body.data!.token!
}

/** The tab shell with the demo user logged in and the test hooks ready. */
export async function openLoggedIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await loginToken(request)
  await openShell(page, { xxtk: token, uid: DEMO_UID })
  await page.waitForFunction(() => window.__testNav !== undefined && window.__testSession !== undefined)
  return token
}

export async function openScreen(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([n, p]) => window.__testNav!.open(n as string, p as Record<string, unknown>), [name, props] as const)
}

/** The home tab's selection and its band's event, as the home tab sends them. */
export async function selectEnterprise(page: Page, id: string, name: string): Promise<void> {
  await page.evaluate(([i, n]) => {
    window.__testSession!.setCompany(i)
    window.__testSession!.fire('FlsEntName', n)
  }, [id, name] as const)
}

export async function routes(page: Page): Promise<{ name: string; props: Record<string, unknown> }[]> {
  return page.evaluate(() => window.__testNav!.routes())
}

export async function topRoute(page: Page): Promise<{ name: string; props: Record<string, unknown> }> {
  const all = await routes(page)
  return all[all.length - 1]
}

/** Sets an enterprise's fields in the simulator (subscription ends, coins, status). */
export async function setEnterprise(request: APIRequestContext, id: number, fields: Record<string, number>): Promise<void> {
  expect((await request.post(`/__sim/catalogue/company/${id}`, { data: fields })).ok()).toBe(true)
}

/** A catalogue service's prices in the simulator. */
export async function setPrice(request: APIRequestContext, id: number, prices: { coin?: number; score?: number }): Promise<void> {
  expect((await request.post(`/__sim/catalogue/service/${id}`, { data: prices })).ok()).toBe(true)
}

/** Agrees on the order's sheet and pays with coins or points in the chooser. */
export async function agreeAndPay(page: Page, pay: 'coin' | 'score'): Promise<void> {
  const sheet = page.locator('.nav-layer[data-route="ViewInfo"]')
  await sheet.locator('.agreement-tick').click()
  await sheet.getByRole('button', { name: '继续' }).click()
  const chooser = page.locator('[data-sheet="ViewOrder"]')
  await chooser.locator(`[data-pay="${pay === 'coin' ? 2 : 3}"] .vo-choice`).click()
  await chooser.getByRole('button', { name: '支付' }).click()
  await expect(chooser).toHaveCount(0)
}
