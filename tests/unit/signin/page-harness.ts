// Mounting a sign-in page the way the runtime does: with its page context (so its
// load/unload hooks can be fired), a fresh session store and empty storage.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { PAGE_CONTEXT, type PageContext, type PageHookName } from '@/platform/runtime/hooks'
import { platform } from '@/platform'

export interface MountedPage {
  wrapper: VueWrapper
  fire(hook: PageHookName, arg?: unknown): void
  type(selector: string, value: string): Promise<void>
  tap(selector: string): Promise<void>
  settle(): Promise<void>
}

export function mountPage(page: Component, route: string): MountedPage {
  platform.storage.clear()
  const pinia = createPinia()
  setActivePinia(pinia)
  const hooks = new Map<PageHookName, Set<(arg?: unknown) => void>>()
  const ctx: PageContext = {
    id: 1,
    route,
    query: {},
    on(hook, cb) {
      if (!hooks.has(hook)) hooks.set(hook, new Set())
      hooks.get(hook)!.add(cb)
      return () => hooks.get(hook)?.delete(cb)
    },
  }
  const wrapper = mount(page, { global: { plugins: [pinia], provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  const settle = async () => {
    await flushPromises()
    await flushPromises()
  }
  return {
    wrapper,
    fire(hook, arg) {
      for (const cb of [...(hooks.get(hook) ?? [])]) cb(arg)
    },
    async type(selector, value) {
      await wrapper.find(selector).setValue(value)
    },
    async tap(selector) {
      await wrapper.find(selector).trigger('click')
      await settle()
    },
    settle,
  }
}

/** An HTTP answer of the request client: status 200 with the envelope as its body. */
export function answer(body: Record<string, unknown>) {
  return Promise.resolve({ statusCode: 200, data: body, errMsg: 'request:ok' })
}

export const userinfo = (over: Record<string, unknown> = {}) => ({
  user_token: 'tok-1',
  id: 7,
  avatar: '',
  real_name: '',
  nickname: '商家',
  email: '',
  gender: 0,
  mobile: '13800138000',
  birthday: '',
  client_id: '',
  phone: '13800138000',
  merchant_id: 3,
  ...over,
})

type RouterSpies = Record<'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack', { mock: { calls: unknown[][] } }>

/** Taps every navigation element of the page in document order; answers the router calls made. */
export async function tapEveryLink(p: MountedPage, router: RouterSpies): Promise<Array<[string, unknown]>> {
  const calls: Array<[string, unknown, number]> = []
  let order = 0
  for (const el of p.wrapper.findAll('[data-type][data-url]')) {
    await el.trigger('click')
    await p.settle()
    for (const how of ['navigateTo', 'redirectTo', 'switchTab', 'navigateBack'] as const) {
      for (const c of router[how].mock.calls.slice(calls.filter((x) => x[0] === how).length)) calls.push([how, c[0], order++])
    }
  }
  return calls.map(([how, arg]) => [how, arg])
}
