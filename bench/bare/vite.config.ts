import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from '../../build/rpx.ts'
import { compileHint, vueFlags } from '../../vite.config.ts'

// Same plugins, flags, target and base as the app build, so the two differ only in the app.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  plugins: [vue(), compileHint()],
  define: vueFlags,
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: {
    outDir: fileURLToPath(new URL('../../dist-bench-bare', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
  },
})
