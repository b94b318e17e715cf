// node mock/server.mjs --port N [--static DIR]
// Serves the mock shop API (and, with --static, a build of the app) on 127.0.0.1 only.
// --port 0 picks a free port; the line printed on start names the one in use.
import { createServer } from 'node:http'
import { resolve } from 'node:path'
import { createMockApp, mockReady } from './app.mjs'

function parseArgs(argv) {
  const args = { port: 8787, static: undefined }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--port') args.port = Number(argv[++i])
    else if (a === '--static') args.static = argv[++i]
    else throw new Error(`unknown argument ${a}`)
  }
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535)
    throw new Error('--port needs a number from 0 to 65535')
  return args
}

let args
try {
  args = parseArgs(process.argv.slice(2))
} catch (err) {
  console.error(`${err.message}\nusage: node mock/server.mjs --port N [--static DIR]`)
  process.exit(2)
}

await mockReady()
const server = createServer(createMockApp({ staticDir: args.static ? resolve(args.static) : undefined }))
server.listen(args.port, '127.0.0.1', () => {
  console.log(`mock listening on http://127.0.0.1:${server.address().port}`)
})

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)))
