import { createReadStream, existsSync, statSync, cpSync } from 'node:fs'
import { resolve, sep, extname } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.mp4': 'video/mp4',
}

/**
 * Pictures are addressed at run time by name ("55.png" after the picture base), so they
 * cannot go through the bundler's import graph: src/static is served as /static/ in dev
 * and copied to <outDir>/static in a build.
 */
export function staticDir(dir: string): Plugin {
  const root = resolve(dir)
  let outDir = 'dist'
  return {
    name: 'sorvani-static-dir',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? '').split('?')[0]
        if (!url.startsWith('/static/')) return next()
        const file = resolve(root, decodeURIComponent(url.slice('/static/'.length)))
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (existsSync(root)) cpSync(root, resolve(outDir, 'static'), { recursive: true })
    },
  }
}
