/*
 * Mounts the chat screen and checks what it does to the state it shares with the rest of the app:
 * the push connection, the conversation in view and the flags for front and background. A fake app
 * state keeps the screen's callback, and a test calls it to pause or resume. As this state is
 * global, it is set before each test and pending work is flushed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ChatHarness } from './chatHarness'
import KFPage from '@/pages/chat/KFPage.vue'
import { MessageUtils } from '@/core/MessageUtils'
import { MsgNotifyUtil } from '@/core/MsgNotifyUtil'
import { Back } from '@/core/session'
import { overrideFacility } from '@/platform/facility'
import type { AppState } from '@/platform/appState'

// The screen loads its conversation from a simulator.
const h = new ChatHarness()
beforeAll(() => h.start())
afterAll(() => h.stop())

let appListener: ((active: boolean) => void) | undefined
let appUnsubscribed = 0
const fakeAppState: AppState = {
  listen(cb) {
    appListener = cb
    return () => void appUnsubscribed++
  },
}

beforeEach(async () => {
  await h.reset()
  await h.login()
  appListener = undefined
  appUnsubscribed = 0
  overrideFacility('appState', fakeAppState)
  MessageUtils.wid = null
  // Starting from true makes the change to false on opening visible.
  Back._back = true
  Back._appback = false
})

// Pending promises are flushed first, while the fakes and spies still stand, so late work of an
// unmounted screen does not meet the real ones.
afterEach(async () => {
  await flushPromises()
  overrideFacility('appState', undefined)
  MessageUtils.socketStu = 0
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the chat screen and the push channel', () => {
  it.each([
    ['connects while the channel is down', 0, 1],
    ['leaves an open channel alone', 1, 0],
  ])('%s', (_d, stu, calls) => {
    const connect = vi.spyOn(MessageUtils, 'connect').mockImplementation(() => {})
    MessageUtils.socketStu = stu
    // Unmounting at once means that the effect must come from mounting itself, not from the load
    // that follows.
    mount(KFPage, { props: { wid: 'w1' } }).unmount()
    expect(connect).toHaveBeenCalledTimes(calls)
  })

  it.each([
    ['its work sheet', 'w1', 'w1'],
    ['none when opened without one', undefined, null],
  ])('sets the conversation in view to %s', (_d, wid, expected) => {
    vi.spyOn(MessageUtils, 'connect').mockImplementation(() => {})
    // A leftover value shows that opening without a sheet actively sets null.
    MessageUtils.wid = 'stale'
    mount(KFPage, { props: { wid } }).unmount()
    expect(MessageUtils.wid).toBe(expected)
  })

  it('is in front from open to close, hides the ball a moment after opening', async () => {
    // The clock must be faked before mounting, or the screen's timer would run on the real one.
    vi.useFakeTimers()
    vi.spyOn(MessageUtils, 'connect').mockImplementation(() => {})
    const hide = vi.spyOn(MsgNotifyUtil, 'hideBall')
    const w = mount(KFPage, { props: {} })
    expect(Back._back).toBe(false)
    expect(w.text()).toContain('在线客服')
    expect(hide).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hide).toHaveBeenCalledTimes(1)
    w.unmount()
    expect(Back._back).toBe(true)
    expect(appUnsubscribed).toBe(1)
  })

  it('marks the app as in the background while paused, and restores its work sheet on resume', () => {
    vi.spyOn(MessageUtils, 'connect').mockImplementation(() => {})
    const w = mount(KFPage, { props: { wid: 'w9' } })
    appListener!(false)
    expect(Back._appback).toBe(true)
    // Changes the conversation while the screen is paused, so that only a restore on resume can
    // bring w9 back.
    MessageUtils.wid = 'other'
    appListener!(true)
    expect(Back._appback).toBe(false)
    expect(MessageUtils.wid).toBe('w9')
    w.unmount()
  })
})
