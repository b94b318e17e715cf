/*
 * Pins down what the request client sends and how a call ends for each kind of answer. A case
 * loads its own core, because the settings are read when the modules load, and then looks at the
 * fake device: its requests for what went out, its toasts, events, storage and page moves for what
 * the answer caused. The answer cases share `withAnswer`, which sets the response, posts once and
 * reports how the promise settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answer, flush, loadCore, moves, type Core } from './load'

// The settings stubbed by `loadCore` would otherwise reach later tests.
afterEach(() => {
  vi.unstubAllEnvs()
})

/**
 * Written out and not taken from `apiUrls`, so the first case also checks what that table holds
 * for its key.
 */
const LOGIN = '/m3346/642b82543eaa2'

describe('request URL, headers and body', () => {
  it('sends an endpoint path to the server root, "/api" and the path with the five headers', async () => {
    const c = await loadCore()
    await c.$api.post(c.apiUrls.post642b82543eaa2, { mobile: '13800000000' })
    const [sent] = c.fake.net.requests
    expect(sent.url).toBe('https://shop.example.com/api' + LOGIN)
    expect(sent.method).toBe('POST')
    expect(sent.data).toEqual({ mobile: '13800000000' })
    expect(sent.timeout).toBe(60000)
    // Compared as a whole, so a sixth header would fail too. Without a session the token header is
    // still sent, only empty.
    expect(sent.header).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      'user-token': '',
      'Accept-Language': 'zh',
      'Accept-Platform': 'Android',
      'Accept-Serial': '',
    })
  })

  it('reads the token afresh for every request', async () => {
    const c = await loadCore()
    // The token changes between two calls of the same client, so a header built once and kept
    // would send 'tok-1' twice.
    c.store.saveToken('tok-1')
    await c.$api.get('/m3346/a')
    c.store.logout()
    await c.$api.get('/m3346/b')
    expect(c.fake.net.requests.map((r) => r.header?.['user-token'])).toEqual(['tok-1', ''])
  })

  // Types 2 and 7 both go to '/api'; the `ismock` flag is what tells the mock server from a type
  // that is not known.
  it.each([
    ['0', 'https://shop.example.com/api', false],
    ['1', 'https://test-shop.example.com/api', false],
    ['2', '/api', true],
    ['3', 'https://pre-shop.example.com/api', false],
    ['7', '/api', false],
  ])('server type %s goes to %s (ismock: %s)', async (type, base, mock) => {
    const c = await loadCore({ VITE_SERVER_TYPE: type })
    await c.$api.get('/m3346/x', { page: 1 })
    await c.$api.post('/m3346/y', { id: 2 })
    await c.$api.post('/m3346/z')
    const [get, post, empty] = c.fake.net.requests
    expect(get.url).toBe(base + '/m3346/x')
    expect(get.data).toEqual(mock ? { page: 1, ismock: 0 } : { page: 1 })
    expect(post.data).toEqual(mock ? { id: 2, ismock: 0 } : { id: 2 })
    // A post without a body still sends a record, so there is something to carry the flag.
    expect(empty.data).toEqual(mock ? { ismock: 0 } : {})
  })

  it('sends a JSON text body as it stands, also to the mock server', async () => {
    const c = await loadCore({ VITE_SERVER_TYPE: '2' })
    // On this server type an object would gain `ismock: 0`; a text is not parsed to add it.
    await c.$api.post('/m3346/x', '{"a":1}')
    expect(c.fake.net.requests[0].data).toBe('{"a":1}')
  })

  // Only the first '/v1' becomes '/m3346': '/v1/a/v1/b' keeps its second one. A full URL takes the
  // same replacement but gets neither the server root nor '/api' put before it.
  it.each([
    ['/v1/a/v1/b', 'https://shop.example.com/api/m3346/a/v1/b'],
    ['https://cdn.example.net/v1/x', 'https://cdn.example.net/m3346/x'],
    ['https://cdn.example.net/plain', 'https://cdn.example.net/plain'],
    ['http://cdn.example.net/plain', 'http://cdn.example.net/plain'],
    // an address inside a relative path's query does not make it a full URL
    ['/m3346/x?back=http://a.example', 'https://shop.example.com/api/m3346/x?back=http://a.example'],
    ['/m3346/x?back=https://a.example', 'https://shop.example.com/api/m3346/x?back=https://a.example'],
  ])('%s is sent to %s', async (url, sentTo) => {
    const c = await loadCore()
    await c.$api.get(url)
    expect(c.fake.net.requests[0].url).toBe(sentTo)
  })

  it.each([
    ['/m3346/x', true],
    ['https://shop.example.com/api/m3346/x', true],
    ['HTTPS://SHOP.EXAMPLE.COM/api/m3346/x', true],
    ['https://test-shop.example.com/api/x', false],
    ['https://shop.example.com.evil.example/api', false],
    ['https://shop.example.com@evil.example/api', false],
    ['https://evil.example/?to=https://shop.example.com', false],
    ['http://shop.example.com/api/x', false],
  ])('token sent with %s: %s', async (url, withToken) => {
    const c = await loadCore()
    c.store.saveToken('secret-token')
    await c.$api.get(url)
    const header = c.fake.net.requests[0].header ?? {}
    // For another host the header is missing altogether, not sent empty as it is without a
    // session. The other headers still go.
    expect('user-token' in header).toBe(withToken)
    if (withToken) expect(header['user-token']).toBe('secret-token')
    expect(header['Accept-Language']).toBe('zh')
  })

  it('lets a request replace the header record or only its content type', async () => {
    const c = await loadCore()
    // `header` replaces the whole record, so the default content type is gone as well;
    // 'Content-Type' given on the request itself changes that one entry.
    await c.$api.request({ url: '/a', method: 'POST', header: { 'X-Only': '1' } })
    await c.$api.request({ url: '/b', method: 'POST', 'Content-Type': 'text/plain' })
    // Sent after the two special requests to show that neither changed the defaults.
    await c.$api.get('/c')
    const [a, b, again] = c.fake.net.requests.map((r) => r.header ?? {})
    expect(a['X-Only']).toBe('1')
    expect(a['Content-Type']).toBeUndefined()
    expect(b['Content-Type']).toBe('text/plain')
    expect(again['Content-Type']).toBe('application/json; charset=utf-8')
  })

  it('sends nothing and shows nothing for a missing URL', async () => {
    const c = await loadCore()
    // An unknown key gives undefined as the URL. The rejection carries no reason, which
    // `rejectionState` reads as stopped.
    await expect(c.$api.post(c.apiUrls.noSuchKey)).rejects.toBeUndefined()
    expect(c.fake.net.requests).toHaveLength(0)
    expect(c.fake.ui.toasts).toHaveLength(0)
  })

  it('rejects a request its hook cancels without sending it', async () => {
    const c = await loadCore()
    const client = new c.HttpRequest()
    client.interceptor.request((_o, cancel) => cancel())
    await expect(client.get('/x')).rejects.toMatchObject({ errMsg: 'handle cancel', config: { url: '/x' } })
    // Setting a hook again replaces the one before it: the message is now 'stop' and no longer the
    // default 'handle cancel'.
    client.interceptor.request((_o, cancel) => cancel('stop'))
    await expect(client.get('/x')).rejects.toMatchObject({ errMsg: 'stop' })
    expect(c.fake.net.requests).toHaveLength(0)
  })

  it('chains setConfig and keeps a hook when none is given', async () => {
    const c = await loadCore()
    const client = new c.HttpRequest().setConfig((cfg) => ({ ...cfg, baseUrl: 'https://x.example' }))
    client.interceptor.response((a) => ({ ...a, errMsg: 'seen' }))
    // Called without a hook, this leaves the one above in place, and 'seen' still arrives.
    client.interceptor.response()
    const res = await client.get('/p')
    expect(c.fake.net.requests[0].url).toBe('https://x.example/p')
    expect(res.errMsg).toBe('seen')
  })
})

