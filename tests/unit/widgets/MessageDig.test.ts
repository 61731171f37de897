/*
 * Drives the MessageDig pop-ups through a mounted navigator host and judges them by what is left
 * on the shared `stack`. Before a test the host is mounted and the stack seeded with two pages,
 * "tabs" and "order". The tests then open a dialog or spinner, act on its DOM and compare
 * `labels()` with the expected route order. The stack is module state, so teardown unmounts the
 * host and resets the navigator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import NavHost from '@/core/NavHost.vue'
import { eagerScreen, handleBack, push, resetNavigator, resetStack, stack } from '@/core/navigator'
import { MessageDig } from '@/widgets/MessageDig'

const Plain = eagerScreen(
  'Plain',
  defineComponent({ props: { label: { type: String, default: '' } }, setup: (p) => () => h('p', p.label) }),
)

let host: VueWrapper

beforeEach(() => {
  host = mount(NavHost, { attachTo: document.body })
  resetStack(Plain, { label: 'tabs' })
  void push(Plain, { label: 'order' })
})

afterEach(() => {
  host.unmount()
  resetNavigator()
})

/**
 * Pages all share the name "Plain", so they are told apart by label; other routes show their route
 * name.
 */
const labels = () => stack.map((r) => (r.kind === 'page' ? String(r.props.label) : r.name))
const barrier = () => host.findAll('.nav-barrier').at(-1)!

describe('MessageDig', () => {
  it('showDig shows "提示" over formatted HTML; "确定" closes only the dialog; a tap outside does nothing', async () => {
    MessageDig.showDig(null, '第一行<br>见<a href="https://x.example/">说明</a><script>window.hacked=1</script>')
    await nextTick()
    const dialog = host.find('[aria-label="Label"]')
    expect(dialog.find('.alert-title').text()).toBe('提示')
    expect(dialog.find('.alert-content br').exists()).toBe(true)
    expect(dialog.find('.alert-content a').text()).toBe('说明')
    expect(dialog.find('script').exists()).toBe(false)

    await barrier().trigger('click')
    expect(labels()).toEqual(['tabs', 'order', 'AlertDig'])
    await dialog.find('button').trigger('click')
    expect(labels()).toEqual(['tabs', 'order'])
  })

  it('showDigQF: "确定" closes the dialog and the screen beneath it', async () => {
    MessageDig.showDigQF(null, '已提交')
    await nextTick()
    await host.find('.alert-ok').trigger('click')
    expect(labels()).toEqual(['tabs'])
  })

  it('showSending is modal until its handle closes it', async () => {
    const sending = MessageDig.showSending(null)
    await nextTick()
    expect(host.find('.loading-box').exists()).toBe(true)
    expect(host.text()).not.toContain('Sending...')

    await barrier().trigger('click')
    handleBack()
    expect(labels()).toEqual(['tabs', 'order', 'LoadingDialog'])
    sending.close()
    expect(labels()).toEqual(['tabs', 'order'])
  })

  // With "transfer" on top, closing must remove the spinner from the middle of the stack. The
  // second `close()` would drop "transfer" if the handle simply popped the top route.
  it("showSending's handle closes that spinner only, wherever it stands, and once", async () => {
    const sending = MessageDig.showSending(null)
    void push(Plain, { label: 'transfer' })
    sending.close()
    expect(labels()).toEqual(['tabs', 'order', 'transfer'])
    sending.close()
    expect(labels()).toEqual(['tabs', 'order', 'transfer'])
  })

  it('showDigQF with a route as context closes that route, not the top page', async () => {
    // Taken before the next push, while index 1 is still "order". The stack grows to tabs, order,
    // above, AlertDig; "确定" removes the dialog and "order", leaving "above" in place.
    const order = stack[1]
    void push(Plain, { label: 'above' })
    MessageDig.showDigQF(order, '企业未认证')
    await nextTick()
    await (document.querySelector('.alert-ok') as HTMLElement).click()
    expect(labels()).toEqual(['tabs', 'above'])
  })
})
