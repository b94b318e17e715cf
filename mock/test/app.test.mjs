// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ok } from '../core.mjs'
import { ID, login, startMock } from './serve.mjs'

// One session route and one public route of a test module, to see the gate itself.
const probe = {
  name: 'probe',
  // Both ids have 13 characters. The routing tests below use a 12-character id as the one that is
  // too short, so a shorter id here might not be routed at all.
  register(api) {
    // Echoes what the gate hands to a handler. Reading user.id without a guard relies on the gate
    // having answered -201 before the handler runs when there is no session.
    api.post('00000000000a1', ({ user, params, ismock }) => ok({ user: user.id, params, ismock }))
    // On a public route the user may be absent. The null fallback keeps the key in the answer,
    // because JSON drops properties that are undefined.
    api.get('00000000000a2', ({ params, user }) => ok({ params, user: user?.id ?? null }), { public: true })
  },
}

let mock
let dir

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mock-static-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'assets', 'index-1a2b.js'), 'export {}')
  writeFileSync(join(dir, 'assets', 'index-1a2b.css'), 'body{}')
  // The file sits beside the static folder, one ".." above it, and really exists. Without it the
  // path tests below would pass merely because there was nothing to find.
  writeFileSync(join(tmpdir(), 'mock-outside.txt'), 'secret')
  mock = await startMock({ staticDir: dir, modules: [probe] })
})
afterAll(() => mock.close())
// Sessions and logged requests from one test must not reach the next: the log tests expect a list
// of exactly one request, or read entry 0.
beforeEach(() => mock.control('reset'))

/** A raw GET whose path is sent exactly as written (fetch would normalise "..") */
function rawGet(path) {
  // Only host and port go through URL parsing. The path is handed to request() untouched, so dots
  // and percent escapes reach the mock as the test wrote them.
  const { hostname, port } = new URL(mock.base)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      // Resolves with just these three fields, so a test can compare the whole result with
      // toEqual.
      res.on('end', () =>
        resolve({ status: res.statusCode, type: res.headers['content-type'], body: Buffer.concat(chunks).toString() }),
      )
    })
    // A failed connection rejects the promise, so the test fails with the error instead of waiting
    // for its timeout.
    req.on('error', reject)
    req.end()
  })
}

describe('session gate', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('a session call with %s answers -201 with HTTP 200', async (_, token) => {
    // The refusal travels in the body: HTTP stays 200 and the code is the string '-201', not a
    // number. The third token has 48 hex digits like a real one, so it is refused for being
    // unknown and not for its shape.
    const res = await mock.post('00000000000a1', {}, token)
    expect(res).toEqual({ status: 200, body: { code: '-201', msg: '请先登录', data: [] } })
  })

  it('a token from the login opens session calls and names the user', async () => {
    const { data } = await login(mock, '13800138000')
    // ismock is sent among the parameters but must come back beside them, and partner_id must stay
    // the number 1001. The expected user 101 is the seeded id of this mobile number.
    const res = await mock.post('00000000000a1', { partner_id: 1001, ismock: 0 }, data.userinfo.user_token)
    expect(res.body.data).toEqual({ user: 101, params: { partner_id: 1001 }, ismock: 0 })
  })

  it('a reset ends every session', async () => {
    const { data } = await login(mock, '13800138000')
    await mock.control('reset')
    expect((await mock.post('00000000000a1', {}, data.userinfo.user_token)).body.code).toBe('-201')
  })

  it('public calls need no token and take GET parameters from the query', async () => {
    // The query carries text, so column_id is expected as '9'. ismock is again taken out of
    // params, and user is null because no token was sent.
    const res = await mock.get('00000000000a2', { column_id: '9', ismock: 0 })
    expect(res.body.data).toEqual({ params: { column_id: '9' }, user: null })
  })
})

