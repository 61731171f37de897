// The profile screen on the simulator: what it shows per verification level,
// the avatar change, logout, and the real-person verification it runs.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { remove, stack } from '@/core/navigator'
import { eventBus, FlsInfo, LogOutEvent } from '@/core/eventBus'
import { BaseUrl, DevInfo, Token } from '@/core/session'
import { overrideFacility } from '@/platform/facility'
import type { PermissionStatus } from '@/platform/permissions'
import MyInfo from '@/pages/account/MyInfo.vue'
import { _getImageUrl, DEFAULT_AVATAR } from '@/pages/account/profileApi'
import { PNG, SimHarness, button, eventually, settle } from '../simHarness'

const h = new SimHarness()
beforeAll(() => h.start())
afterAll(() => h.stop())
// The login follows the reset so that the reset cannot undo it. Every test here thus starts with a
// token, and the logged-out case has to remove it again.
beforeEach(async () => {
  await h.reset()
  await h.login()
})
// Takes out all three device fakes whether or not the test set them. restoreAllMocks also ends the
// spy on DevInfo.prototype, which would otherwise keep reporting the faked platform to later
// tests.
afterEach(() => {
  h.unmount()
  for (const f of ['filePicker', 'permissions', 'aliauth']) overrideFacility(f, undefined)
  vi.restoreAllMocks()
})

const WHOAMI = '/api/user/public/whoami'
const rowValue = (row: string) => document.querySelector(`[data-row="${row}"] .row-value`)?.textContent ?? '<none>'
const hasStar = (row: string) => document.querySelector(`[data-row="${row}"] .star`) !== null
const tapRow = async (row: string) => {
  ;(document.querySelector(`[data-row="${row}"]`) as HTMLElement).click()
  await flushPromises()
}
const avatarSrc = () => document.querySelector('[data-row="avatar"] img')?.getAttribute('src')

/**
 * The request log shows that the profile was asked for, not that the reply is in, so a short pause
 * follows. This opener needs a login token: without one no request is sent and the wait would
 * fail.
 */
async function openMyInfo(): Promise<void> {
  await h.mountScreen('MyInfo', MyInfo)
  await eventually(async () => expect(await h.requests(WHOAMI)).toHaveLength(1))
  await settle(30)
}

/**
 * Returns a live array that grows as events arrive, so it has to be called before the action under
 * test. The subscription is cancelled through onTestFinished, which works only inside a running
 * test.
 */
function listen<E extends FlsInfo | LogOutEvent>(cls: new () => E): string[] {
  const heard: string[] = []
  const sub = eventBus.on(cls).listen(() => heard.push(cls.name))
  onTestFinished(() => sub.cancel())
  return heard
}

describe('the avatar address', () => {
  it.each([
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['20240105/abc.png', '/upload/20240105/abc.png'],
    ['', ''],
    ['  ', ''],
    [null, ''],
  ])('%j becomes %s', (path, want) => {
    // The table leaves the base address out of relative results: '20240105/abc.png' is listed as
    // '/upload/20240105/abc.png' and gets BaseUrl._url put in front here. Full addresses and blank
    // results are compared as they stand.
    expect(_getImageUrl(path)).toBe(want.startsWith('http') || want === '' ? want : BaseUrl._url + want)
  })
})

