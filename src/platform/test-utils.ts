/*
 * Mounting one page component in a unit test, with a page context like the runtime's.
 *
 *   const page = await mountPage(OrderDetail, { query: { order_id: '7' }, global: { plugins: [pinia] } })
 *   // load (with the query), show and ready have run, pending promises are flushed
 *   await page.fire('hide')
 *   await page.fire('show')
 *   await page.fire('pullDownRefresh')
 *   page.wrapper.find('.btn').trigger('click')
 *   page.unmount()            // fires unload, then unmounts
 *
 * Options: `query` (decoded values, as the page's load sees them), `route` (the page's
 * route, default "/pages/test/test"), `lifecycle: false` to fire nothing on mount, and
 * `global` / `props` / `attachTo` handed to @vue/test-utils' mount as they are.
 */
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT, type PageContext, type PageHookName } from './runtime/hooks'
import type { Query } from './types'

export interface MountPageOptions {
  query?: Query
  route?: string
  lifecycle?: boolean
  global?: ComponentMountingOptions<Component>['global']
  props?: Record<string, unknown>
  attachTo?: HTMLElement | string
}

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  /** fires a page hook on everything that registered for it, then flushes promises */
  fire(hook: PageHookName, arg?: unknown): Promise<void>
  unmount(): void
}

// apart from the ids the fake runtime gives its pages, so a mounted page is never taken for one of them
let nextId = 100001

export async function mountPage(component: Component, opts: MountPageOptions = {}): Promise<MountedPage> {
  const query: Query = { ...(opts.query ?? {}) }
  const subs = new Map<PageHookName, Set<(arg?: unknown) => void>>()
  const ctx: PageContext = {
    id: nextId++,
    route: opts.route ?? '/pages/test/test',
    query,
    on(hook, cb) {
      let set = subs.get(hook)
      if (!set) subs.set(hook, (set = new Set()))
      set.add(cb)
      return () => {
        set.delete(cb)
      }
    },
  }
  const emit = (hook: PageHookName, arg?: unknown) => {
    for (const cb of [...(subs.get(hook) ?? [])]) cb(arg)
  }
  const global = opts.global ?? {}
  const wrapper = mount(component, {
    props: opts.props,
    attachTo: opts.attachTo,
    global: { ...global, provide: { ...(global.provide ?? {}), [PAGE_CONTEXT as symbol]: ctx } },
  }) as VueWrapper
  if (opts.lifecycle !== false) {
    emit('load', { ...query })
    emit('show')
    emit('ready')
    await flushPromises()
  }
  return {
    wrapper,
    ctx,
    async fire(hook, arg) {
      emit(hook, hook === 'load' && arg === undefined ? { ...query } : arg)
      await flushPromises()
    },
    unmount() {
      emit('unload')
      wrapper.unmount()
    },
  }
}
