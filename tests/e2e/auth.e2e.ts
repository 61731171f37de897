// Sign-in journeys on the simulator: registration with an SMS code, password
// login (refused and accepted), password reset and WeChat login with phone binding.
import { test, expect, openShell, readPrefOf, type SimApi } from './helpers'
import type { Page } from '@playwright/test'

/**
 * Account the simulator already knows: logging in with it stores uid 1001, which the password and
 * WeChat tests both check.
 */
const DEMO = { mobile: '13800000000', password: 'demo1234' }

/**
 * Looks only in the last route. The login page stays mounted under the screens opened from it and
 * shares placeholders such as "请输入手机号码", so an unscoped locator could match two inputs.
 */
const field = (page: Page, hint: string) => page.locator(`[data-route]:last-child input[placeholder="${hint}"]`)
/**
 * Unlike `field`, this finds a screen anywhere in the route stack, so a count of 0 means it was
 * removed and not merely covered.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The login page, reached from the Me tab's login entry. */
async function openLogin(page: Page): Promise<void> {
  await openShell(page)
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.getByText('请登录 / 注册').click()
  await expect(screen(page, 'LoginPage')).toBeVisible()
}

/** Taps the code button of the screen in front and reads the code the simulator sent. */
async function requestCode(page: Page, sim: SimApi, to: string): Promise<string> {
  await page.locator('[data-route]:last-child .auth-code-btn').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // Read after the success toast, when the send has been answered; asking earlier could find no
  // code yet.
  const res = await page.request.get('/__sim/codes', { params: { to } })
  const { code } = (await res.json()) as { code: string | null }
  // A null code fails here, which is what lets the return below use `code!`.
  expect(code).toMatch(/^\d{6}$/)
  // The last recorded send is compared, and `toEqual` also fails if the body carries anything
  // besides the username.
  expect((await sim.requests('/api/user/verification_code/send')).at(-1)?.body).toEqual({ username: to })
  return code!
}

/**
 * Maps a tab's label to the `data-tab` index of its slot; a tab passed to `expectShellOn` needs an
 * entry here.
 */
const TABS: Record<string, number> = { 主页: 0, 我的: 4 }

/** The tab shell as the only route, showing the given tab. */
async function expectShellOn(page: Page, tab: '主页' | '我的'): Promise<void> {
  await expect(screen(page, 'MainPage')).toBeVisible()
  // One route left means the login page and whatever was opened above it are gone, not just hidden
  // behind the shell.
  await expect(page.locator('[data-route]')).toHaveCount(1)
  await expect(page.locator('.van-tabbar-item--active')).toContainText(tab)
  await expect(page.locator(`.tab-slot[data-tab="${TABS[tab]}"]`)).toBeVisible()
}

test('a new user registers with the SMS code and lands logged in on the home tab', async ({ page, sim }) => {
  // Differs from the `DEMO` number, since this journey needs a phone that is not registered yet.
  const phone = '13911112222'
  await openLogin(page)
  await page.getByRole('button', { name: '注册新用户' }).click()
  await expect(page.getByText('请同意《隐私政策》')).toBeVisible()
  await page.getByRole('button', { name: '同意' }).click()
  await expect(screen(page, 'RegPage')).toBeVisible()

  await field(page, '请输入手机号码').fill(phone)
  const code = await requestCode(page, sim, phone)
  await expect(page.locator('[data-route]:last-child .auth-code-btn')).toHaveText(/已发送\d+\(s\)/)
  await field(page, '请输入短信验证码').fill(code)
  await field(page, '6-20个字符，至少包含一个字母、数字').fill('abc123')
  await field(page, '请确认登录密码').fill('abc123')
  // Role names match by substring by default, so without `exact` "注册" would also fit "注册新用户".
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '请同意《注册协议》和《隐私政策》！')).toBeVisible()
  // The missing consent is caught in the app: the toast appears and no register request goes out.
  expect(await sim.requests('/api/user/public/register')).toHaveLength(0)

  await page.locator('.reg-agree .van-checkbox').click()
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expectShellOn(page, '主页')
  expect(await readPrefOf(page, 'xxtk')).toMatch(/^[0-9a-f]{48}$/)
  expect(await readPrefOf(page, 'uid')).toMatch(/^\d+$/)
  const [reg] = await sim.requests('/api/user/public/register')
  expect(reg.body).toEqual({ username: phone, password: 'abc123', verification_code: code })
  // The user never fills in the login form here, so this single login request was sent by the app
  // itself after registering.
  expect(await sim.requests('/api/user/public/login')).toHaveLength(1)
})