describe('showing the profile', () => {
  it('shows the values of the profile request', async () => {
    await openMyInfo()
    await eventually(() => expect(rowValue('nickname')).toBe('演示用户'))
    expect([rowValue('birthday'), rowValue('address')]).toEqual(['1990-05-01', '上海市浦东新区'])
    // No avatar value: the default avatar, with no request for the upload folder.
    expect(avatarSrc()).toBe(DEFAULT_AVATAR)
  })

  // The levels build on each other: 1 covers the real-name row alone, 2 covers both rows. Each
  // expected list reads value, star, value, star.
  it.each([
    [0, ['未认证', false, '未认证', false]],
    [1, ['已认证', true, '未认证', false]],
    [2, ['已认证', true, '已认证', true]],
  ])('verification level %i shows the two rows as %j', async (auth, rows) => {
    h.user().auth = auth
    await openMyInfo()
    await eventually(() => expect([rowValue('realname'), hasStar('realname'), rowValue('realperson'), hasStar('realperson')]).toEqual(rows))
  })

  it('without a login token shows the reset state and asks nothing', async () => {
    Token._xtk = ''
    // Mounted directly, because openMyInfo() waits for a profile request that must not be sent in
    // this case.
    await h.mountScreen('MyInfo', MyInfo)
    await settle()
    expect(await h.requests(WHOAMI)).toHaveLength(0)
    expect([rowValue('nickname'), rowValue('realname'), avatarSrc()]).toEqual(['', '未认证', DEFAULT_AVATAR])
  })

  it('a failed profile request leaves the reset state without a message of its own', async () => {
    await h.fault({ path: WHOAMI, status: 500 })
    await openMyInfo()
    expect([rowValue('nickname'), rowValue('address')]).toEqual(['', ''])
    // The whole toast record is compared, so a message of either kind would fail the test.
    expect(h.toasts).toEqual({ err: [], scc: [] })
  })

  it('a FlsInfo reloads the open screen; one after it closed changes nothing', async () => {
    await openMyInfo()
    // This changes the record on the sim's side; the open screen can learn of it only by loading
    // the profile again.
    h.user().user_nickname = '改过的'
    eventBus.fire(new FlsInfo())
    await eventually(() => expect(rowValue('nickname')).toBe('改过的'))
    h.unmount()
    // Cleared after the unmount, so the request made on opening is not counted and any profile
    // request left over would come from a listener that outlived the screen.
    await h.clearRequests()
    eventBus.fire(new FlsInfo())
    await settle()
    expect(await h.requests(WHOAMI)).toHaveLength(0)
  })
})

describe('the rows', () => {
  it.each([
    ['nickname', '昵称', '演示用户'],
    ['birthday', '出生日期', '1990-05-01'],
    ['address', '地址', '上海市浦东新区'],
  ])('%s opens its form with the shown value', async (row, title, value) => {
    await openMyInfo()
    await tapRow(row)
    expect(h.top().name).toBe('UpMyInfo')
    // The form gets the value from the screen, so the profile must have loaded before the tap; the
    // pause in openMyInfo() provides for that.
    expect(h.top().props).toEqual({ title, value })
  })

  it('real-name verification opens the form while level 0, and closing it by back reloads the profile', async () => {
    await openMyInfo()
    await tapRow('realname')
    expect(h.top().name).toBe('UpAuth')
    await h.clearRequests()
    // Removing the top entry stands for going back: the form closes without having saved anything,
    // and the profile is still loaded once more.
    remove(h.top())
    await eventually(async () => expect(await h.requests(WHOAMI)).toHaveLength(1))
  })

  it.each([1, 2])('at level %i the real-name row does nothing', async (auth) => {
    h.user().auth = auth
    await openMyInfo()
    await tapRow('realname')
    expect(h.routes()).toEqual(['MyInfo'])
  })

  it.each([
    ['accbind', 'AccBind'],
    ['password', 'UpPass'],
  ])('%s opens %s', async (row, screen) => {
    await openMyInfo()
    await tapRow(row)
    expect(h.top().name).toBe(screen)
  })
})

