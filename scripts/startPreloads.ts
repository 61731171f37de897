// Two Vite plugins for the start road.
//
// startPreloads: chunks that the start road imports dynamically before its
// first paint (the web build's preference store, read by main() before the app
// mounts) would be fetched only once the entry has run, one round trip after
// it; they are named in index.html as module preloads and load alongside it.
//
// eagerCompile: Chromium's engine compiles a function when it is first called,
// on the main thread. The entry and the tab shell run nearly all their code at
// once (the first screen, then all five tabs), so they carry the engine's
// compile hint and are compiled ahead, off the main thread, while they load.
// Engines without the hint read a comment.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

/** The modules the start road imports dynamically before it first paints. */
export const START_IMPORTS = [/[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/]

/** Besides the entry, the chunks whose code runs nearly whole as soon as they load. */
export const EAGER_CHUNKS = [/[\\/]src[\\/]pages[\\/]shell[\\/]MainPage\.vue$/]

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((out): out is OutputChunk => out.type === 'chunk')
}

const ownModuleIn = (c: OutputChunk, modules: RegExp[]) => !!c.facadeModuleId && modules.some((m) => m.test(c.facadeModuleId!))
const holds = (c: OutputChunk, modules: RegExp[]) => c.moduleIds.some((id) => modules.some((m) => m.test(id)))

/** The output files of the dynamically imported chunks whose own module matches one of `modules`. */
export function startChunks(bundle: OutputBundle, modules: RegExp[]): string[] {
  return chunks(bundle)
    .filter((c) => c.isDynamicEntry && ownModuleIn(c, modules))
    .map((c) => c.fileName)
}

/** Puts the compile hint first in the entry chunks and the chunks that hold a module matching `modules`. */
export function markEager(bundle: OutputBundle, modules: RegExp[]): string[] {
  const marked: string[] = []
  for (const c of chunks(bundle)) {
    if (!c.isEntry && !holds(c, modules)) continue
    if (c.code.startsWith(COMPILE_HINT)) continue
    c.code = `${COMPILE_HINT}\n${c.code}`
    // One line more at the top of the generated code.
    if (c.map) c.map.mappings = ';' + c.map.mappings
    marked.push(c.fileName)
  }
  return marked
}

export function startPreloads(modules: RegExp[] = START_IMPORTS): Plugin {
  let base = '/'
  return {
    name: 'start-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        return startChunks(ctx.bundle, modules).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

export function eagerCompile(modules: RegExp[] = EAGER_CHUNKS): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    enforce: 'post',
    // After the other plugins' last edits of the code (the preload helper's list goes first).
    generateBundle: {
      order: 'post',
      handler(_opts, bundle) {
        markEager(bundle, modules)
      },
    },
  }
}
