// `vite build` for the scripts, waiting out another build of the same tree: Vite keeps
// one build per project at a time and refuses a second one outright.
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const VITE = join(ROOT, 'node_modules', '.bin', 'vite')
const LOCKED = /Found another Vite build process/

export function viteBuild(args, what, { quiet = false } = {}) {
  console.log(`\n> vite ${args.join(' ')}   (${what})`)
  for (let attempt = 1; ; attempt++) {
    const r = spawnSync(VITE, args, {
      cwd: ROOT,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'pipe'],
      encoding: 'utf8',
    })
    if (r.status === 0) {
      if (!quiet) process.stderr.write(r.stderr ?? '')
      return
    }
    if (LOCKED.test(r.stderr ?? '') && attempt < 40) {
      console.log('  another build of this tree is running; waiting ...')
      spawnSync('sleep', ['3'])
      continue
    }
    process.stderr.write(r.stderr ?? '')
    console.error(`build of ${what} failed`)
    process.exit(r.status ?? 1)
  }
}
