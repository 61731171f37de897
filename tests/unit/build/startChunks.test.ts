// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup'
import { COMPILE_HINT, EAGER_CHUNKS, START_IMPORTS, markEager, startChunks } from '../../../scripts/startPreloads'

const root = join(__dirname, '..', '..', '..')
/**
 * Module ids in the bundle are absolute paths, so the ones made up here are built from the root as
 * well.
 */
const prefsWeb = join(root, 'node_modules/@capacitor/preferences/dist/esm/web.js')
const shell = join(root, 'src/pages/shell/MainPage.vue')

/**
 * Fills in the fields a case does not care about. The overrides are spread last and therefore win
 * over the defaults.
 */
function chunk(fileName: string, over: Partial<OutputChunk>): OutputChunk {
  return {
    type: 'chunk',
    fileName,
    code: 'export{}',
    map: null,
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    moduleIds: [],
    ...over,
  } as OutputChunk
}

/**
 * Builds a new bundle on each call, because markEager changes the chunks it is given. The shell's
 * chunk has no facade module and lists the shell second, so it can be recognised only by searching
 * its moduleIds.
 */
function bundle(): OutputBundle {
  const items = [
    chunk('assets/index-a.js', { isEntry: true, facadeModuleId: join(root, 'index.html'), moduleIds: [join(root, 'src/main.ts')] }),
    chunk('assets/web-b.js', { isDynamicEntry: true, facadeModuleId: prefsWeb, moduleIds: [prefsWeb] }),
    chunk('assets/web-c.js', { isDynamicEntry: true, facadeModuleId: join(root, 'node_modules/@capacitor/app/dist/esm/web.js') }),
    chunk('assets/MainPage-d.js', { isDynamicEntry: true, moduleIds: [join(root, 'src/pages/home/HomePageNew.vue'), shell] }),
    chunk('assets/About-e.js', { isDynamicEntry: true, facadeModuleId: join(root, 'src/pages/shell/About.vue') }),
    { type: 'asset', fileName: 'assets/index-f.css', source: '' } as OutputAsset,
  ]
  return Object.fromEntries(items.map((o) => [o.fileName, o])) as OutputBundle
}

describe("the start road's chunks", () => {
  it("preloads only the preference store's web chunk with the entry", () => {
    // web-c is also a dynamic chunk made from a web.js, but of another plugin, so a match on the
    // file name alone would wrongly include it.
    expect(startChunks(bundle(), START_IMPORTS)).toEqual(['assets/web-b.js'])
  })

  it("marks the entry and the tab shell's chunk for eager compiling, once, with their source maps shifted", () => {
    const b = bundle()
    ;(b['assets/MainPage-d.js'] as OutputChunk).map = { mappings: 'AAAA' } as OutputChunk['map']
    expect(markEager(b, EAGER_CHUNKS)).toEqual(['assets/index-a.js', 'assets/MainPage-d.js'])
    // A second pass over the same bundle finds both chunks already marked and reports none, so the
    // hint is not put in twice.
    expect(markEager(b, EAGER_CHUNKS)).toEqual([])
    const marked = b['assets/MainPage-d.js'] as OutputChunk
    expect(marked.code).toBe(`${COMPILE_HINT}\nexport{}`)
    // In source map mappings a semicolon ends a generated line. The hint adds one line at the top
    // with nothing to map, so the old first line's "AAAA" moves to the second.
    expect(marked.map?.mappings).toBe(';AAAA')
    // A page chunk outside the start road keeps its code unchanged.
    expect((b['assets/About-e.js'] as OutputChunk).code).toBe('export{}')
  })
})
