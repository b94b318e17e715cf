import { inject, onBeforeUnmount, shallowRef, type InjectionKey, type Ref } from 'vue'
import type { Query } from '../types'

export type PageHookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'pullDownRefresh' | 'reachBottom'

/**
 * What the runtime gives every page it mounts (provided to the page component and
 * everything under it). Widgets placed in a page reach the page's hooks through it.
 */
export interface PageContext {
  id: number
  route: string
  query: Query
  on(hook: PageHookName, cb: (arg?: unknown) => void): () => void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function usePageContext(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

/**
 * The page's whole screen, the runtime's title bar included. A fixed element of the page
 * is placed on the page body, under that bar; a layer meant to cover the whole screen (a
 * video, say) is teleported here instead.
 */
export const PAGE_SCREEN: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('page-screen')

/** Where to teleport a layer over the page's whole screen; null outside the runtime (draw it in place then). */
export function usePageScreen(): Readonly<Ref<HTMLElement | null>> {
  return inject(PAGE_SCREEN, () => shallowRef(null), true)
}

function register(hook: PageHookName, cb: (arg?: unknown) => void): void {
  const ctx = usePageContext()
  if (!ctx) return
  const off = ctx.on(hook, cb)
  onBeforeUnmount(off)
}

/** once, after the page is mounted, with its decoded query */
export function onLoad(cb: (query: Query) => void): void {
  register('load', (q) => cb((q ?? {}) as Query))
}
/** every time the page becomes the visible top page, also when the app returns to the front */
export function onShow(cb: () => void): void {
  register('show', () => cb())
}
export function onHide(cb: () => void): void {
  register('hide', () => cb())
}
export function onUnload(cb: () => void): void {
  register('unload', () => cb())
}
export function onReady(cb: () => void): void {
  register('ready', () => cb())
}
/** only fires on pages whose route enables pull-down refresh */
export function onPullDownRefresh(cb: () => void): void {
  register('pullDownRefresh', () => cb())
}
export function onReachBottom(cb: () => void): void {
  register('reachBottom', () => cb())
}

export interface PageTimer {
  /**
   * Runs `cb` after `ms`, unless the page hides or closes first. Settles once that is
   * decided: true after `cb` ran, false when the step was cancelled.
   */
  after(ms: number, cb: () => void): Promise<boolean>
  /** cancels every step still waiting */
  clear(): void
}

/**
 * The delayed steps of a page ("back after success" and the like): every one still waiting
 * is cancelled when another page covers it or it closes, so a timer never acts on a page
 * the merchant has left. The app going to the back leaves the page on top, so its steps
 * still run: a lock of the phone a moment after "保存成功" must not strand the page.
 */
export function usePageTimer(): PageTimer {
  const waiting = new Map<ReturnType<typeof setTimeout>, () => void>()
  const clear = () => {
    const cancels = [...waiting]
    waiting.clear()
    for (const [t, cancel] of cancels) {
      clearTimeout(t)
      cancel()
    }
  }
  const after = (ms: number, cb: () => void) =>
    new Promise<boolean>((resolve) => {
      const t = setTimeout(() => {
        waiting.delete(t)
        try {
          cb()
        } finally {
          resolve(true)
        }
      }, ms)
      waiting.set(t, () => resolve(false))
    })
  register('hide', (why) => {
    if (why !== 'app') clear()
  })
  register('unload', clear)
  onBeforeUnmount(clear)
  return { after, clear }
}
