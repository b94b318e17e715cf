// npm start: the app in the Vite dev server on http://127.0.0.1:5173, talking to the
// mock shop API that the dev server mounts (mode "mock", settings from .env.mock).
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ACCOUNTS, SEED_PASSWORD } from '../mock/seed.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const VITE = join(ROOT, 'node_modules', '.bin', 'vite')

console.log('Sorvani供应商 against the mock shop API: http://127.0.0.1:5173')
console.log(`  express shop        ${ACCOUNTS.express} / ${SEED_PASSWORD}`)
console.log(`  pick-up-point shop  ${ACCOUNTS.pickup} / ${SEED_PASSWORD}`)
console.log(`  settle-in applicant ${ACCOUNTS.applicant} / ${SEED_PASSWORD}`)
console.log('  SMS code: 1234 (or the last code the mock "sent")\n')

const vite = spawn(
  VITE,
  ['--mode', 'mock', '--host', '127.0.0.1', '--port', '5173', '--strictPort', ...process.argv.slice(2)],
  {
    cwd: ROOT,
    stdio: 'inherit',
  },
)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => vite.kill(signal))
vite.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
