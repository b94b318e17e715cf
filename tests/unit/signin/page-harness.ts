// A sign-in page mounted the way the runtime mounts it (load, show and ready fired),
// on a fresh session store and empty storage, with a few input helpers.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import type { PageHookName } from '@/platform/runtime/hooks'
import { mountPage } from '@/platform/test-utils'
import { platform } from '@/platform'
import { post } from './fakes'

export interface SigninPage {
  wrapper: VueWrapper
  fire(hook: PageHookName, arg?: unknown): Promise<void>
  unmount(): void
  type(selector: string, value: string): Promise<void>
  tap(selector: string): Promise<void>
  settle(): Promise<void>
}

/** A fresh store, made active before the page so a test can put a session in it first. */
export function freshStore(): Pinia {
  platform.storage.clear()
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

export async function openPage(page: Component, route: string, pinia: Pinia = freshStore()): Promise<SigninPage> {
  const mounted = await mountPage(page, { route, global: { plugins: [pinia] } })
  const { wrapper } = mounted
  const settle = async () => {
    await flushPromises()
    await flushPromises()
  }
  return {
    wrapper,
    fire: mounted.fire,
    unmount: mounted.unmount,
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
export async function tapEveryLink(p: SigninPage, router: RouterSpies): Promise<Array<[string, unknown]>> {
  const calls: Array<[string, unknown, number]> = []
  let order = 0
  for (const el of p.wrapper.findAll('[data-type][data-url]')) {
    await el.trigger('click')
    await p.settle()
    for (const how of ['navigateTo', 'redirectTo', 'switchTab', 'navigateBack'] as const) {
      for (const c of router[how].mock.calls.slice(calls.filter((x) => x[0] === how).length))
        calls.push([how, c[0], order++])
    }
  }
  return calls.map(([how, arg]) => [how, arg])
}

/** `ready(reply?)`: opens the page, the fake request client answering with `reply` when given. */
export function opener(page: Component, route: string): (reply?: () => unknown) => Promise<SigninPage> {
  return (reply) => {
    if (reply) post.mockImplementation(reply)
    return openPage(page, route)
  }
}
