// The mock shop API as one Node request handler: API endpoints, the object-storage
// stand-in, stand-in pages, test controls and the static files of a build.
//
// Route modules: every mock/routes/*.mjs (test files excluded) is loaded once per
// process, in file-name order. Each may export `seed(db)` (adds its data to a fresh
// state) and `register(api)`:
//   api.get(id, handler, opts?) / api.post(...) / api.any(...)  bind /api/m3346/<id>
//     opts.public: no session needed; otherwise a missing or unknown `user-token`
//     answers {code: "-201", msg: "请先登录"}.
//     handler(ctx): ctx = { params, body, query, user, token, ismock, db, req }; params
//     is the query for GET and the JSON body for POST. It returns an envelope made with
//     ok()/fail() of mock/core.mjs, or { status, body, headers? } for a raw answer.
//   api.control(name, handler)  binds POST /__mock/<name>; handler({ body, db, req }).
//   api.http(method, pathPrefix, handler)  a raw HTTP route below /mock/ (the storage
//     upload target); handler({ req, path, query, rawBody, db }) returns { status, body, headers? }.
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { addSeeder, db, resetState, setBaseSeed, userByToken } from './core.mjs'
import { seed as seedWorld } from './seed.mjs'

const MOCK_DIR = fileURLToPath(new URL('.', import.meta.url))
const ROUTES_DIR = join(MOCK_DIR, 'routes')
const PUBLIC_DIR = join(MOCK_DIR, 'public')
const HARNESS_DIR = resolve(MOCK_DIR, '..', 'dist-harness')

const API_RE = /^\/api\/m3346\/([0-9a-f]{13})$/
const JSON_LIMIT = 1024 * 1024
const UPLOAD_LIMIT = 8 * 1024 * 1024
const LOG_LIMIT = 500
// Never keep typed secrets in the request log, even in memory: passwords under any
// name (`password`, `paas`, `pay_password`, `password_code`, `security_code` — the
// current login password), and SMS codes (`code`, `sms_code`, `smsCode`, `captcha`).
// A `code` that is no secret (a config key) is masked as well: a name cannot tell them apart.
const SECRET_WORD_RE = /pass|paas|pwd|secret|security|captcha|verify/i
const CODE_NAME_RE = /(^|_)code$/i
const CAMEL_CODE_RE = /[a-z]Code$/

function isSecretKey(key) {
  return SECRET_WORD_RE.test(key) || CODE_NAME_RE.test(key) || CAMEL_CODE_RE.test(key)
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

const endpoints = new Map() // "GET <id>" | "POST <id>" | "ANY <id>" -> { handler, public, module }
const controls = new Map()
const httpRoutes = [] // { method, prefix, handler }
const requestLog = []

function bind(method, moduleName) {
  return (id, handler, opts = {}) => {
    if (!/^[0-9a-f]{13}$/.test(id)) throw new Error(`${moduleName}: endpoint id "${id}" is not 13 hex digits`)
    if (typeof handler !== 'function') throw new Error(`${moduleName}: handler of ${id} is not a function`)
    const key = `${method} ${id}`
    const taken = endpoints.get(key)
    if (taken) throw new Error(`${moduleName}: ${key} is already registered by ${taken.module}`)
    endpoints.set(key, { handler, public: opts.public === true, module: moduleName })
  }
}

function makeApi(moduleName) {
  return {
    get: bind('GET', moduleName),
    post: bind('POST', moduleName),
    any: bind('ANY', moduleName),
    control(name, handler) {
      if (!/^[\w-]+$/.test(name) || name === 'reset') throw new Error(`${moduleName}: bad control name "${name}"`)
      if (controls.has(name))
        throw new Error(`${moduleName}: control "${name}" is already registered by ${controls.get(name).module}`)
      controls.set(name, { handler, module: moduleName })
    },
    http(method, prefix, handler) {
      if (!prefix.startsWith('/mock/')) throw new Error(`${moduleName}: raw routes live under /mock/`)
      httpRoutes.push({ method: method.toUpperCase(), prefix, handler, module: moduleName })
    },
  }
}

let ready = null
const extraModules = new Set()

async function loadModule(mod, name) {
  if (typeof mod.seed === 'function') addSeeder(mod.seed)
  if (typeof mod.register === 'function') mod.register(makeApi(name))
}

function load() {
  ready ??= (async () => {
    setBaseSeed(seedWorld)
    const files = existsSync(ROUTES_DIR)
      ? readdirSync(ROUTES_DIR)
          .filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs'))
          .sort()
      : []
    for (const file of files) {
      await loadModule(await import(pathToFileURL(join(ROUTES_DIR, file)).href), `routes/${file}`)
    }
    resetState()
  })()
  return ready
}

// Modules handed in by tests join the loaded ones (each only once per process).
async function addModules(modules) {
  await load()
  let added = false
  for (const mod of modules) {
    if (extraModules.has(mod)) continue
    extraModules.add(mod)
    await loadModule(mod, mod.name ?? 'extra module')
    added = true
  }
  if (added) resetState()
}

/** Resolves once every route module is loaded and the state is seeded. */
export function mockReady() {
  return load()
}

class HttpError extends Error {
  constructor(status, message) {
    super(message)
    this.status = status
  }
}

function readBody(req, limit) {
  return new Promise((resolveBody, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, 'request body too large'))
      req.resume()
      return
    }
    const chunks = []
    let size = 0
    let failed = false
    req.on('data', (chunk) => {
      if (failed) return
      size += chunk.length
      if (size > limit) {
        failed = true
        reject(new HttpError(413, 'request body too large'))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => failed || resolveBody(Buffer.concat(chunks)))
    req.on('error', (err) => failed || reject(err))
  })
}

