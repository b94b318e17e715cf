import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './build/rpx'
import { staticDir } from './build/static-dir'
import { mockApi } from './mock/vite-plugin.mjs'

export default defineConfig(({ mode, command }) => ({
  base: './',
  publicDir: false,
  plugins: [vue(), staticDir('src/static'), ...(command === 'serve' && mode === 'mock' ? [mockApi()] : [])],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    outDir: mode === 'mock' ? 'dist-mock' : 'dist',
    target: 'es2020',
    // Test-only harness pages live outside src/ and never enter the app build.
    rollupOptions: { input: fileURLToPath(new URL('./index.html', import.meta.url)) },
  },
}))