test('a wrong password shows the server message and keeps the fields; the right one opens the Me tab', async ({ page, sim }) => {
  await openLogin(page)
  await field(page, '请输入手机号码').fill(DEMO.mobile)
  await field(page, '请输入登录密码').fill('wrong-pass')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await expect(field(page, '请输入手机号码')).toHaveValue(DEMO.mobile)
  await expect(field(page, '请输入登录密码')).toHaveValue('wrong-pass')
  await expect(screen(page, 'LoginPage')).toBeVisible()
  expect(await readPrefOf(page, 'xxtk')).toBeNull()

  await field(page, '请输入登录密码').fill(DEMO.password)
  // Taps within 300 ms of the last accepted one are ignored by the tap guard.
  await page.waitForTimeout(350)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectShellOn(page, '我的')
  await expect(page.locator('.tab-slot[data-tab="4"]')).toContainText('演示用户')
  expect(await readPrefOf(page, 'xxtk')).toMatch(/^[0-9a-f]{48}$/)
  expect(await readPrefOf(page, 'uid')).toBe('1001')
  // Requests come oldest first, so this is the refused attempt and carries "wrong-pass", although
  // a second login has followed it.
  const [sent] = await sim.requests('/api/user/public/login')
  expect(sent.body).toEqual({ username: DEMO.mobile, password: 'wrong-pass', device_type: 'iphone' })
})

test('a forgotten password is reset with an SMS code; the new one logs in', async ({ page, sim }) => {
  await openLogin(page)
  await page.getByRole('button', { name: '找回密码' }).click()
  await expect(screen(page, 'ReSetPassPage')).toBeVisible()
  await field(page, '请输入手机号码').fill(DEMO.mobile)
  const code = await requestCode(page, sim, DEMO.mobile)
  await field(page, '请输入短信验证码').fill(code)
  await field(page, '请输入密码').fill('fresh99')
  await field(page, '重复输入密码').fill('fresh98')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '两次密码输入不一致！')).toBeVisible()
  // Only the repeated password is typed again; the submit that follows relies on the phone, the
  // code and the first password surviving the refusal.
  await field(page, '重复输入密码').fill('fresh99')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '密码重置成功')).toBeVisible()
  await expect(screen(page, 'ReSetPassPage')).toHaveCount(0)
  await expect(screen(page, 'LoginPage')).toBeVisible()

  await field(page, '请输入手机号码').fill(DEMO.mobile)
  // Logging in with the new password shows that the reset reached the stored account, beyond the
  // success toast.
  await field(page, '请输入登录密码').fill('fresh99')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expectShellOn(page, '我的')
})

test('a WeChat account without a phone binds one and is logged in on the Me tab', async ({ page, sim }) => {
  // WeChat as a device would have it: installed, answering each authorisation with a fresh code.
  await page.addInitScript(() => {
    // Playwright runs this function inside the page before the app's scripts, so it must be
    // registered ahead of `openLogin` and cannot use outer constants such as `DEMO`. Both
    // variables start afresh with each page load.
    let listener: ((a: unknown) => void) | undefined
    let n = 0
    window.__facilityFakes = {
      ...(window.__facilityFakes ?? {}),
      wechat: {
        register: async () => true,
        isInstalled: async () => true,
        sendAuth: async ({ state }: { state: string }) => {
          n++
          // The answer arrives through the listener, after `sendAuth` has already resolved, and
          // returns the caller's `state` unchanged. The counter makes each code distinct: the
          // first call gives "wxcode-42-1", a second would give "wxcode-42-2".
          setTimeout(() => listener?.({ kind: 'auth', errCode: 0, code: `wxcode-42-${n}`, state, country: 'CN', lang: 'zh_CN' }), 50)
        },
        pay: async () => {},
        shareWebPage: async () => {},
        // Holds one listener at a time: a later registration replaces the earlier one, and the
        // returned function clears whichever is current.
        addAnswerListener: (cb: (a: unknown) => void) => {
          listener = cb
          return () => (listener = undefined)
        },
      },
    }
  })
  await openLogin(page)
  await expect(page.getByText('其它登录方式')).toBeVisible()
  await page.getByRole('button', { name: '微信登录' }).click()
  await expect(screen(page, 'BindPhone')).toBeVisible()
  // Comparing the whole list proves that the code was sent exactly once; a repeated exchange would
  // add an entry and fail.
  expect((await sim.requests('/plugin/wxlogin/index/apphello')).map((r) => r.body)).toEqual([{ code: 'wxcode-42-1' }])

  await field(page, '请输入手机号码').fill(DEMO.mobile)
  const code = await requestCode(page, sim, DEMO.mobile)
  await field(page, '请输入短信验证码').fill(code)
  await field(page, '请输入密码').fill(DEMO.password)
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '绑定成功！')).toBeVisible()
  await expectShellOn(page, '我的')
  // The same uid as a password login, so the WeChat identity was joined to the existing account
  // and no new one was created.
  expect(await readPrefOf(page, 'uid')).toBe('1001')
  const [bind] = await sim.requests('/api/user/public/appBindingMobile')
  // A partial match, because the body also holds `LTK`, whose value varies and is checked by its
  // form below.
  expect(bind.body).toMatchObject({ username: DEMO.mobile, verification_code: code })
  // A missing `LTK` becomes the text "undefined", which fails the pattern of 48 hex digits.
  expect(String((bind.body as { LTK: string }).LTK)).toMatch(/^[0-9a-f]{48}$/)
})