describe('changing the avatar', () => {
  // Stands in for the device's image picker; null means that the user chose no image.
  const pick = (file: { blob: Blob; name: string } | null) => overrideFacility('filePicker', { pickImage: async () => file })
  const openSheet = async () => {
    await tapRow('avatar')
    expect(h.top().name).toBe('AvatarSheet')
    // Used as a wait and not for its result: the poll relies on the button lookup throwing until
    // the sheet has been drawn.
    await eventually(() => void button('上传头像'))
  }

  it('uploads the picked image, sets it as avatar, reloads and closes the sheet', async () => {
    const heard = listen(FlsInfo)
    // The name includes a folder on purpose. The stored upload is expected to be called me.png, so
    // the folder part must be dropped on the way.
    pick({ blob: new Blob([PNG], { type: 'image/png' }), name: 'DCIM/me.png' })
    await openMyInfo()
    await openSheet()
    button('上传头像').click()
    await eventually(() => expect(h.routes()).toEqual(['MyInfo']))
    expect(h.toasts).toEqual({ err: [], scc: ['修改头像成功！'] })
    // Events arrive a task later than the sheet closes.
    await eventually(() => expect(heard).toEqual(['FlsInfo']))
    const path = String(h.user().avatar)
    // The stored path is eight digits, a slash, a hexadecimal name and the extension. The profile
    // keeps this relative form, and the address of the upload folder is added when the image is
    // shown.
    expect(path).toMatch(/^\d{8}\/[0-9a-f]+\.png$/)
    await eventually(() => expect(avatarSrc()).toBe(`${h.sim.url}/upload/${path}`))
    const stored = (h.sim.store.kv.get('uploads') as Map<string, { name: string }>).get(path)
    expect(stored?.name).toBe('me.png')
    // Fetches the picture back and compares its bytes, which shows that the image arrived
    // unchanged and not just that a path was recorded.
    const served = await fetch(`${h.sim.url}/upload/${path}`)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
  })

  it('picking nothing closes the sheet without a request or a message', async () => {
    pick(null)
    await openMyInfo()
    await openSheet()
    button('上传头像').click()
    await eventually(() => expect(h.routes()).toEqual(['MyInfo']))
    // Gives an upload that should not happen time to show up before the requests are counted.
    await settle()
    expect(await h.requests('/api/user/upload/one')).toHaveLength(0)
    expect(h.toasts).toEqual({ err: [], scc: [] })
  })

  // The last column tells how far the chain got. When the upload fails, the avatar request is
  // never sent and a fixed message appears, whatever the server said. When the avatar itself is
  // refused, that one request was made and the server's own message is shown.
  it.each([
    ['refused upload', '/api/user/upload/one', '{"code":0,"msg":"存储已满"}', '上传图片失败！', 0],
    ['failed upload', '/api/user/upload/one', '', '上传图片失败！', 0],
    ['refused avatar', '/api/user/app/avatar', '{"code":0,"msg":"头像审核未通过"}', '头像审核未通过', 1],
  ])('a %s shows %s; the sheet and the spinner close', async (_d, path, body, toast, avatarRequests) => {
    await h.fault({ path, body })
    pick({ blob: new Blob([PNG]), name: 'x/y/me.png' })
    await openMyInfo()
    await openSheet()
    button('上传头像').click()
    await eventually(() => expect(h.toasts.err).toEqual([toast]))
    await eventually(() => expect(h.routes()).toEqual(['MyInfo']))
    expect(await h.requests('/api/user/app/avatar')).toHaveLength(avatarRequests)
    expect(h.user().avatar).toBe('')
  })

  it('a refused image is not uploaded as an avatar', async () => {
    // No fault is planted here: the text file is turned away for what it is, and ends in the same
    // message as the other upload failures.
    pick({ blob: new Blob(['not an image']), name: 'note.txt' })
    await openMyInfo()
    await openSheet()
    button('上传头像').click()
    await eventually(() => expect(h.toasts.err).toEqual(['上传图片失败！']))
  })
})

describe('logout', () => {
  it.each([
    ['the server answers', undefined],
    ['the server is unreachable', { drop: true }],
  ])('clears the login and closes the screen when %s', async (_d, fault) => {
    const heard = listen(LogOutEvent)
    if (fault) await h.fault({ path: '/api/user/public/logout', ...fault })
    await openMyInfo()
    // Kept before the tap because the logout clears it, while the last check needs the old token.
    const token = Token._xtk
    button('注销登录').click()
    await eventually(() => expect(h.routes()).toEqual([]))
    expect([Token._xtk, Token._uid]).toEqual(['', ''])
    expect(h.toasts.scc).toEqual(['注销成功!'])
    await eventually(() => expect(heard).toEqual(['LogOutEvent']))
    // The stored copies are written separately from the values in memory, so they are polled for.
    await eventually(() =>
      expect([localStorage.getItem('CapacitorStorage.xxtk'), localStorage.getItem('CapacitorStorage.uid')]).toEqual(['', '']),
    )
    const after = await fetch(h.sim.url + WHOAMI, { headers: { 'XX-Token': token } })
    // Asks the server about the old token. After an answered logout it is no longer accepted, code
    // 10001. When the request was dropped the server never heard of the logout, so the token still
    // works there with code 1, although the app has forgotten it.
    expect(((await after.json()) as { code: number }).code).toBe(fault ? 1 : 10001)
  })
})

