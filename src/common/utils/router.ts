import { hasInjectionContext } from 'vue'
import { platform, usePageContext, type MoveScope } from '@/platform'
import type { LoginGuard } from '@/platform/runtime/page-runtime'
import { LOGIN_PAGE, NEED_LOGIN_PAGES } from '@/common/config/env'
import { globals } from '@/common/globals'

export type Target = string | { url: string; params?: Record<string, unknown> }

export interface RouterOptions {
  needLoginPages?: readonly string[]
  /** the page whose moves these are: they are dropped once it is no longer the top page */
  page?: number
}

/**
 * Page moves with a login guard: a page on the need-login list opens only while a
 * session token is held, otherwise the login page opens instead. The page runtime applies
 * the guard (`loginGuard`, over `$urouter`'s list), so a move that does not come through a
 * router is guarded too.
 *
 * Every move waits its turn in the page runtime: one asked for while another is under
 * way (a double tap) is dropped. A router bound to a page (`usePageRouter`) also drops
 * the moves its page asks for once another page covers or replaced it.
 */
export class Router {
  private readonly needLoginPages: readonly string[]
  /** the page these moves belong to; none for `$urouter` */
  readonly page: number | undefined

  constructor(options: RouterOptions = {}) {
    this.needLoginPages = options.needLoginPages ?? []
    this.page = options.page
  }

  /** A router with the same guard whose moves belong to the page `id`. */
  forPage(id: number | undefined): Router {
    return new Router({ needLoginPages: this.needLoginPages, page: id })
  }

  private scope(how: MoveScope = {}): MoveScope {
    return this.page === undefined ? { ...how } : { from: this.page, ...how }
  }

  /** A record's params are percent-encoded here, once; the page runtime decodes them once. */
  splicingUrl(target: Target): string {
    if (typeof target === 'string') return target
    if (!target.params) return target.url
    const pairs = Object.entries(target.params).map(
      ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    )
    return `${target.url}?${pairs.join('&')}`
  }

  /** an entry matches the URL itself and anything that begins with it, query included */
  testingNeedLogin(url: string): boolean {
    return this.needLoginPages.some((page) => url.startsWith(page))
  }

  getNeedLoginPages(): readonly string[] {
    return this.needLoginPages
  }

  /**
   * The page runtime puts the login page in place of a page that needs a session while none
   * is held (`loginGuard`, handed to it at start-up), whichever way the page is asked for;
   * a tab switch to such a page then opens the login page on top, as it is no tab.
   * `how.queue`: a move of the app itself (the push tap) that waits for one under way.
   */
  navigateTo(target: Target, how?: MoveScope): false | undefined {
    return this.move('navigateTo', target, how)
  }

  redirectTo(target: Target): false | undefined {
    return this.move('redirectTo', target)
  }

  switchTab(target: Target, how?: MoveScope): false | undefined {
    return this.move('switchTab', target, how)
  }

  private move(op: 'navigateTo' | 'redirectTo' | 'switchTab', target: Target, how?: MoveScope): false | undefined {
    const url = this.splicingUrl(target)
    void platform.runtime[op]({ ...this.scope(how), url })
    return this.testingNeedLogin(url) ? false : undefined
  }

  /**
   * Closes every page: the end of a session or a log-out. An unbound router's relaunch waits
   * for a move under way rather than being lost to it.
   */
  reLaunch(url: string): Promise<boolean> {
    return platform.runtime.reLaunch({ ...this.scope(this.page === undefined ? { queue: true } : {}), url })
  }

  navigateBack(delta?: number): void {
    void platform.runtime.navigateBack({ ...this.scope(), delta: delta || 1 })
  }
}

/**
 * The router of taps and of the app itself: its moves belong to no page. A handler that
 * moves after an answer, a timer or an event uses `usePageRouter()`; `$urouter` there means
 * a move of whatever page is on top, on purpose (a relaunch after the session ended, the
 * push tap).
 */
export const $urouter = new Router({ needLoginPages: NEED_LOGIN_PAGES })

/**
 * The same guard for the moves that do not come through a router (the address restored at
 * start, the browser, the runtime called directly): the app hands it to the page runtime.
 */
export const loginGuard: LoginGuard = {
  login: LOGIN_PAGE,
  needs: (url) => $urouter.testingNeedLogin(url),
  signedIn: () => !!globals.token,
}

/**
 * The router of the page being set up (call it in `setup`, in the page or in a widget of
 * it): each move is dropped when this page is no longer the top page by the time it is
 * asked for (a late answer, a timer). Outside a page it is `$urouter`.
 */
export function usePageRouter(): Router {
  const ctx = hasInjectionContext() ? usePageContext() : undefined
  return ctx ? $urouter.forPage(ctx.id) : $urouter
}

// Widgets reach these helpers through the router module as well. (The upload class is
// imported from its own module, so it stays out of the first screen's code.)
export { $message } from './message'
export { validate } from './validate'