function send(res, status, body, headers = {}) {
  if (res.headersSent) return
  let payload = body
  const h = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...headers }
  if (payload === undefined || payload === null) payload = ''
  else if (!Buffer.isBuffer(payload) && typeof payload !== 'string') {
    payload = JSON.stringify(payload)
    h['Content-Type'] ??= 'application/json; charset=utf-8'
  }
  if (typeof payload === 'string') h['Content-Type'] ??= 'text/plain; charset=utf-8'
  h['Content-Length'] = Buffer.byteLength(payload)
  res.writeHead(status, h)
  res.end(payload)
}

function isRaw(result) {
  return (
    result !== null &&
    typeof result === 'object' &&
    typeof result.status === 'number' &&
    'body' in result &&
    !('code' in result)
  )
}

function sendResult(res, result) {
  if (result === undefined) throw new Error('handler answered nothing')
  if (isRaw(result)) send(res, result.status, result.body, result.headers)
  else send(res, 200, result)
}

function logRequest(entry) {
  requestLog.push(entry)
  if (requestLog.length > LOG_LIMIT) requestLog.splice(0, requestLog.length - LOG_LIMIT)
}

/** The parameters with every secret field masked, in nested records and lists as well. */
function redact(params) {
  if (Array.isArray(params)) return params.map(redact)
  if (params === null || typeof params !== 'object') return params
  const out = {}
  for (const [k, v] of Object.entries(params)) out[k] = isSecretKey(k) ? '***' : redact(v)
  return out
}

async function handleApi(req, res, url) {
  const m = API_RE.exec(url.pathname)
  if (!m) return send(res, 404, { code: 0, msg: 'not found', data: [] })
  const id = m[1]
  const method = req.method === 'HEAD' ? 'GET' : req.method
  const route = endpoints.get(`${method} ${id}`) ?? endpoints.get(`ANY ${id}`)
  if (!route) {
    const known = endpoints.has(`GET ${id}`) || endpoints.has(`POST ${id}`)
    return send(res, known ? 405 : 404, { code: 0, msg: known ? 'method not allowed' : 'not found', data: [] })
  }

  const query = Object.fromEntries(url.searchParams)
  let body = {}
  if (method !== 'GET') {
    const raw = await readBody(req, JSON_LIMIT)
    const text = raw.toString('utf8').trim()
    if (text !== '') {
      try {
        body = JSON.parse(text)
      } catch {
        throw new HttpError(400, 'body is not JSON')
      }
    }
  }
  const source = method === 'GET' ? query : body
  const params = source !== null && typeof source === 'object' && !Array.isArray(source) ? { ...source } : {}
  const ismock = Object.hasOwn(params, 'ismock') ? params.ismock : undefined
  delete params.ismock

  const token = typeof req.headers['user-token'] === 'string' ? req.headers['user-token'] : ''
  const user = userByToken(token)
  logRequest({ method, id, params: redact(params), ismock, signedIn: user !== null })
  if (!route.public && !user) return send(res, 200, { code: '-201', msg: '请先登录', data: [] })

  const result = await route.handler({ params, body, query, user, token, ismock, db, req })
  sendResult(res, result)
}

