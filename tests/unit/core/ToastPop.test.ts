import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Capacitor } from '@capacitor/core'
import { ToastPop } from '@/core/ToastPop'

/** The toasts in the page, as text and colour class. */
function toasts(): { text: string; err: boolean }[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => ({ text: el.textContent?.trim() ?? '', err: el.classList.contains('toast-err') }))
}

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(async () => {
  await settle(5000)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('ToastPop', () => {
  it.each([
    ['android', 2000],
    ['ios', 1000],
    ['web', 1000],
  ])('on %s a toast lasts the short duration of %i ms, centred', async (platform, duration) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
    ToastPop.errToast(1, '请求失败!')
    await settle(duration - 50)
    expect(toasts()).toEqual([{ text: '请求失败!', err: true }])
    expect(document.querySelector('.van-toast')!.classList.contains('van-toast--middle')).toBe(true)
    await settle(400)
    expect(toasts()).toEqual([])
  })

  it('the latest toast replaces the one on screen at once and keeps its colour', async () => {
    ToastPop.errToast(1, '手机号不能为空！')
    await settle(300)
    ToastPop.sccToast(1, '操作成功')
    await settle()
    expect(toasts()).toEqual([{ text: '操作成功', err: false }])
  })

  it('the same text asked again near the end of its time is shown for a whole duration again', async () => {
    ToastPop.errToast(1, '手机号不能为空！')
    await settle(950)
    ToastPop.errToast(1, '手机号不能为空！')
    await settle(900)
    expect(toasts()).toEqual([{ text: '手机号不能为空！', err: true }])
    await settle(500)
    expect(toasts()).toEqual([])
    // Nothing is left behind in the page once it is gone.
    expect(document.querySelectorAll('.van-toast')).toHaveLength(0)
  })
})
