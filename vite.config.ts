import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath } from 'node:url'
import pkg from './package.json' with { type: 'json' }
import { iconFontFile } from './scripts/iconFontFile'
import { eagerCompile, startPreloads } from './scripts/startPreloads'
import { contentPolicyPlugin } from './scripts/contentPolicy'

// Our styles are written on the 750-wide design canvas; Vant's own on 375.
const viewportWidth = (file: string) => (file.includes('node_modules/vant') ? 375 : 750)

export default defineConfig({
  plugins: [
    // index.html's Content-Security-Policy, from the build's settings.
    contentPolicyPlugin(),
    // The icon font as a file of the build, fetched when an icon is first drawn.
    iconFontFile(fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))),
    // The app and its control library are written with `setup` only: the builds leave out
    // the framework's options API (the unit tests' mounting helpers keep it).
    vue({ features: { optionsAPI: process.env.VITEST === 'true' } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    // What the start road imports before its first paint loads with the entry; the entry
    // and the tab shell are compiled while they load.
    startPreloads(),
    eagerCompile(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VITE_APP_BUILD ?? '1'),
    __TEST_HOOKS__: JSON.stringify(process.env.VITEST === 'true' || process.env.VITE_TEST_HOOKS === '1'),
  },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          unitToConvert: 'px',
          viewportWidth: viewportWidth as unknown as number,
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          mediaQuery: false,
        }),
      ],
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: [
      'tests/unit/setup/domFixes.ts',
      'tests/unit/setup/quietConsole.ts',
      'tests/unit/setup/patientWaits.ts',
      'tests/unit/setup/patientReplies.ts',
    ],
    // The operator's time zone, so local-day cases hold on any machine.
    env: { TZ: 'Asia/Shanghai' },
    // Vant's components import their CSS; let Vite handle it instead of Node.
    server: { deps: { inline: ['vant'] } },
    testTimeout: 15000,
    hookTimeout: 20000,
  },
})
