// Journeys of ordering and payment: a logged-in shell, screens opened by name, the
// enterprise selection, and fakes of the payment components.
import { expect, openShell } from './helpers'
import type { APIRequestContext, Page } from '@playwright/test'

/**
 * Must be the id of the account loginToken() logs in, because openLoggedIn stores the two side by
 * side.
 */
export const UID = '1001'

/**
 * Logs in over the API, so the journeys don't go through the login form. The code is compared as
 * text, which accepts both 1 and '1'.
 */
export async function loginToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/user/public/login', {
    data: { username: '13800000000', password: 'demo1234', device_type: 'iphone' },
  })
  const body = (await res.json()) as { code: unknown; data?: { token?: string } }
  expect(String(body.code)).toBe('1')
  return body.data!.token!
}

/** The shell with the demo user logged in and the test hooks ready. */
export async function openLoggedIn(page: Page, request: APIRequestContext): Promise<void> {
  const token = await loginToken(request)
  await openShell(page, { xxtk: token, uid: UID })
  // The hooks may appear after the page has loaded. openScreen and selectCompany call them without
  // a check and would throw if they ran earlier.
  await page.waitForFunction(() => window.__testNav !== undefined && window.__testSession !== undefined)
}

export async function openScreen(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so name and props
  // travel as one argument. Props must therefore be plain serializable data.
  await page.evaluate(([n, p]) => window.__testNav!.open(n as string, p as Record<string, unknown>), [name, props] as const)
  await expect(page.locator(`[data-screen="${name}"]`)).toBeVisible()
}

/** Selects an enterprise the way the home tab will. */
export async function selectCompany(page: Page, id: string): Promise<void> {
  await page.evaluate((v) => window.__testSession!.selectCompany(v), id)
}

/** Android's recharge road; Alipay answers `resultStatus`, after marking the order paid when asked. */
export async function fakeAndroid(page: Page, alipay?: { resultStatus: string; markPaid: boolean }): Promise<void> {
  // Runs in the page before its own scripts at each load, so the app finds the fakes on start.
  // Call it before the shell is opened; a page already loaded is not changed.
  await page.addInitScript((ali) => {
    // Fakes set earlier are kept, except that deviceKind is replaced.
    const fakes: Record<string, unknown> = { ...(window.__facilityFakes ?? {}), deviceKind: { isAndroid: () => true } }
    // Without the argument no Alipay fake is installed, which is enough for journeys that pay
    // another way.
    if (ali)
      fakes.alipay = {
        async pay(orderString: string) {
          // The order string is a list of parts joined by &, one of them URL-encoded JSON. From
          // a=1&biz_content=%7B%22out_trade_no%22%3A%22X1%22%7D the next line gets X1. If the part
          // is absent, JSON.parse fails on the empty text and pay() rejects.
          const biz = orderString.split('&').find((p) => p.startsWith('biz_content=')) ?? ''
          const sn = (JSON.parse(decodeURIComponent(biz.slice('biz_content='.length))) as { out_trade_no: string }).out_trade_no
          // Awaited, so the order is marked before the app receives the result and can ask the
          // server about it.
          if (ali.markPaid)
            await fetch('/__sim/ordering/recharge/paid', {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ sn }),
            })
          return { resultStatus: ali.resultStatus }
        },
      }
    window.__facilityFakes = fakes
  }, alipay)
}

/**
 * Reads the simulator's own figures, so a test can check what the server holds apart from what a
 * screen shows.
 */
export async function balance(request: APIRequestContext, company = '2001'): Promise<{ coin: number; score: number }> {
  return (await (await request.get('/__sim/ordering/balance', { params: { company } })).json()) as { coin: number; score: number }
}

/**
 * Changes the balance behind the app's back. A screen already open keeps its old figure until it
 * reads again, which the refusal and refresh journeys rely on.
 */
export async function setCoins(request: APIRequestContext, coin: number, company = '2001'): Promise<void> {
  expect((await request.post('/__sim/ordering/balance', { data: { company, coin } })).ok()).toBe(true)
}

export async function workOrders(request: APIRequestContext): Promise<{ order_sn: string; oa_url: string; pay_coin: number }[]> {
  return (await (await request.get('/__sim/ordering/orders')).json()) as { order_sn: string; oa_url: string; pay_coin: number }[]
}

/** The topmost layer of the navigator. */
export const top = (page: Page) => page.locator('.nav-layer').last()

/** Ticks the order agreement and goes on. */
export async function agree(page: Page): Promise<void> {
  const sheet = page.locator('.nav-layer[data-route="ViewInfo"]')
  await sheet.locator('.agreement-tick').click()
  await sheet.getByRole('button', { name: '继续' }).click()
  // Waits for the sheet to leave, so the caller's next step meets the chooser and not a closing
  // sheet.
  await expect(sheet).toHaveCount(0)
}

export const chooser = (page: Page) => page.locator('.nav-layer[data-route="ViewOrder"]')
