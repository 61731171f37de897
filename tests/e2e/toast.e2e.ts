// A toast asked for while the previous one leaves must still be shown for its
// whole duration. Taps are made inside the page so their moments are exact.
import { test, expect, openShell } from './helpers'
import type { Page } from '@playwright/test'

/** The web build's short toast, and the fade (van-fade) around it. */
const DURATION_MS = 1000
const FADE_MS = 300

async function openLogin(page: Page): Promise<void> {
  await openShell(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('请登录 / 注册').click()
  await expect(page.locator('[data-screen="LoginPage"]')).toBeVisible()
}

declare global {
  interface Window {
    __firstTapAt?: number
  }
}

interface Sample {
  at: number
  texts: string[]
}

/**
 * Taps "登录" now and again `gapMs` later (filling the phone field first when
 * `fillPhoneBeforeSecond`), then samples every 25 ms which toasts are fully on
 * screen until the second toast's time is over. Times are from the second tap.
 */
async function tapTwice(page: Page, gapMs: number, fillPhoneBeforeSecond: boolean): Promise<Sample[]> {
  return page.evaluate(
    ({ gapMs, fillPhoneBeforeSecond, until }) =>
      new Promise<Sample[]>((resolve) => {
        const root = document.querySelector('[data-screen="LoginPage"]')!
        const button = [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === '登录')!
        const phone = root.querySelector<HTMLInputElement>('input[placeholder="请输入手机号码"]')!
        const onScreen = () =>
          [...document.querySelectorAll<HTMLElement>('.van-toast')]
            .filter((el) => {
              const s = getComputedStyle(el)
              return s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) > 0.95
            })
            .map((el) => el.textContent?.trim() ?? '')
        button.click()
        setTimeout(() => {
          if (fillPhoneBeforeSecond) {
            phone.value = '13800000000'
            phone.dispatchEvent(new Event('input', { bubbles: true }))
          }
          button.click()
          const start = performance.now()
          const samples: Sample[] = []
          const timer = setInterval(() => {
            const at = performance.now() - start
            samples.push({ at, texts: onScreen() })
            if (at > until) {
              clearInterval(timer)
              resolve(samples)
            }
          }, 25)
        }, gapMs)
      }),
    { gapMs, fillPhoneBeforeSecond, until: DURATION_MS + FADE_MS + 200 },
  )
}

test.describe('a toast asked for while the previous one fades', () => {
  const moments: [string, number][] = [
    ['just before the fade', DURATION_MS - 40],
    ['as the fade starts', DURATION_MS],
    ['in the middle of the fade', DURATION_MS + FADE_MS / 2],
    ['right after the fade', DURATION_MS + FADE_MS + 20],
  ]
  for (const [moment, gap] of moments) {
    for (const [kind, fill, text] of [
      ['the same text', false, '手机号不能为空！'],
      ['another text', true, '密码不能为空！'],
    ] as const) {
      test(`${kind}, ${moment}, is on screen for its whole duration`, async ({ page }) => {
        await openLogin(page)
        const samples = await tapTwice(page, gap, fill)
        // Once faded in, it stays fully shown until its time is over, and only it is shown.
        const shown = samples.filter((s) => s.at >= FADE_MS + 50 && s.at <= DURATION_MS - 50)
        expect(shown.length).toBeGreaterThan(10)
        for (const s of shown) expect(s, `at ${Math.round(s.at)} ms`).toEqual({ at: s.at, texts: [text] })
        // And then it goes.
        expect(samples.at(-1)!.texts).toEqual([])
      })
    }
  }
})

test.describe('a toast lets taps through to what lies under it', () => {
  // A taller phone, where the centred toast lies over "登录".
  test.use({ viewport: { width: 375, height: 812 } })
  // From the first tap on "登录": while its toast is shown, as it fades, and late in the fade.
  for (const gapMs of [400, 1050, 1150, 1250]) {
    test(`"登录" tapped again ${gapMs} ms after a toast over it`, async ({ page }) => {
      await openLogin(page)
      const login = page.locator('[data-screen="LoginPage"] .auth-submit')
      const box = (await login.boundingBox())!
      const x = box.x + box.width / 2
      const y = box.y + box.height / 2
      await page.evaluate(() => document.addEventListener('pointerdown', () => (window.__firstTapAt ??= performance.now()), true))
      await page.mouse.click(x, y)
      const first = page.locator('.van-toast', { hasText: '手机号不能为空！' })
      await expect(first).toBeVisible()
      await page.locator('[data-screen="LoginPage"] input[placeholder="请输入手机号码"]').fill('13800000000')
      // Waits in the page from the first tap, then tells whether the first toast covers the spot.
      const covers = await page.evaluate(
        ([gap, px, py]) =>
          new Promise<boolean>((resolve) =>
            setTimeout(
              () => {
                const el = [...document.querySelectorAll('.van-toast')].find((t) => t.textContent?.includes('手机号不能为空！'))
                const r = el?.getBoundingClientRect()
                resolve(!!r && px >= r.left && px <= r.right && py >= r.top && py <= r.bottom)
              },
              gap - (performance.now() - window.__firstTapAt!),
            ),
          ),
        [gapMs, x, y],
      )
      expect(covers).toBe(true)
      await page.mouse.click(x, y)
      await expect(page.locator('.van-toast', { hasText: '密码不能为空！' })).toBeVisible()
      // It took the first one's place at once.
      expect(await page.locator('.van-toast').count()).toBe(1)
    })
  }
})
