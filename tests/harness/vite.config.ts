import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from '../../build/rpx'
import { staticDir } from '../../build/static-dir'

const repo = (p: string) => fileURLToPath(new URL(`../../${p}`, import.meta.url))

// Test-only page that shows one widget case at a time; built into dist-harness and
// served by the mock server under /harness/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  // The harness speaks to the same mock settings as the app's mock build.
  envDir: repo(''),
  plugins: [vue(), staticDir(repo('src/static'))],
  resolve: { alias: { '@': repo('src') } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: { host: '127.0.0.1', port: 5180, fs: { allow: [repo('')] } },
  build: {
    outDir: repo('dist-harness'),
    emptyOutDir: true,
    target: 'es2020',
  },
})