describe('answers', () => {
  async function withAnswer(c: Core, res: Parameters<typeof answer> | null) {
    c.fake.net.handler = () => (res ? answer(...res) : { errMsg: 'request:fail timeout' })
    const outcome: { resolved?: unknown; rejected?: unknown } = {}
    // Not awaited, because a session-ended answer never settles and the test would hang. Whichever
    // callback ran by the end of the flush leaves its key in `outcome`; an empty record means
    // neither did.
    c.$api.post('/m3346/x').then(
      (v) => (outcome.resolved = v),
      (e) => (outcome.rejected = e),
    )
    await flush()
    return outcome
  }

  // Codes 0 and '-1' are refusals and still resolve, so it is the caller who reads the code.
  it.each([[{ code: 1, msg: 'ok', data: { a: 1 } }], [{ code: 0, msg: '失败' }], [{ code: '-1', msg: '未注册' }]])(
    'resolves a 200 answer with the whole answer: %j',
    async (body) => {
      const c = await loadCore()
      const out = await withAnswer(c, [body])
      expect(out.resolved).toMatchObject({
        statusCode: 200,
        data: body,
        config: { url: 'https://shop.example.com/api/m3346/x' },
      })
      expect(c.fake.ui.toasts).toHaveLength(0)
    },
  )

  // The outer brackets are the row itself, so [[{ code: 1 }]] passes an array holding an envelope,
  // which does not count as one.
  it.each([['<html>not json</html>'], [''], [{ msg: 'ok', data: [] }], [[{ code: 1 }]], [null]])(
    'a 200 answer that is no envelope (%j) fails like a transport failure, told once',
    async (body) => {
      const c = await loadCore()
      c.store.saveToken('t')
      const out = await withAnswer(c, [body])
      expect(out.resolved).toBeUndefined()
      expect(out.rejected).toEqual({ statusCode: 200, errMessage: '服务器错误!' })
      expect(c.fake.ui.toasts.map((t) => t.title)).toEqual(['服务器错误!'])
      expect(c.store.token).toBe('t')
    },
  )

  // 418 and 302 have no text of their own and get the general one; undefined stands for no answer
  // at all.
  it.each([
    [400, '请求错误(400)'],
    [403, '拒绝访问(403)'],
    [404, '请求出错(404)'],
    [408, '请求超时(408)'],
    [500, '服务器错误(500)'],
    [501, '服务未实现(501)'],
    [502, '网络错误(502)'],
    [503, '服务不可用(503)'],
    [504, '网络超时(504)'],
    [505, 'HTTP版本不受支持(505)'],
    [418, '服务器错误!'],
    [302, '服务器错误!'],
    [undefined, '服务器错误!'],
  ])('status %s shows "%s" at the bottom, sends the event and rejects', async (status, text) => {
    const c = await loadCore()
    c.store.saveToken('t')
    const out = await withAnswer(c, status === undefined ? null : [{ code: 1 }, status])
    expect(out.rejected).toEqual({ statusCode: status, errMessage: text })
    expect(c.fake.ui.toasts).toEqual([{ title: text, icon: 'none', position: 'bottom', duration: 1500 }])
    expect(c.fake.events.emitted).toEqual([{ name: 'netWorkError', payload: { msg: '服务器太拥挤了~请您稍后重试' } }])
    // A failed request does not end the session, unlike the 401 below.
    expect(c.store.token).toBe('t')
  })

  it('ends the session on 401 and stays on the page', async () => {
    const c = await loadCore()
    c.store.saveToken('t')
    c.store.updateUserInfo({ id: 3 })
    const out = await withAnswer(c, [{ code: 1 }, 401])
    // The caller gets the status text while the merchant is shown 登录失效.
    expect(out.rejected).toEqual({ statusCode: 401, errMessage: '未授权，请重新登录(401)' })
    expect(c.fake.ui.toasts).toEqual([{ title: '登录失效', icon: 'none', position: 'bottom', duration: 1500 }])
    expect(c.fake.events.emitted).toEqual([])
    expect(moves(c.fake)).toEqual([])
    // The token lives in the store, in `globals` and in storage; one left behind would keep a part
    // of the app logged in.
    expect([
      c.store.token,
      c.globals.token,
      c.fake.storage.data.has('USER_TOKEN'),
      c.fake.storage.data.has('USER_INFO'),
    ]).toEqual(['', '', false, false])
  })

  // The server's code counts the same as a number or as a text.
  it.each([[-201], ['-201'], [-202], ['-202'], [-203], ['-203']])(
    'session-ended code %j logs out, opens the login page and never settles',
    async (code) => {
      const c = await loadCore()
      c.store.saveToken('t')
      const out = await withAnswer(c, [{ code, msg: 'expired' }])
      // Gives the move to the login page time to be logged.
      await flush()
      expect(out).toEqual({})
      expect(c.fake.ui.toasts).toEqual([{ title: '登录失效，请重新登录', icon: 'none' }])
      expect(c.store.token).toBe('')
      expect(moves(c.fake)).toEqual([{ op: 'reLaunch', url: '/pages/dlzc/passwordLogin/passwordLogin' }])
    },
  )

  it.each([
    ['success', [{ code: 1 }]],
    ['failure status', [{}, 500]],
    ['no answer', null],
    ['session ended', [{ code: -202 }]],
  ] as const)('stops the pull-down refresh after %s', async (_name, res) => {
    const c = await loadCore()
    await withAnswer(c, res as Parameters<typeof answer> | null)
    // Also reached when the promise never settles, so the stop cannot depend on the caller's own
    // handlers.
    expect(c.fake.runtime.pullDownStops).toBe(1)
  })
})

describe('settings', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['web', 'IOS'],
  ])('a %s system is sent as %s', async (system, name) => {
    const c = await loadCore({}, { platform: system })
    expect(c.env.PLATFORM).toBe(name)
    expect(c.env.SYSTEM_CONFIG.platform).toBe(name)
  })

  it('keeps the login page off the need-login list and the push target on it', async () => {
    const c = await loadCore()
    // The exact count is fixed, so adding or removing a page means changing it here as well.
    expect(c.env.NEED_LOGIN_PAGES).toHaveLength(35)
    expect(c.env.NEED_LOGIN_PAGES[0]).toBe(c.env.PUSH_TARGET)
    expect(c.env.NEED_LOGIN_PAGES).not.toContain(c.env.LOGIN_PAGE)
  })

  it('reads the chat hosts as a list', async () => {
    // Splitting on commas gives four pieces; the spaces are trimmed and the two empty ones
    // dropped.
    const c = await loadCore({ VITE_CHAT_HOSTS: ' a.example , b.example,,' })
    expect(c.env.CHAT_HOSTS).toEqual(['a.example', 'b.example'])
  })
})
