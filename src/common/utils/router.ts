import { platform } from '@/platform'
import { LOGIN_PAGE, NEED_LOGIN_PAGES } from '@/common/config/env'
import { globals } from '@/common/globals'

export type Target = string | { url: string; params?: Record<string, unknown> }

export interface RouterOptions {
  needLoginPages?: readonly string[]
}

/**
 * Page moves with a login guard: a page on the need-login list opens only while a
 * session token is held, otherwise the login page opens instead.
 */
export class Router {
  private readonly needLoginPages: readonly string[]

  constructor(options: RouterOptions = {}) {
    this.needLoginPages = options.needLoginPages ?? []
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

  private hasToken(): boolean {
    return !!globals.token
  }

  navigateTo(target: Target): false | undefined {
    const url = this.splicingUrl(target)
    if (this.testingNeedLogin(url)) {
      void platform.runtime.navigateTo({ url: this.hasToken() ? url : LOGIN_PAGE })
      return false
    }
    void platform.runtime.navigateTo({ url })
    return undefined
  }

  redirectTo(target: Target): false | undefined {
    const url = this.splicingUrl(target)
    if (this.testingNeedLogin(url)) {
      void platform.runtime.redirectTo({ url: this.hasToken() ? url : LOGIN_PAGE })
      return false
    }
    void platform.runtime.redirectTo({ url })
    return undefined
  }

  switchTab(target: Target): false | undefined {
    const url = this.splicingUrl(target)
    if (this.testingNeedLogin(url)) {
      // the login page is no tab, so it opens on top
      if (this.hasToken()) void platform.runtime.switchTab({ url })
      else void platform.runtime.navigateTo({ url: LOGIN_PAGE })
      return false
    }
    void platform.runtime.switchTab({ url })
    return undefined
  }

  reLaunch(url: string): void {
    void platform.runtime.reLaunch({ url })
  }

  navigateBack(delta?: number): void {
    void platform.runtime.navigateBack({ delta: delta || 1 })
  }
}

export const $urouter = new Router({ needLoginPages: NEED_LOGIN_PAGES })

// Widgets reach these helpers through the router module as well. (The upload class is
// imported from its own module, so it stays out of the first screen's code.)
export { $message } from './message'
export { validate } from './validate'
