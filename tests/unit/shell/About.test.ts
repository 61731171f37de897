/*
 * Checks which page each agreement row opens and how the software dialog copes with a version that
 * becomes known late. Each test mounts About on a new stack with a version request that stays
 * pending until `release` is called, so the test decides when the answer arrives. Taps look for
 * their text in the topmost layer, which is the dialog while one is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetNavigator, resetStack, stack } from '@/core/navigator'
import { BaseUrl } from '@/core/session'
import { overrideFacility } from '@/platform/facility'
import { About } from '@/pages/shell/screens'
import { byText, click, mountNav, topLayer, unmountNav } from '../widgets/helpers'

let release: (v: { version: string; build: string }) => void = () => {}

beforeEach(async () => {
  BaseUrl._sslurl = 'https://web.example'
  // Each call replaces `release` with the resolver of its own promise.
  overrideFacility('appInfo', { getVersion: () => new Promise((r) => (release = r)) })
  void resetStack(About)
  await mountNav()
  await vi.waitFor(() => expect(document.querySelector('[data-screen="About"]')).not.toBeNull())
})

afterEach(() => {
  overrideFacility('appInfo', undefined)
  resetNavigator()
  unmountNav()
})

async function tap(text: string): Promise<void> {
  click(byText(text, topLayer()))
  await flushPromises()
}

describe('the agreement rows', () => {
  it.each([
    ['注册协议', 'gy_zcxy'],
    ['隐私政策', 'gy_yszc'],
    ['信息服务协议', 'gy_xxfwxy'],
    ['澄岚舟信息与技术服务协议', 'gy_jsfwxy'],
  ])('"%s" opens its page under its own title', async (title, name) => {
    await tap(title)
    expect(stack.at(-1)).toMatchObject({
      name: 'Gy',
      kind: 'page',
      props: { url: 'https://web.example/portal/xie_yi/view/name/' + name, title },
    })
  })
})

describe('the software information', () => {
  it('shows the name alone before the version is known, and the version right after the "v" once it is', async () => {
    await tap('软件信息')
    await vi.waitFor(() => expect(document.querySelector('[data-dialog="soft-info"]')).not.toBeNull())
    expect(document.querySelector('.soft-info-text')?.textContent).toBe('澄岚舟法务管家 v')
    // A tap beside the dialog must not close it; the confirm button does.
    click(topLayer().querySelector('.nav-barrier'))
    expect(stack.at(-1)?.name).toBe('SoftInfoDig')
    await tap('确定')
    expect(stack.at(-1)?.name).toBe('About')

    // Answered while the dialog is closed, so the next opening must show it.
    release({ version: '1.2.3', build: '45' })
    await flushPromises()
    await tap('软件信息')
    await vi.waitFor(() => expect(document.querySelector('.soft-info-text')?.textContent).toBe('澄岚舟法务管家 v1.2.3 Build 45'))
  })
})