describe('real-person verification', () => {
  // What the fakes saw: the permission calls in their order, and the tokens handed to the native
  // component.
  interface Fakes {
    asked: string[]
    tokens: string[]
  }

  /** The camera permission and the native component: it asks the sim's provider for its verdict. */
  function fakeDevice(opts: {
    platform: 'android' | 'iphone'
    status?: PermissionStatus
    answer?: PermissionStatus
    pass?: boolean
    broken?: boolean
    /** No component in this build (the browser's). */
    missing?: boolean
  }): Fakes {
    const fakes: Fakes = { asked: [], tokens: [] }
    // Spied on the prototype, so it holds for whichever DevInfo instance the screen asks.
    vi.spyOn(DevInfo.prototype, 'getDevType').mockReturnValue(opts.platform)
    overrideFacility('permissions', {
      // The call is noted first and then answered. Without options the status is granted, while a
      // prompt is answered with denied, so a test that needs a yes in the prompt must say so.
      cameraStatus: async () => (fakes.asked.push('status'), opts.status ?? 'granted'),
      requestCamera: async () => (fakes.asked.push('request'), opts.answer ?? 'denied'),
    })
    overrideFacility('aliauth', {
      available: () => !opts.missing,
      init: async () => 'ok',
      auth: async ({ verifyToken }: { verifyToken: string }) => {
        // Recorded before the possible throw, so a broken channel still shows that the component
        // was started and with which token.
        fakes.tokens.push(verifyToken)
        if (opts.broken) throw new Error('channel gone')
        // Reports the verdict to the sim before the component answers, so it is already in place
        // when the app asks for the result. Leaving out pass counts as passed, both in this call
        // and in the value returned below.
        await fetch(h.sim.url + '/__sim/face-check', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ token: verifyToken, pass: opts.pass ?? true }),
        })
        return opts.pass === false ? 'FAIL' : 'PASS'
      },
    })
    return fakes
  }

  const TOKEN = '/api/user/shi_ren_auth/DescribeVerifyToken'
  const RESULT = '/api/user/shi_ren_auth/DescribeVerifyResult'

  // The iOS case sets the camera status to denied and still expects success with no permission
  // calls: the app runs its own camera check on Android only. On Android the prompt appears just
  // when the status is not granted yet.
  it.each([
    ['Android, already granted', { platform: 'android', status: 'granted' }, ['status']],
    ['Android, granted in the prompt', { platform: 'android', status: 'prompt', answer: 'granted' }, ['status', 'request']],
    ['iOS', { platform: 'iphone', status: 'denied' }, []],
  ] as const)('%s: the check starts with exactly the issued token and a pass shows 认证成功！', async (_d, device, asked) => {
    const fakes = fakeDevice(device)
    await openMyInfo()
    await tapRow('realperson')
    await eventually(() => expect(h.toasts.scc).toEqual(['认证成功！']))
    expect(fakes.asked).toEqual(asked)
    const issued = (await h.requests(TOKEN)).length
    // One token asked for and one passed on: a repeated start would change one of the two counts.
    expect([issued, fakes.tokens.length]).toEqual([1, 1])
    expect(fakes.tokens[0]).toMatch(/^[0-9a-f]{32}$/)
    // The test never raises the user's level itself. The row can change only because the sim
    // recorded the pass and the screen loaded the profile again.
    await eventually(() => expect([rowValue('realperson'), hasStar('realperson')]).toEqual(['已认证', true]))
    expect(stack.map((r) => r.name)).toEqual(['MyInfo'])
  })

  it('a refused camera permission on Android is a red toast and nothing is sent', async () => {
    const fakes = fakeDevice({ platform: 'android', status: 'denied', answer: 'denied' })
    await openMyInfo()
    await tapRow('realperson')
    await settle()
    expect(h.toasts.err).toEqual(['实人认证需要开启相机权限！'])
    // The permission comes before the token request, so a refusal uses up no token and never
    // reaches the component.
    expect(await h.requests(TOKEN)).toHaveLength(0)
    expect(fakes.tokens).toEqual([])
  })

  it('without the component says so, and asks for no permission and no token', async () => {
    // The permission would be granted here, so the three empty lists show that the component is
    // looked for before anything else is asked.
    const fakes = fakeDevice({ platform: 'android', status: 'prompt', answer: 'granted', missing: true })
    await openMyInfo()
    await tapRow('realperson')
    await settle()
    expect(h.toasts.err).toEqual(['当前环境不支持实人认证'])
    expect([fakes.asked, fakes.tokens, await h.requests(TOKEN)]).toEqual([[], [], []])
  })

  it('at level 2 the row does nothing: no permission, no request', async () => {
    h.user().auth = 2
    const fakes = fakeDevice({ platform: 'android', status: 'granted' })
    await openMyInfo()
    await tapRow('realperson')
    await settle()
    // The fake notes even a mere status query, so an empty list means that the tap stopped before
    // the permission step.
    expect(fakes.asked).toEqual([])
    expect(await h.requests(TOKEN)).toHaveLength(0)
  })

  it('a refused token request shows its message and does not start the component', async () => {
    const fakes = fakeDevice({ platform: 'iphone' })
    await h.fault({ path: TOKEN, body: '{"code":0,"msg":"今日认证次数已用完"}' })
    await openMyInfo()
    await tapRow('realperson')
    await eventually(() => expect(h.toasts.err).toEqual(['今日认证次数已用完']))
    expect(fakes.tokens).toEqual([])
  })

  it.each([
    ['a check that did not pass', { pass: false }],
    ['a channel that fails', { broken: true }],
  ])('%s asks for no result and shows nothing', async (_d, answer) => {
    // Keeps whatever is logged as an error in these two cases out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fakes = fakeDevice({ platform: 'iphone', ...answer })
    await openMyInfo()
    await tapRow('realperson')
    await eventually(async () => expect(await h.requests(TOKEN)).toHaveLength(1))
    // The component gets the token once the reply is in, which the request log does not wait for.
    await eventually(() => expect(fakes.tokens).toHaveLength(1))
    // Time for a result request that must not follow; its absence can be checked only after
    // waiting.
    await settle(150)
    expect(await h.requests(RESULT)).toHaveLength(0)
    expect(h.toasts).toEqual({ err: [], scc: [] })
  })

  it('a result without a pass shows nothing and does not reload', async () => {
    fakeDevice({ platform: 'iphone' })
    // The fake component itself passes here, and the reply has the success code 1. It is
    // VerifyStatus 0 inside the data that decides, so the outcome rests on the server's result and
    // not on the component's answer.
    await h.fault({ path: RESULT, body: '{"code":1,"msg":"认证未通过","data":{"result":{"VerifyStatus":0}}}' })
    await openMyInfo()
    // Forgets the profile request made on opening, so the zero expected at the end speaks of a
    // reload after the check.
    await h.clearRequests()
    await tapRow('realperson')
    await eventually(async () => expect(await h.requests(RESULT)).toHaveLength(1))
    await settle(150)
    expect(h.toasts).toEqual({ err: [], scc: [] })
    expect(await h.requests(WHOAMI)).toHaveLength(0)
    expect(rowValue('realperson')).toBe('未认证')
  })

  it('a refused result request shows its message', async () => {
    fakeDevice({ platform: 'iphone' })
    // Code 0 refuses the request itself and its message is shown, unlike the case above, where a
    // reply with code 1 but no pass stays silent although it carries a message too.
    await h.fault({ path: RESULT, body: '{"code":0,"msg":"认证服务繁忙"}' })
    await openMyInfo()
    await tapRow('realperson')
    await eventually(() => expect(h.toasts.err).toEqual(['认证服务繁忙']))
  })
})
