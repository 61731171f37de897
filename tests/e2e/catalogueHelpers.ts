// Helpers of the catalogue's journeys, on top of the ordering area's: the home tab's
// selection with its band's event, the routes on the stack, the simulator's prices
// and enterprise fields, and paying an order.
import { expect, openShell, type SimApi } from './helpers'
import { UID, agree, chooser, loginToken, selectCompany } from './orderingHelpers'
import type { APIRequestContext, Page } from '@playwright/test'

export { balance, openScreen } from './orderingHelpers'

export const DEMO_ENT = 2001

/** The tab shell with the demo user logged in and the test hooks ready; answers the token. */
export async function openLoggedIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await loginToken(request)
  await openShell(page, { xxtk: token, uid: UID })
  await page.waitForFunction(() => window.__testNav !== undefined && window.__testSession !== undefined)
  return token
}

/**
 * Waits until the shell has made its last tab and the tabs' first loads reached the
 * simulator: the shell makes them one by one in idle time, later on a busy machine.
 */
export async function tabsLoaded(page: Page, sim: SimApi): Promise<void> {
  await expect(page.locator('[data-screen="MyPage"]')).toHaveCount(1)
  const sent = async (path: string) => (await sim.requests(path)).length
  await expect
    .poll(async () => (await sent('/api/user/public/whoami')) > 0 && (await sent('/api/user/public/getMessageCount')) > 0)
    .toBe(true)
}

/** The home tab's selection and its band's event, as the home tab sends them. */
export async function selectEnterprise(page: Page, id: string, name: string): Promise<void> {
  await selectCompany(page, id)
  await page.evaluate((n) => window.__testSession!.fire('FlsEntName', n), name)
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
  await agree(page)
  await chooser(page)
    .locator(`[data-pay="${pay === 'coin' ? 2 : 3}"] .vo-choice`)
    .click()
  await chooser(page).getByRole('button', { name: '支付' }).click()
  await expect(chooser(page)).toHaveCount(0)
}
