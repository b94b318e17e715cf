import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './build/rpx'
import { staticDir } from './build/static-dir'
import { cspMeta } from './build/csp'
import { prerenderEntry } from './build/prerender'
import { mockApi } from './mock/vite-plugin.mjs'

/**
 * No component uses the options API, and a shipped build has no use for the devtools
 * hooks: both come out of Vue's runtime. Shared with the benchmark's bare page.
 */
export const vueFlags = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * A chunk is fetched because its code is about to run: the entry at start, a page when it
 * opens, an engine when a widget needs it. This hint on a chunk's first line has V8
 * (Chromium) compile all of it while it streams in, off the main thread, instead of one
 * function at a time on the main thread when first called. Shared with the benchmark's
 * bare page.
 */
export function compileHint(): Plugin {
  return {
    name: 'compile-hint',
    generateBundle: {
      // after everything else has written the chunks: the hint must come before any code
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.code.startsWith(COMPILE_HINT)) continue
          chunk.code = COMPILE_HINT + chunk.code
          // one more line at the top: the source map moves down with the code
          const map = bundle[chunk.fileName + '.map']
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            parsed.mappings = ';' + parsed.mappings
            map.source = JSON.stringify(parsed)
          }
        }
      },
    },
  }
}

export default defineConfig(({ mode, command }) => ({
  base: './',
  publicDir: false,
  plugins: [
    vue(),
    staticDir('src/static'),
    compileHint(),
    cspMeta(loadEnv(mode, process.cwd(), 'VITE_')),
    prerenderEntry(),
    ...(command === 'serve' && mode === 'mock' ? [mockApi()] : []),
  ],
  define: vueFlags,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    outDir: mode === 'mock' ? 'dist-mock' : 'dist',
    target: 'es2020',
    rollupOptions: {
      // Test-only harness pages live outside src/ and never enter the app build.
      input: fileURLToPath(new URL('./index.html', import.meta.url)),
      onLog(level, log, handler) {
        // App.vue bundles the first page on purpose; the page loader still lists it
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /statically imported by src\/App\.vue/.test(log.message))
          return
        handler(level, log)
      },
    },
  },
}))
