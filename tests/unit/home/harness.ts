// A shop-home or message page mounted the way the runtime mounts it, on the fake
// platform, with the real request client, router and widgets in front of a small
// scripted server. The update check and the chart series answer quietly by default
// (no newer release, no series), so a page test sees only its own calls.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/platform/test-utils'
import type { HttpRequestOptions, Query } from '@/platform'
import { useStore } from '@/store'
import { globals } from '@/common/globals'
import { loginGuard } from '@/common/utils/router'

/**
 * The code is left untyped because the tests answer with both 0 and '0', and pages have to cope
 * with either.
 */
export type Envelope = { code: unknown; msg?: string; data?: unknown }
export type Handler = (params: Record<string, unknown>) => Envelope | Promise<Envelope>

export interface Call {
  id: string
  method: string
  params: Record<string, unknown>
}

export const ok = (data: unknown = [], msg = '操作成功'): Envelope => ({ code: 1, msg, data })
export const fail = (code: unknown, msg: string, data: unknown = []): Envelope => ({ code, msg, data })

/** An answer the test releases later. */
export function deferred(): { promise: Promise<Envelope>; resolve(e: Envelope): void } {
  // The Promise executor runs at once, so resolve is set before the function returns; the "!" only
  // tells the compiler so.
  let resolve!: (e: Envelope) => void
  const promise = new Promise<Envelope>((r) => (resolve = r))
  return { promise, resolve }
}

export const ID = {
  shopDetail: '641b0ae793987',
  shopStatistics: '6433a5b59f53a',
  tradeStatistics: '6435249c3ee20',
  messageSummary: '6424235abdc3c',
  chatSessionList: '64b793d88c133',
  chatLink: '64b75dca994a0',
  articleList: '6415752f56d0f',
  articleDetail: '64219c5dc8d0d',
  messageList: '6424280846288',
  publicUpdateAPP: '6423fb49bc82c',
} as const

/**
 * Spread first in openPage, so a test that passes its own handler for one of these ids replaces
 * the quiet one.
 */
const QUIET: Record<string, Handler> = {
  [ID.publicUpdateAPP]: () => ok({ version: '0.0.1', content: '', url: '' }),
  [ID.tradeStatistics]: () => ok({ str_date: [], str_count: [], total: '' }),
}

export const USER = { user_token: 'tok-home', id: 101, merchant_id: 1001, mobile: '13800138000', phone: '13800138000' }

export interface OpenOptions {
  query?: Query
  routes?: Record<string, Handler>
  /** signed-in user record; null: no session at all */
  user?: Record<string, unknown> | null
  lifecycle?: boolean
}

export interface TestPage extends MountedPage {
  fake: FakePlatform
  routes: Record<string, Handler>
  calls: Call[]
  of(id: string): Call[]
  messages(): string[]
  moves(): Array<{ op: string; url?: string }>
  tap(selector: string, index?: number): Promise<void>
  settle(): Promise<void>
  texts(selector: string): string[]
}

export async function openPage(page: Component, route: string, opts: OpenOptions = {}): Promise<TestPage> {
  const fake = installFakePlatform()
  fake.runtime.guard = loginGuard
  const routes: Record<string, Handler> = { ...QUIET, ...(opts.routes ?? {}) }
  const calls: Call[] = []
  fake.net.handler = async (req: HttpRequestOptions) => {
    // The query is cut off first, then the 13 hex digits that end the path become the id. A URL of
    // another shape is still recorded, under an empty id.
    const id = /\/m3346\/([0-9a-f]{13})$/.exec(req.url.split('?')[0])?.[1] ?? ''
    // A copy, so that dropping ismock does not change the object the request client holds.
    const params = { ...((req.data ?? {}) as Record<string, unknown>) }
    delete params.ismock
    // Recorded before the handler is awaited, so a request held back by deferred() already counts.
    calls.push({ id, method: req.method, params })
    // Looked up at request time: a test may swap an entry of page.routes after mounting.
    const handler = routes[id]
    if (!handler) return { statusCode: 404, data: '', errMsg: 'request:ok' }
    // through JSON, as over the wire
    return { statusCode: 200, data: JSON.parse(JSON.stringify(await handler(params))), errMsg: 'request:ok' }
  }
  const pinia = createPinia()
  // The store filled below and the one the page reads must share this pinia, so it is made active
  // before useStore and passed to the mount as a plugin.
  setActivePinia(pinia)
  const store = useStore()
  // globals is a module object that outlives a page, so a mode or token left by the previous test
  // is cleared before mounting.
  globals.run_type = ''
  globals.token = ''
  globals.appTabBarType = 0
  if (opts.user !== null) {
    const user = opts.user ?? USER
    // Only a missing token falls back; an empty string stays empty, which is how a test gets a
    // user record without a token.
    store.saveToken(String(user.user_token ?? 'tok-home'))
    store.updateUserInfo(user)
  }
  const mounted = await mountPage(page, {
    route,
    query: opts.query ?? {},
    lifecycle: opts.lifecycle,
    global: { plugins: [pinia] },
  })
  const settle = async () => {
    // One flush may only bring an answer in, and that answer can start a render or another
    // request, hence several rounds. A deferred answer stays pending and does not block this.
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  await settle()
  const wrapper: VueWrapper = mounted.wrapper
  return {
    ...mounted,
    fake,
    routes,
    calls,
    of: (id) => calls.filter((c) => c.id === id),
    messages: () => fake.ui.toasts.map((t) => t.title),
    // Reduced to op and url so that toEqual need not know the other fields of a log entry.
    moves: () => fake.runtime.log.map(({ op, url }) => ({ op, url })),
    async tap(selector, index = 0) {
      const el = wrapper.findAll(selector)[index]
      // Without this a wrong selector would fail later with a less telling error.
      if (!el) throw new Error(`nothing matches ${selector} #${index}`)
      await el.trigger('click')
      await settle()
    },
    settle,
    texts: (selector) => wrapper.findAll(selector).map((w) => w.text()),
  }
}
