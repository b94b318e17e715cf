// Mounts the mock shop API in the Vite dev server (`npm start`): /api, /mock and
// /__mock go to the mock, everything else is Vite's.
const PREFIXES = ['/api/', '/mock/', '/__mock/']

export function mockApi() {
  return {
    name: 'sorvani-mock-api',
    async configureServer(server) {
      // Vite bundles its config file together with the local files it imports; loading
      // the mock at run time keeps a single copy of its state for every route module.
      const appUrl = new URL('./app.mjs', import.meta.url).href
      const { createMockApp, mockReady } = await import(/* @vite-ignore */ appUrl)
      await mockReady()
      const handler = createMockApp()
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        if (PREFIXES.some((p) => path.startsWith(p))) handler(req, res)
        else next()
      })
    },
  }
}
