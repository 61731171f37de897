// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { moveIconFont } from '../../../scripts/iconFontFile'

/**
 * The tests share this folder and it goes away after the last one, so nothing is written into the
 * project.
 */
const cacheDir = mkdtempSync(join(tmpdir(), 'icon-font-'))
afterAll(() => rmSync(cacheDir, { recursive: true, force: true }))

const FONT = Buffer.from('wOF2 pretend font bytes')
/**
 * Two folders below the cache folder, hence the `../../` in the expected address. The style sheet
 * itself is never created: its text is passed in, and the path serves to work out the relative
 * address.
 */
const cssFile = join(cacheDir, 'pkg', 'icon', 'index.css')

describe('the icon font', () => {
  it('leaves the style sheet as a file of its own and drops the remote fallback', () => {
    // The rules around the font face show that the text before and after it comes through
    // unchanged.
    const css = `.a{}@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}) format("woff2"),url(//cdn.example/font.woff?t=1) format("woff")}.b{}`
    const out = moveIconFont(css, cssFile, cacheDir)
    // The file name is chosen by the code under test, so it is read from the folder. That works
    // while this is the first test to put a font there.
    const [name] = readdirSync(cacheDir).filter((f) => f.endsWith('.woff2'))
    expect(out).toBe(`.a{}@font-face{font-family:vant-icon;src:url("../../${name}") format("woff2")}.b{}`)
    expect(readFileSync(join(cacheDir, name))).toEqual(FONT)
  })

  it('keeps a style sheet without an inlined font as it is', () => {
    const css = '@font-face{font-family:x;src:url(./x.woff2) format("woff2")}'
    expect(moveIconFont(css, cssFile, cacheDir)).toBe(css)
  })

  it("takes the control library's own font out with no other host left in its style sheet", () => {
    // Uses the installed library's real style sheet, so an update that inlines its font in another
    // way shows up here.
    const file = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
    const out = moveIconFont(readFileSync(file, 'utf8'), file, cacheDir)
    expect(out).not.toMatch(/data:font|url\(\/\/|url\(https?:/)
    expect(out).toMatch(/src:url\("[^"]+\.woff2"\) format\("woff2"\)/)
  })
})
