// A settle-in page mounted the way the runtime mounts it, on the fake platform, with the
// real request client and router in front of a small scripted server.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, type MountedPage } from '@/platform/test-utils'
import type { HttpRequestOptions, Query } from '@/platform'

export type Envelope = { code: unknown; msg?: string; data?: unknown }
export type Reply = Envelope | Promise<Envelope>
export type Handler = (params: Record<string, unknown>) => Reply

export interface Call {
  id: string
  method: string
  params: Record<string, unknown>
}

export interface Server {
  /** endpoint id (the 13 hex digits) -> answer */
  routes: Record<string, Handler>
  calls: Call[]
  /** the calls of one endpoint, by its id */
  of(id: string): Call[]
}

export const ok = (data: unknown = [], msg = '操作成功'): Envelope => ({ code: 1, msg, data })
export const fail = (code: unknown, msg: string, data: unknown = []): Envelope => ({ code, msg, data })

/** An answer the test releases later: `reply.resolve(envelope)`. */
export function deferred(): { promise: Promise<Envelope>; resolve(e: Envelope): void } {
  let resolve!: (e: Envelope) => void
  const promise = new Promise<Envelope>((r) => (resolve = r))
  return { promise, resolve }
}

function serve(fake: FakePlatform): Server {
  const server: Server = {
    routes: {},
    calls: [],
    of: (id) => server.calls.filter((c) => c.id === id),
  }
  fake.net.handler = async (opts: HttpRequestOptions) => {
    const id = /\/m3346\/([0-9a-f]{13})$/.exec(opts.url.split('?')[0])?.[1] ?? ''
    const params = { ...((opts.data ?? {}) as Record<string, unknown>) }
    delete params.ismock
    server.calls.push({ id, method: opts.method, params })
    const route = server.routes[id]
    if (!route) return { statusCode: 404, data: '', errMsg: 'request:ok' }
    // through JSON, as over the wire: a page never holds the test's own objects
    return { statusCode: 200, data: JSON.parse(JSON.stringify(await route(params))), errMsg: 'request:ok' }
  }
  return server
}

export interface SettlePage extends MountedPage {
  fake: FakePlatform
  server: Server
  /** the texts shown through toasts so far */
  messages(): string[]
  /** the navigation log of the fake runtime */
  moves(): Array<{ op: string; url?: string; delta?: number }>
  /** clicks the `index`-th element that matches (the first by default) */
  tap(selector: string, index?: number): Promise<void>
  settle(): Promise<void>
  vm: Record<string, any>
}

export interface OpenOptions {
  query?: Query
  routes?: Record<string, Handler>
  /** runs after the fake platform is installed, before the page mounts */
  before?: (fake: FakePlatform) => void
  lifecycle?: boolean
}

export async function openPage(page: Component, route: string, opts: OpenOptions = {}): Promise<SettlePage> {
  const fake = installFakePlatform()
  const server = serve(fake)
  Object.assign(server.routes, opts.routes ?? {})
  opts.before?.(fake)
  const pinia = createPinia()
  setActivePinia(pinia)
  const mounted = await mountPage(page, {
    route,
    query: opts.query ?? {},
    lifecycle: opts.lifecycle,
    global: { plugins: [pinia] },
  })
  const settle = async () => {
    for (let i = 0; i < 4; i++) await flushPromises()
  }
  await settle()
  const wrapper: VueWrapper = mounted.wrapper
  return {
    ...mounted,
    fake,
    server,
    messages: () => fake.ui.toasts.map((t) => t.title),
    moves: () => fake.runtime.log.map(({ op, url, delta }) => ({ op, url, delta })),
    async tap(selector, index = 0) {
      const el = wrapper.findAll(selector)[index]
      if (!el) throw new Error(`nothing matches ${selector} #${index}`)
      await el.trigger('click')
      await settle()
    },
    settle,
    vm: wrapper.vm as unknown as Record<string, any>,
  }
}

/** Endpoint ids of the settle-in calls. */
export const ID = {
  settleInAgreement: '6412f9b9df85f',
  packageList: '62bd8617812eb',
  choosePackage: '62bd88b779464',
  applicationRecord: '62be7019e6ae4',
  saveApplicantInfo: '62bd90cc2f5d0',
  savePayoutAccount: '63720a005dddf',
  stayDurationList: '6412db1998d7a',
  industryList: '6371eeabae0df',
  settleInFee: '6413de51c0abf',
  submitApplicationShop: '62bd977cbc707',
  feePaymentInfo: '636f9a89c9680',
  submitPaymentVoucher: '62be71b9abb23',
} as const
