// npm start [-- --port N] [-- --host H]: the app in the Vite dev server (default
// http://127.0.0.1:5173), talking to the mock shop API that the dev server mounts (mode
// "mock", settings from .env.mock). The banner is printed once the server listens, so it
// names the address really in use.
import { parseArgs } from 'node:util'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { ACCOUNTS, SEED_PASSWORD } from '../mock/seed.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const USAGE = 'usage: npm start [-- --port N] [-- --host H]'

/** Who each seeded account is; an account the seed adds later still shows, under its key. */
const WHO = {
  express: 'express shop',
  pickup: 'pick-up-point shop',
  applicant: 'settle-in applicant',
  reviewing: 'application in review',
}

let options
try {
  ;({ values: options } = parseArgs({
    options: { port: { type: 'string', default: '5173' }, host: { type: 'string', default: '127.0.0.1' } },
  }))
} catch (err) {
  console.error(`${err.message}\n${USAGE}`)
  process.exit(2)
}
const port = Number(options.port)
if (!/^\d+$/.test(options.port) || port > 65535) {
  console.error(`--port needs a number from 0 to 65535\n${USAGE}`)
  process.exit(2)
}

const server = await createServer({
  root: ROOT,
  mode: 'mock',
  server: { host: options.host, port, strictPort: true },
})
await server.listen()

const [url] = server.resolvedUrls?.local.length ? server.resolvedUrls.local : (server.resolvedUrls?.network ?? [])
const width = Math.max(...Object.keys(ACCOUNTS).map((key) => (WHO[key] ?? key).length))
console.log(`\nSorvani供应商 against the mock shop API: ${url}`)
for (const [key, phone] of Object.entries(ACCOUNTS)) {
  console.log(`  ${(WHO[key] ?? key).padEnd(width)} ${phone} / ${SEED_PASSWORD}`)
}
console.log('  SMS code: 1234 (or the last code the mock "sent")\n')

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0))
  })
}
