// The image picker of the web view: one hidden file input per pick, gone afterwards.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { filePicker } from '@/platform/filePicker'

// Puts the real click back, which nextInput replaces on the prototype for every input.
afterEach(() => vi.restoreAllMocks())

/**
 * Resolves with the input the picker clicks, and keeps the click from opening a chooser. Call it
 * before the pick starts, or the click goes unseen. The mock is a plain function because it needs
 * the clicked element as this.
 */
function nextInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      resolve(this)
    })
  })
}

describe('picking an image', () => {
  it('answers the chosen file with its name and removes the input', async () => {
    const opened = nextInput()
    const picked = filePicker().pickImage()
    const input = await opened
    expect([input.type, input.accept, input.isConnected]).toEqual(['file', 'image/*', true])
    const file = new File(['png'], 'me.png', { type: 'image/png' })
    // A script cannot put a plain array into files, so an own property on this input hides the
    // inherited one. It must be there before change is dispatched.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toEqual({ blob: file, name: 'me.png', size: 3 })
    expect(input.isConnected).toBe(false)
  })

  it('answers null when the chooser is cancelled', async () => {
    const opened = nextInput()
    const picked = filePicker().pickImage()
    ;(await opened).dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toBeNull()
  })

  it('answers null when the page regains focus without a file (web views without "cancel")', async () => {
    // Fake timers go in before the pick, so that the wait after focus runs on the clock advanced
    // below.
    vi.useFakeTimers()
    const opened = nextInput()
    const picked = filePicker().pickImage()
    await opened
    window.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(1000)
    await expect(picked).resolves.toBeNull()
    vi.useRealTimers()
  })

  it('picks a file of any type with its size', async () => {
    const opened = nextInput()
    const picked = filePicker().pickFile()
    const input = await opened
    expect(input.accept).toBe('')
    const file = new File(['合同内容'], '合同.pdf')
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    // The size counts bytes, not characters: four Chinese characters of three UTF-8 bytes each
    // make 12.
    await expect(picked).resolves.toEqual({ blob: file, name: '合同.pdf', size: 12 })
  })
})
