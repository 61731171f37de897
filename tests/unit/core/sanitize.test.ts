/*
 * Checks what the HTML cleaner removes and what it keeps, by parsing its answer into a detached
 * element and querying that with selectors. The last part mounts the HtmlText widget, which must
 * draw the cleaned markup and report a tapped link instead of following it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from '@/core/sanitize'
import HtmlText from '@/widgets/HtmlText.vue'

function parse(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = sanitizeHtml(html)
  return div
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>ok</p><script>window.hacked = 1</script>', 'script'],
    ['an inline handler', '<img src="x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', 'a[href]'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.example/"><input name="pw"><button>go</button></form>', 'form, input, button'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle r="1"/></svg>', 'svg, [onload]'],
    ['a style sheet', '<style>body { display: none }</style>', 'style'],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
  ])('removes %s', (_n, html, selector) => {
    const out = parse(html)
    expect(out.querySelector(selector)).toBeNull()
    // The selector alone would miss leftovers, such as a script whose tag is gone but whose code
    // stays behind as text.
    expect(out.innerHTML).not.toMatch(/javascript:|hacked|alert/)
  })

  it('keeps formatting, web links and line breaks', () => {
    const out = parse(
      '<b>粗</b><br><i>斜</i><p>段落</p><a href="https://x.example/a?b=1">链接</a><ul><li>一</li></ul><font color="#f00">红</font>',
    )
    expect(out.querySelector('b')?.textContent).toBe('粗')
    // One each of br, i, p, li and font makes five.
    expect(out.querySelectorAll('br, i, p, ul > li, font[color]')).toHaveLength(5)
    expect(out.querySelector('a')?.getAttribute('href')).toBe('https://x.example/a?b=1')
  })

  it('keeps only text looks of an inline style', () => {
    const out = parse('<span style="color: red; position: fixed; top: 0; background-image: url(https://t.example/p)">字</span>')
    // Only the colour stays. The position could lay the text over other parts of the page, and the
    // background would request a picture.
    expect(out.querySelector('span')?.getAttribute('style')).toBe('color: red')
  })

  it('turns anything but a text into nothing', () => {
    // A number is not turned into its digits: 12 gives the empty text, not "12".
    expect([sanitizeHtml(undefined), sanitizeHtml(12), sanitizeHtml('')]).toEqual(['', '', ''])
  })
})

describe('HtmlText', () => {
  it('renders the cleaned HTML and a link tap opens nothing but is reported', async () => {
    const w = mount(HtmlText, { props: { html: '<p>见<a href="https://x.example/">说明</a></p><img src=x onerror="window.hacked=1">' } })
    expect(w.find('img').attributes('onerror')).toBeUndefined()
    // Without cancelable, defaultPrevented would stay false whatever the widget does; without
    // bubbles, a listener above the link would not hear the tap.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(tap)
    expect(tap.defaultPrevented).toBe(true)
    expect(w.emitted('link')).toEqual([['https://x.example/']])
  })
})
