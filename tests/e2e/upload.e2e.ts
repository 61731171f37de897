// Uploads on a slow link: the reply is awaited once the body has been sent, however
// long the sending takes, and the file goes up once.
import { test, expect, openShell } from './helpers'
import type { APIRequestContext } from '@playwright/test'

const UID = '1001'
const IMAGE_BYTES = 1024 * 1024

async function loginToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/user/public/login', {
    data: { username: '13800000000', password: 'demo1234', device_type: 'iphone' },
  })
  return ((await res.json()) as { data: { token: string } }).data.token
}

test('a new picture sent at 60 kB/s goes up once and becomes the avatar', async ({ page, request, sim }) => {
  test.setTimeout(90_000)
  await page.addInitScript((size) => {
    // A PNG signature and padding: the simulator takes it for a picture.
    const bytes = new Uint8Array(size)
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const blob = new Blob([bytes], { type: 'image/png' })
    window.__facilityFakes = {
      ...(window.__facilityFakes ?? {}),
      filePicker: { pickImage: async () => ({ blob, name: 'photo.png', size }), pickFile: async () => null },
    }
  }, IMAGE_BYTES)
  await openShell(page, { xxtk: await loginToken(request), uid: UID })
  await page.getByRole('tab', { name: '我的', exact: true }).click()
  await page.locator('[data-screen="MyPage"] [data-test="me-user"]').click()
  await page.locator('[data-screen="MyInfo"] [data-row="avatar"]').click()
  // About 17 s of sending, longer than the connect and receive limits together. The
  // browser's own throttle paces the sending (on loopback the socket buffers would
  // swallow the whole body at once) and the simulator reads at the same pace.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 60_000 })
  await sim.fault({ path: '/api/user/upload/one', readBytesPerS: 60_000 })
  const started = Date.now()
  await page.locator('[data-screen="AvatarSheet"]').getByRole('button', { name: '上传头像' }).click()

  await expect(page.locator('.van-toast', { hasText: '修改头像成功！' })).toBeVisible({ timeout: 60_000 })
  expect(Date.now() - started).toBeGreaterThan(13_000)
  await expect(page.locator('.van-toast', { hasText: '上传图片失败！' })).toHaveCount(0)
  expect(await sim.requests('/api/user/upload/one')).toHaveLength(1)
  expect(await sim.requests('/api/user/app/avatar')).toHaveLength(1)
})
