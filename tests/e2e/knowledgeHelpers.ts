// Helpers of the knowledge journeys: the smart-services tab, a fake WeChat that
// records shares, and the simulator's knowledge controls.
import { expect, openShell } from './helpers'
import { loginToken, UID } from './homeHelpers'
import type { APIRequestContext, Page } from '@playwright/test'

export const aiTab = (page: Page) => page.locator('[data-screen="AIPage"]')
export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`)
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

declare global {
  interface Window {
    __shares?: unknown[]
  }
}

/** WeChat as a device has it: installed, every share recorded in window.__shares. */
export async function fakeWeChat(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shares = []
    window.__facilityFakes = {
      ...(window.__facilityFakes ?? {}),
      wechat: {
        register: async () => true,
        isInstalled: async () => true,
        sendAuth: async () => undefined,
        pay: async () => undefined,
        shareWebPage: async (r: unknown) => void window.__shares!.push(r),
        addAnswerListener: () => () => undefined,
      },
    }
  })
}

export async function shares(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.__shares ?? [])
}

/** The shell on the smart-services tab; logged in unless told otherwise. */
export async function openAiTab(page: Page, request: APIRequestContext, loggedIn = true): Promise<void> {
  await openShell(page, loggedIn ? { xxtk: await loginToken(request), uid: UID } : {})
  await page.locator('.van-tabbar-item', { hasText: '智能服务' }).click()
  await expect(aiTab(page)).toBeVisible()
}

export async function knowledgeControl(request: APIRequestContext, path: string, data: unknown): Promise<unknown> {
  const res = await request.post('/__sim/knowledge/' + path, { data })
  expect(res.ok()).toBe(true)
  return res.json()
}

export async function articleRow(request: APIRequestContext, id: number): Promise<Record<string, unknown>> {
  return (await (await request.get('/__sim/knowledge/article/' + id)).json()) as Record<string, unknown>
}