describe('routing and bodies', () => {
  it.each([
    ['an unknown id', '/api/m3346/0000000000000', 404],
    ['another version segment', `/api/v1/${ID.loginByPassword}`, 404],
    ['a short id', '/api/m3346/642b82543eaa', 404],
    ['the wrong method', `/api/m3346/${ID.columnContent}`, 405],
  ])('%s answers HTTP %i', async (_, path, status) => {
    // Each case sends a POST with valid JSON, so the status can only come from the path or the
    // method. The last row gets 405 because columnContent is read with GET.
    const res = await fetch(mock.base + path, { method: 'POST', body: '{}' })
    expect(res.status).toBe(status)
  })

  it('a body that is not JSON answers 400', async () => {
    const res = await fetch(`${mock.base}/api/m3346/${ID.loginByPassword}`, { method: 'POST', body: '{account:' })
    expect(res.status).toBe(400)
  })

  it('a JSON body over 1 MB answers 413', async () => {
    // The value alone is 1,048,576 characters, and the JSON around it adds 14 more, so the body is
    // just over the limit at 1,048,590 bytes.
    const body = JSON.stringify({ account: 'x'.repeat(1024 * 1024) })
    // The catch turns a rejected fetch into an ordinary value, so the lines below can accept
    // either outcome.
    const res = await fetch(`${mock.base}/api/m3346/${ID.loginByPassword}`, { method: 'POST', body }).catch((e) => e)
    // The mock closes the connection after answering; either way nothing was handled.
    if (res instanceof Response) expect(res.status).toBe(413)
    else expect(res).toBeInstanceOf(Error)
  })

  it('keeps ismock and the call in the request log, never the password', async () => {
    await login(mock, '13800138000')
    const { requests } = await mock.control('requests')
    // Comparing the whole array also shows that control calls are not logged. toEqual treats an
    // undefined property like a missing one, so ismock may be absent from the JSON answer.
    expect(requests).toEqual([
      {
        method: 'POST',
        id: ID.loginByPassword,
        params: { account: '13800138000', account_type: 'mobile', password: '***' },
        ismock: undefined,
        signedIn: false,
      },
    ])
  })
})

describe('request log', () => {
  // every secret the app sends somewhere, under the names it sends it; and fields that stay readable
  const SECRETS = {
    password: 'hefeng2024',
    paas: 'hefeng2024',
    security_code: 'old2024ab',
    password_code: 'new2024ab',
    pay_password: '135790',
    set_pay_password: '135790',
    new_pay_password: '246801',
    code: '4821',
    sms_code: '4821',
    smsCode: '4821',
    captcha: '4821',
  }
  // qrcode is the telling entry: its name ends in "code", so masking by part of a name instead of
  // the full name would hide it and fail the test. aid checks that a number stays a number.
  const KEPT = { account: '13800138000', mobile: '13800138000', type: '2', qrcode: '/mock/oss/q.png', aid: 7 }

  it('masks every secret field, at any depth, and keeps the rest as sent', async () => {
    // The login outcome does not matter here, only what the log keeps. The second copy lies in an
    // object inside an array, so masking has to go through both.
    await mock.post(ID.loginByPassword, { ...SECRETS, ...KEPT, nested: [{ ...SECRETS, ...KEPT }] })
    const { requests } = await mock.control('requests')
    const masked = Object.fromEntries(Object.keys(SECRETS).map((k) => [k, '***']))
    expect(requests[0].params).toEqual({ ...masked, ...KEPT, nested: [{ ...masked, ...KEPT }] })
    // Searches the entire log as text, so a secret kept outside params would be noticed too. None
    // of the values in KEPT contains one of these strings.
    expect(JSON.stringify(requests)).not.toMatch(/hefeng2024|old2024ab|new2024ab|135790|246801|4821/)
  })
})

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/index-1a2b.js', 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/index-1a2b.css', 'text/css; charset=utf-8', 'body{}'],
  ])('%s is served as %s', async (path, type, body) => {
    const res = await rawGet(path)
    expect(res).toEqual({ status: 200, type, body })
  })

  it.each([
    '/../mock-outside.txt',
    '/assets/../../mock-outside.txt',
    '/%2e%2e/mock-outside.txt',
    '/assets%2f..%2f..%2fmock-outside.txt',
    '/%2e%2e%5cmock-outside.txt',
    '/nope.js',
    '/index.html%00.js',
  ])('%s is not served', async (path) => {
    // The rows write the way out of the folder with plain dots, escaped dots, escaped slashes and
    // an escaped backslash, then add a missing file and a null byte. The exact refusal status is
    // left open, so the body is checked as well: an error answer must not carry the file's text
    // either.
    const res = await rawGet(path)
    expect(res.status).not.toBe(200)
    expect(res.body).not.toContain('secret')
  })

  it('stand-in pages are looked up in mock/public only', async () => {
    expect((await rawGet('/mock/../app.mjs')).status).toBe(404)
    expect((await rawGet('/mock/%2e%2e/app.mjs')).status).toBe(404)
    expect((await rawGet('/mock/..%2fapp.mjs')).status).toBe(404)
    expect((await rawGet('/mock/..%2f..%2fpackage.json')).status).toBe(404)
  })
})
