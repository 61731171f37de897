/*
 * Covers four separate pieces of shell behaviour: which addresses may leave the app, what the back
 * key does to the route stack, how browser history moves become key presses, and how the guide
 * dots grow. Platform parts are replaced through overrideFacility, and the browser part runs
 * against a small imitation of window, so neither a device nor a real history is involved.
 * Overrides and the navigator's stack outlive a case, which is why both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { overrideFacility } from '@/platform/facility'
import { canLaunch, launchUrl } from '@/platform/urlLauncher'
import { installBackKey, webBackKey, type BackKey } from '@/platform/backButton'
import { eagerScreen, resetNavigator, resetStack, showDialog, stack } from '@/core/navigator'
import { dotDiameter, easeOut } from '@/pages/shell/guideDots'

afterEach(() => {
  overrideFacility('urlLauncher', undefined)
  overrideFacility('backButton', undefined)
  resetNavigator()
})

describe('opening an address outside the app', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['  https://example.com/app  ', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['market://details?id=com.example', true],
    ['http://example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['not a url', false],
  ])('%s may be opened: %s', (url, ok) => {
    expect(canLaunch(url)).toBe(ok)
  })

  it('opens only what may be opened, and a failing opener is no error', async () => {
    const open = vi.fn(async () => true)
    overrideFacility('urlLauncher', { open })
    await expect(launchUrl('javascript:alert(1)')).resolves.toBe(false)
    // A missing address gets the same false as a refused one, so callers can pass an optional
    // value straight in.
    await expect(launchUrl(undefined)).resolves.toBe(false)
    expect(open).not.toHaveBeenCalled()
    await expect(launchUrl(' https://example.com/a ')).resolves.toBe(true)
    // The opener receives the trimmed address, not the text that was passed in.
    expect(open).toHaveBeenCalledWith('https://example.com/a')

    // A rejection from the opener is turned into false, so callers need no catch of their own.
    overrideFacility('urlLauncher', { open: async () => Promise.reject(new Error('no browser')) })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(launchUrl('https://example.com/a')).resolves.toBe(false)
  })
})

describe('the back key', () => {
  const Plain = eagerScreen('Plain', defineComponent({ setup: () => () => h('p') }))

  // The override is set before installBackKey so that the app's handler lands in this listen.
  // press looks cb up at call time, so it reaches the handler stored there and not the empty
  // initial function.
  function fakeKey(): { press: () => void; leave: ReturnType<typeof vi.fn> } {
    let cb = () => {}
    const leave = vi.fn(async () => {})
    const key: BackKey = { listen: (c) => ((cb = c), () => {}), leave }
    overrideFacility('backButton', key)
    installBackKey()
    return { press: () => cb(), leave }
  }

  it('closes the topmost dialog first, then leaves the app from the last page', () => {
    const { press, leave } = fakeKey()
    void resetStack(Plain)
    void showDialog(Plain)
    press()
    // Nothing is awaited after the press, so the dialog has to leave the stack synchronously.
    expect(stack.map((r) => r.kind)).toEqual(['page'])
    expect(leave).not.toHaveBeenCalled()
    press()
    // The last page stays on the stack; leaving is asked of the facility and does not empty the
    // navigator.
    expect(stack).toHaveLength(1)
    expect(leave).toHaveBeenCalledOnce()
  })
})

describe("the browser's back button", () => {
  /** A window with a history of `entries` pages of this document before it ("other" pages are of others). */
  function fakeWindow(entries: unknown[]) {
    const listeners = new Map<string, ((e: unknown) => void)[]>()
    let at = entries.length - 1
    let left = false
    const fire = (type: string, e: unknown = {}) => (listeners.get(type) ?? []).forEach((l) => l(e))
    const win = {
      history: {
        get state() {
          return entries[at]
        },
        pushState(state: unknown) {
          // Pushing drops every entry ahead of the current one, as a browser does: from [null, A]
          // at index 0, pushing B gives [null, B] at index 1.
          entries.splice(at + 1, entries.length, state)
          at++
        },
        back() {
          if (at === 0) return
          at--
          // Moving onto another document's entry unloads this one, so the page gets no popstate
          // and only the flag records it.
          if (entries[at] === 'other') left = true
          else fire('popstate')
        },
      },
      addEventListener: (type: string, l: (e: unknown) => void) => listeners.set(type, [...(listeners.get(type) ?? []), l]),
      // Filtering builds a new array, so a listener removed while fire is running does not disturb
      // the loop over the old one.
      removeEventListener: (type: string, l: (e: unknown) => void) =>
        listeners.set(
          type,
          (listeners.get(type) ?? []).filter((x) => x !== l),
        ),
    }
    return { win: win as unknown as Window, fire, left: () => left, length: () => entries.length, at: () => at }
  }

  /** A key whose handler closes `closable` routes, then leaves. */
  function wire(w: ReturnType<typeof fakeWindow>, closable: number) {
    const key = webBackKey(w.win)
    // With closable at 2, two presses are used up by routes and the third asks the key to leave.
    const presses = vi.fn(() => {
      if (closable > 0) closable--
      else void key.leave()
    })
    key.listen(presses)
    return { presses, back: () => w.win.history.back() }
  }

  it('keeps an entry above the page: each back is a press until one leaves for the page before', () => {
    const w = fakeWindow(['other', null])
    const { presses, back } = wire(w, 2)
    // Listening adds one entry to the two given, so the position is index 2. Each back lands on
    // index 1 and counts as a press. The key has to push its entry again after the first press, or
    // the second back would already reach 'other'.
    expect(w.length()).toBe(3)
    back()
    back()
    expect(presses).toHaveBeenCalledTimes(2)
    expect(w.left()).toBe(false)
    back()
    expect(presses).toHaveBeenCalledTimes(3)
    expect(w.left()).toBe(true)
  })

  it('with no page before the app, takes the button back at the next touch', () => {
    const w = fakeWindow([null])
    const { presses, back } = wire(w, 0)
    back()
    expect(presses).toHaveBeenCalledOnce()
    // The press asked to leave, but index 0 has nothing before it, so the position stays there
    // with no entry above it. The next touch pushes one, and only then can back be noticed again.
    expect(w.at()).toBe(0)
    w.fire('pointerdown')
    expect(w.at()).toBe(1)
    back()
    expect(presses).toHaveBeenCalledTimes(2)
  })

  it('is armed once, also after a reload on its own entry', () => {
    // The current entry already carries the key's mark, as after a reload, so neither listening, a
    // touch nor a pageshow may add a third.
    const w = fakeWindow([null, { appBackKey: true }])
    wire(w, 0)
    w.fire('pointerdown')
    w.fire('pageshow', { persisted: true })
    expect(w.length()).toBe(2)
  })
})

describe('the guide dots', () => {
  // A dot measures 16 for the page in view and 8 from one page away onwards. At position 0.5, dot
  // 1 is half a page off and gets 8 * (1 + easeOut(0.5)), which is more than the midpoint 12
  // because the curve is ahead of linear there.
  it.each([
    ['the page in view', 0, 0, 16],
    ['the next page', 0, 1, 8],
    ['a page two away', 0, 2, 8],
    ['the last page in view', 3, 3, 16],
    ['half way to the next page', 0.5, 1, 8 * (1 + easeOut(0.5))],
  ])('%s', (_d, p, i, d) => {
    expect(dotDiameter(p, i)).toBeCloseTo(d, 6)
  })

  it('eases out: fast at first, slow at the end', () => {
    expect(easeOut(0)).toBe(0)
    expect(easeOut(1)).toBe(1)
    expect(easeOut(0.5)).toBeGreaterThan(0.5)
    expect(easeOut(0.25)).toBeGreaterThan(easeOut(0.2))
  })
})
