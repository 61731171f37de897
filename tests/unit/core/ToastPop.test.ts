import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { showToast } from 'vant'
import { ToastPop } from '@/core/ToastPop'

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showToast: vi.fn() }))

afterEach(() => {
  vi.mocked(showToast).mockReset()
  vi.restoreAllMocks()
})

describe('ToastPop', () => {
  it.each([
    ['android', 2000],
    ['ios', 1000],
    ['web', 1000],
  ])('on %s a toast lasts the short duration of %i ms, centred, red for failures and blue for successes', (platform, duration) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
    ToastPop.errToast(1, '请求失败!')
    ToastPop.sccToast(1, '操作成功')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o)).toEqual([
      expect.objectContaining({ message: '请求失败!', position: 'middle', duration, className: 'toast-err' }),
      expect.objectContaining({ message: '操作成功', position: 'middle', duration, className: 'toast-scc' }),
    ])
  })
})
