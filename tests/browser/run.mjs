// npm run test:browser [-- <test files>]
// Builds the app for the mock API (and the widget harness when there is one), serves
// both from the mock server on a free port and runs the browser tests against it.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { viteBuild } from '../../scripts/vite-build.mjs'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const HARNESS_CONFIG = join(ROOT, 'tests', 'harness', 'vite.config.ts')

function startMock() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['mock/server.mjs', '--port', '0', '--static', OUT], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    const timer = setTimeout(() => {
      child.kill('SIGTERM')
      reject(new Error('the mock server did not start within 20 s'))
    }, 20000)
    child.stdout.setEncoding('utf8')
    const onData = (chunk) => {
      out += chunk
      const m = /mock listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
      if (!m) return
      clearTimeout(timer)
      // Keep draining its output so the server never blocks on a full pipe.
      child.stdout.off('data', onData)
      child.stdout.on('data', (c) => process.stdout.write(c))
      resolve({ child, url: m[1] })
    }
    child.stdout.on('data', onData)
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the mock server exited (${code}) before listening`))
    })
  })
}

const files = process.argv.slice(2)
// BROWSER_OUT builds the app into a folder of its own, so two runs in one tree don't
// overwrite each other's build; the harness is then reused when it is there.
const OUT = process.env.BROWSER_OUT || 'dist-mock'
const HARNESS_BUILT = existsSync(join(ROOT, 'dist-harness', 'index.html'))

viteBuild(['build', '--mode', 'mock', '--outDir', OUT, '--emptyOutDir'], 'app for the mock API')
if (existsSync(HARNESS_CONFIG) && !(process.env.BROWSER_OUT && HARNESS_BUILT)) {
  viteBuild(['build', '-c', HARNESS_CONFIG, '--mode', 'mock'], 'widget harness')
}

const { child: server, url } = await startMock()
console.log(`\nbrowser tests against ${url}`)
const stopServer = () => {
  if (server.exitCode === null) server.kill('SIGTERM')
}
process.on('SIGINT', () => {
  stopServer()
  process.exit(130)
})

const tests = spawn(
  process.execPath,
  ['--test', '--test-concurrency=1', ...(files.length ? files : ['tests/browser/'])],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, APP_URL: url },
  },
)
const code = await new Promise((resolve) => tests.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))))
stopServer()
process.exit(code)
