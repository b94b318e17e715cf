// Runs the mock on a free port for a test file and gives small request helpers.
import { createServer } from 'node:http'
import { afterAll, beforeAll, beforeEach } from 'vitest'

// These tests run in Node, not in happy-dom; the shared setup file clears
// window.localStorage before each test, so give it a window with nothing to clear.
globalThis.window ??= {}
import { createMockApp } from '../app.mjs'

export async function startMock(options = {}) {
  const server = createServer(createMockApp(options))
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${server.address().port}`

  async function call(method, id, params = {}, token) {
    const headers = { 'Content-Type': 'application/json; charset=utf-8' }
    if (token !== undefined) headers['user-token'] = token
    const url = new URL(`/api/m3346/${id}`, base)
    if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v))
    const res = await fetch(url, { method, headers, body: method === 'GET' ? undefined : JSON.stringify(params) })
    const text = await res.text()
    let body = text
    try {
      body = JSON.parse(text)
    } catch {
      // not JSON: the test reads the raw body as it is
    }
    return { status: res.status, body }
  }

  return {
    base,
    post: (id, params, token) => call('POST', id, params, token),
    get: (id, params, token) => call('GET', id, params, token),
    control: async (name, body = {}) =>
      (await fetch(`${base}/__mock/${name}`, { method: 'POST', body: JSON.stringify(body) })).json(),
    close: () => new Promise((resolve) => server.close(resolve)),
  }
}

export const ID = {
  loginByPassword: '642b82543eaa2',
  loginBySmsCode: '642b8ccc1afbc',
  GetVerifyCode: '5b5bdc44796e8',
  registerAccount: '642b92279e306',
  resetPasswordBySms: '5caeeba9866aa',
  columnContent: '641568f1b6f87',
  queryAutograph: '63f07433f19ea',
}

export async function login(mock, account, password = 'sorvani123') {
  const { body } = await mock.post(ID.loginByPassword, { account, account_type: 'mobile', password })
  return body
}

/**
 * One mock for the test file, reset before each test with both seeded shops signed in again.
 * `mock` is filled in once the server is up; `tokens` holds each session under the shop's
 * name (express, pickup) and its merchant id (1001, 1002); `post` answers the body only,
 * sent as `who` (by default `as`).
 */
export function useMockSessions({ as = 'express' } = {}) {
  const mock = {}
  const tokens = {}
  beforeAll(async () => {
    Object.assign(mock, await startMock())
  })
  afterAll(() => mock.close())
  beforeEach(async () => {
    await mock.control('reset')
    for (const [name, account] of [
      ['express', '13800138000'],
      ['pickup', '13900139000'],
    ]) {
      const { userinfo } = (await login(mock, account)).data
      tokens[name] = tokens[userinfo.merchant_id] = userinfo.user_token
    }
  })
  const post = (id, body, who = as) => mock.post(id, body, tokens[who]).then((r) => r.body)
  return { mock, tokens, post }
}
