/*
 * Checks that pages on the need-login list give way to the login page without a session, whether
 * reached by the start address, by a call such as navigateTo or by an address typed later. boot
 * starts a fresh runtime on a MemoryHistory with a guard whose session answer is fixed, and hands
 * back the history and the routes asked of the loader. The tests compare the page stack with both,
 * so they see what was shown and which page code was fetched.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { WebPageRuntime, type LoginGuard } from '@/platform/runtime/page-runtime'
import { findRoute } from '@/platform/runtime/routes'
import { LOGIN_PAGE, NEED_LOGIN_PAGES } from '@/common/config/env'
import { routes } from '@/app.config'
import { MemoryHistory } from './memory-history'

const SETTINGS = '/pages/xtsz/system1682057944/system1682057944'
const RECEIPT = '/pages/grzx/application/application?fs=2&je=100000'
const ORDERS = '/pages/tabBar/order/order'
const HOME = '/pages/tabBar/home/home'
const OPEN = '/pages/dlzc/registers/registers'

const page = defineComponent(() => () => h('div'))

/** A runtime on a memory history, with the app's need-login list and a session held or not. */
async function boot(signedIn: boolean, hash = '') {
  const history = new MemoryHistory(hash)
  const asked: string[] = []
  const rt = new WebPageRuntime({
    history,
    settleMs: 0,
    // The route is noted before the lookup, so asked also holds routes the app does not have.
    loader: (route) => {
      asked.push(route)
      return findRoute(route) ? Promise.resolve(page) : undefined
    },
  })
  const guard: LoginGuard = {
    login: LOGIN_PAGE,
    // A prefix match, so an address with a query still counts: RECEIPT with its "?fs=2&je=100000"
    // is caught by its bare path in the list.
    needs: (url) => NEED_LOGIN_PAGES.some((p) => url.startsWith(p)),
    signedIn: () => signedIn,
  }
  await rt.start({ guard })
  const top = () => rt.getCurrentPages().at(-1)?.route
  return { rt, history, asked, top }
}

/**
 * Built with the same prefix rule as the guard in boot, and at load time because it.each needs its
 * rows before a test runs.
 */
const guardedPages = routes.map((r) => r.path).filter((path) => NEED_LOGIN_PAGES.some((p) => path.startsWith(p)))

describe('the login guard of the page runtime', () => {
  it('covers the pages of the need-login list that the app has', () => {
    expect(guardedPages).toContain(SETTINGS)
    expect(guardedPages).toContain(ORDERS)
    expect(guardedPages).not.toContain(LOGIN_PAGE)
    expect(guardedPages).not.toContain(HOME)
  })

  it.each(guardedPages)(
    'an address of %s opens the login page without a session, and the page itself with one',
    async (path) => {
      const out = await boot(false, path + '?id=1')
      expect(out.rt.getCurrentPages().map((p) => p.route)).toEqual([LOGIN_PAGE])
      // its code is never even fetched
      expect(out.asked).not.toContain(path)
      expect(out.history.hash()).toBe(LOGIN_PAGE)

      const signed = await boot(true, path + '?id=1')
      expect(signed.top()).toBe(path)
    },
  )

  it.each([
    // op, target, session, the pages afterwards (bottom first)
    ['navigateTo', RECEIPT, false, [OPEN, LOGIN_PAGE]],
    ['navigateTo', RECEIPT, true, [OPEN, '/pages/grzx/application/application']],
    ['navigateTo', OPEN + '?a=1', false, [OPEN, OPEN]],
    ['redirectTo', SETTINGS, false, [LOGIN_PAGE]],
    ['redirectTo', SETTINGS, true, [SETTINGS]],
    // the login page is no tab: a switch to a guarded tab opens it on top
    ['switchTab', ORDERS, false, [OPEN, LOGIN_PAGE]],
    ['switchTab', ORDERS, true, [ORDERS]],
    ['switchTab', HOME, false, [HOME]],
    ['reLaunch', SETTINGS, false, [LOGIN_PAGE]],
    ['reLaunch', SETTINGS, true, [SETTINGS]],
  ] as const)('%s %s with a session %s', async (op, url, signedIn, after) => {
    // Starting at OPEN puts one unguarded page at the bottom of the stack, which tells the login
    // page laid on top from the login page taking its place.
    const out = await boot(signedIn, OPEN)
    expect(out.top()).toBe(OPEN)
    await out.rt[op]({ url })
    expect(out.rt.getCurrentPages().map((p) => p.route)).toEqual(after)
    // With OPEN and the login page taken out, a route left over would mean the guarded page's code
    // was fetched before the guard answered.
    if (!signedIn && after.at(-1) === LOGIN_PAGE)
      expect(out.asked.filter((r) => r !== OPEN && r !== LOGIN_PAGE)).toEqual([])
  })

  it('an address typed while the app runs opens nothing: the address goes back to the page on top', async () => {
    const out = await boot(false)
    // push does not call the listener, so the step back and forward again is what delivers the
    // typed entry, with its null state, to the runtime.
    out.history.push(null, '#' + SETTINGS)
    out.history.go(-1)
    out.history.go(1)
    await new Promise((r) => setTimeout(r, 20))
    expect(out.rt.getCurrentPages().map((p) => p.route)).toEqual([LOGIN_PAGE])
    expect(out.asked).not.toContain(SETTINGS)
  })
})