async function handleControl(req, res, name) {
  if (req.method !== 'POST') return send(res, 405, { error: 'POST only' })
  const raw = await readBody(req, JSON_LIMIT)
  let body = {}
  const text = raw.toString('utf8').trim()
  if (text !== '') {
    try {
      body = JSON.parse(text)
    } catch {
      throw new HttpError(400, 'body is not JSON')
    }
  }
  if (name === 'reset') {
    resetState()
    requestLog.length = 0
    return send(res, 200, { ok: true })
  }
  if (name === 'requests') {
    const entries = requestLog.slice()
    if (body && body.clear === true) requestLog.length = 0
    return send(res, 200, { requests: entries })
  }
  const control = controls.get(name)
  if (!control) return send(res, 404, { error: `no control "${name}"` })
  const result = await control.handler({ body, db, req })
  if (isRaw(result)) send(res, result.status, result.body, result.headers)
  else send(res, 200, result ?? { ok: true })
}

/** Resolves `rel` below `root`, or null when it would leave root. */
function inside(root, rel) {
  if (rel.includes('\0')) return null
  const base = resolve(root)
  const file = resolve(base, '.' + sep + rel)
  return file === base || file.startsWith(base + sep) ? file : null
}

function serveFile(req, res, root, rel) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'method not allowed')
  let decoded
  try {
    decoded = decodeURIComponent(rel)
  } catch {
    return send(res, 400, 'bad path')
  }
  let file = inside(root, decoded)
  if (!file || !existsSync(file)) return send(res, 404, 'not found')
  let st = statSync(file)
  if (st.isDirectory()) {
    file = join(file, 'index.html')
    if (!existsSync(file)) return send(res, 404, 'not found')
    st = statSync(file)
  }
  if (!st.isFile()) return send(res, 404, 'not found')
  res.writeHead(200, {
    'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': st.size,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  })
  if (req.method === 'HEAD') return res.end()
  createReadStream(file).pipe(res)
}

async function handleHttpRoute(req, res, url, route) {
  const rawBody = req.method === 'GET' || req.method === 'HEAD' ? Buffer.alloc(0) : await readBody(req, UPLOAD_LIMIT)
  const result = await route.handler({
    req,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    rawBody,
    db,
  })
  if (!isRaw(result)) throw new Error(`${route.module}: raw route answered no { status, body }`)
  send(res, result.status, req.method === 'HEAD' ? '' : result.body, result.headers)
}

/**
 * The mock as a Node request handler. `staticDir` (optional) is a build folder served
 * at "/"; without it, paths outside /api, /mock, /__mock and /harness answer 404.
 * `modules` (tests only): route modules ({ name?, seed?, register? }) to add.
 */
export function createMockApp({ staticDir, modules = [] } = {}) {
  const root = staticDir ? resolve(staticDir) : null
  const loading = modules.length ? addModules(modules) : load()

  return function mockApp(req, res) {
    ;(async () => {
      await loading
      const url = new URL(req.url ?? '/', 'http://mock.local')
      const path = url.pathname
      if (path.startsWith('/api/')) return handleApi(req, res, url)
      if (path.startsWith('/__mock/')) return handleControl(req, res, path.slice('/__mock/'.length))
      if (path.startsWith('/mock/')) {
        const method = req.method === 'HEAD' ? 'GET' : req.method
        const route = httpRoutes.find((r) => r.method === method && path.startsWith(r.prefix))
        if (route) return handleHttpRoute(req, res, url, route)
        return serveFile(req, res, PUBLIC_DIR, path.slice('/mock/'.length))
      }
      // The harness page loads its assets relative to its folder.
      if (path === '/harness') return send(res, 301, '', { Location: `/harness/${url.search}` })
      if (path.startsWith('/harness/')) {
        if (!existsSync(HARNESS_DIR)) return send(res, 404, 'harness not built')
        return serveFile(req, res, HARNESS_DIR, path.slice('/harness/'.length))
      }
      if (!root) return send(res, 404, 'not found')
      // Browsers ask for it unprompted; the app has none, and a 404 is only noise.
      if (path === '/favicon.ico' && !existsSync(join(root, 'favicon.ico'))) return send(res, 204, '')
      return serveFile(req, res, root, path === '/' ? 'index.html' : path.slice(1))
    })().catch((err) => {
      if (err instanceof HttpError) {
        if (err.status === 413) res.setHeader('Connection', 'close')
        return send(res, err.status, { code: 0, msg: err.message, data: [] })
      }
      console.error('[mock]', req.method, req.url, err)
      send(res, 500, { code: 0, msg: '服务器内部错误', data: [] })
    })
  }
}
