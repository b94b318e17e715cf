/*
 * Runs the page runtime with its real root component, PlatformRoot, and follows what happens to
 * the page stack, the history and the life-cycle hooks. Every page is a small component from
 * pageFor that writes its hooks to log and puts its own router and timer in the maps, where the
 * tests pick them up to act as that page. boot must run first in a test, because it builds the
 * parts, mounts the root and opens the first page. Real timers are used, so many tests wait for
 * SETTLE_MS, the time in which a further move is dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import PlatformRoot from '@/platform/web/PlatformRoot.vue'
import { createWebParts, type WebParts } from '@/platform/web/parts'
import { MemoryHistory } from './memory-history'
import { findRoute } from '@/platform/runtime/routes'
import { SETTLE_MS } from '@/platform/runtime/page-runtime'
import { onHide, onLoad, onReady, onShow, onUnload, setPlatform, usePageContext, usePageTimer } from '@/platform'
import { usePageRouter, type Router } from '@/common/utils/router'

const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'
const A = '/pages/dlzc/registers/registers'
const B = '/pages/xtsz/bzfk/bzfk'
const C = '/pages/grzx/settled/settled'
const HOME = '/pages/tabBar/home/home'
const ORDERS = '/pages/tabBar/order/order'
/**
 * The last part of the route, "bzfk" for B, serves as prefix in log and as key in routers and
 * timers.
 */
const short = (route: string) => route.split('/').pop()

let log: string[]
let missing: Set<string>
/** page files arrive once this settles */
let loading: Promise<void>
/** each page's own router and timer, by page name, as its setup got them */
let routers: Map<string, Router>
let timers: Map<string, ReturnType<typeof usePageTimer>>
let parts: WebParts
let history: MemoryHistory
let wrapper: VueWrapper

/**
 * Components are kept across tests, so a route has one component for the whole run. Nothing
 * carries over, because taps is created in setup and the hooks look up log and the maps when they
 * run, after beforeEach has renewed them.
 */
const pages = new Map<string, Component>()
function pageFor(route: string): Component {
  let c = pages.get(route)
  if (!c) {
    c = defineComponent({
      setup() {
        const ctx = usePageContext()!
        const name = short(ctx.route)
        const taps = ref(0)
        // The query is added only when it has keys, so a plain open logs just "registers:load".
        onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
        onShow(() => log.push(`${name}:show`))
        onReady(() => log.push(`${name}:ready`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        // Keyed by page name, so opening the same page a second time replaces the router of the
        // first.
        routers.set(name!, usePageRouter())
        timers.set(name!, usePageTimer())
        // The count lives as long as the mounted component, which makes it the sign of whether a
        // page was kept or built anew.
        return () => h('button', { class: 'tap', onClick: () => taps.value++ }, String(taps.value))
      },
    })
    pages.set(route, c)
  }
  return c
}

async function boot(hash = ''): Promise<void> {
  history = new MemoryHistory(hash)
  parts = createWebParts({
    history,
    // undefined tells the runtime at once that there is no such page. Otherwise loading is read at
    // the moment of the call, so a test can swap in a pending promise after boot and hold back the
    // next page.
    loader: (route) => (findRoute(route) && !missing.has(route) ? loading.then(() => pageFor(route)) : undefined),
  })
  // the routers of the pages reach the runtime through the app's platform
  setPlatform({ runtime: parts.runtime })
  // The root is mounted before start, so the first page has somewhere to render when it opens.
  wrapper = mount(PlatformRoot, { props: { parts }, attachTo: document.body })
  await parts.start()
  await flushPromises()
}

const rt = () => parts.runtime
const routes = () =>
  rt()
    .getCurrentPages()
    .map((p) => p.route)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

beforeEach(() => {
  log = []
  missing = new Set()
  loading = Promise.resolve()
  routers = new Map()
  timers = new Map()
})
afterEach(() => {
  wrapper?.unmount()
})

describe('page stack', () => {
  it('opens the entry page first, with load, show and ready in that order', async () => {
    await boot()
    expect(routes()).toEqual([LOGIN])
    expect(log).toEqual(['passwordLogin:load', 'passwordLogin:show', 'passwordLogin:ready'])
    expect(wrapper.find(`[data-page-ready="${LOGIN}"]`).exists()).toBe(true)
  })

  it('covers and uncovers pages: hide on cover, show on uncover, unload on pop', async () => {
    await boot()
    // Emptied after boot so that the hooks of the entry page do not count in the list below.
    log = []
    expect(await rt().navigateTo({ url: A })).toBe(true)
    expect(await rt().navigateTo({ url: B })).toBe(true)
    expect(routes()).toEqual([LOGIN, A, B])
    expect(await rt().navigateBack()).toBe(true)
    expect(routes()).toEqual([LOGIN, A])
    // Popping B logs its unload without a hide before it, and the page under it gets show but no
    // second load.
    expect(log).toEqual([
      'passwordLogin:hide',
      'registers:load',
      'registers:show',
      'registers:ready',
      'registers:hide',
      'bzfk:load',
      'bzfk:show',
      'bzfk:ready',
      'bzfk:unload',
      'registers:show',
    ])
  })

  it('keeps a covered page mounted with its state', async () => {
    await boot()
    await rt().navigateTo({ url: A })
    await wrapper.find(`[data-page-route="${A}"] .tap`).trigger('click')
    await rt().navigateTo({ url: B })
    await rt().navigateBack()
    await flushPromises()
    // The text "1" is the tap made before B covered the page; a component mounted again would
    // start at "0".
    expect(wrapper.find(`[data-page-route="${A}"] .tap`).text()).toBe('1')
    expect(log.filter((l) => l === 'registers:load')).toHaveLength(1)
  })

  // No delta, 0 and 1 each pop one page. From four pages a delta of 2 leaves two, and 10 stops at
  // the bottom page.
  it.each([
    [undefined, [LOGIN, A, B]],
    [0, [LOGIN, A, B]],
    [1, [LOGIN, A, B]],
    [2, [LOGIN, A]],
    [10, [LOGIN]],
  ])('navigateBack with delta %s from four pages leaves %j', async (delta, left) => {
    await boot()
    for (const url of [A, B, C]) await rt().navigateTo({ url })
    expect(await rt().navigateBack(delta === undefined ? undefined : { delta })).toBe(true)
    expect(routes()).toEqual(left)
    // The history cursor has to match the stack: two pages left means index 1.
    expect(history.index).toBe(left.length - 1)
  })

  it('never pops the last page', async () => {
    await boot()
    log = []
    expect(await rt().navigateBack()).toBe(false)
    expect(routes()).toEqual([LOGIN])
    expect(log).toEqual([])
  })

  it('redirect replaces the top page, unloading it', async () => {
    await boot()
    await rt().navigateTo({ url: A })
    log = []
    expect(await rt().redirectTo({ url: B })).toBe(true)
    expect(routes()).toEqual([LOGIN, B])
    // The old page is unloaded before the new one loads, and the page beneath hears nothing, as it
    // was never uncovered.
    expect(log).toEqual(['registers:unload', 'bzfk:load', 'bzfk:show', 'bzfk:ready'])
    // Two entries, not three: a redirect writes over the entry of the page it replaces.
    expect(history.entries.map((e) => e.hash)).toEqual([`#${LOGIN}`, `#${B}`])
  })

  // The cases are a route that does not exist, a tab page asked for with navigateTo, a plain page
  // asked for with switchTab, and a page the loader has no file for. The answer is false, and the
  // page on top does not even get a hide.
  it.each([
    ['navigateTo', '/pages/nowhere/nowhere'],
    ['navigateTo', HOME],
    ['redirectTo', '/pages/nowhere/nowhere'],
    ['switchTab', A],
    ['reLaunch', '/pages/nowhere/nowhere'],
    ['navigateTo', 'missing-file'],
  ] as const)('%s to %s opens nothing', async (op, url) => {
    missing.add(A)
    await boot()
    log = []
    const target = url === 'missing-file' ? A : url
    expect(await rt()[op]({ url: target })).toBe(false)
    expect(routes()).toEqual([LOGIN])
    expect(log).toEqual([])
  })
})

describe('tabs', () => {
  it('switchTab closes every non-tab page and keeps tab pages mounted', async () => {
    await boot()
    await rt().navigateTo({ url: A })
    log = []
    expect(await rt().switchTab({ url: HOME })).toBe(true)
    expect(routes()).toEqual([HOME])
    // Pages are unloaded from the top down before the tab page loads.
    expect(log).toEqual(['registers:unload', 'passwordLogin:unload', 'home:load', 'home:show', 'home:ready'])
    // Two entries were open, so the browser has to be taken back to the first one for the single
    // page left.
    expect(history.index).toBe(0)

    await wrapper.find(`[data-page-route="${HOME}"] .tap`).trigger('click')
    log = []
    await rt().switchTab({ url: ORDERS })
    await rt().navigateTo({ url: B })
    await rt().switchTab({ url: HOME + '?ignored=1' })
    // The orders tab is hidden once, when B covers it, and not again when the tab changes. The
    // home tab comes back with show alone, since it stayed mounted.
    expect(log).toEqual([
      'home:hide',
      'order:load',
      'order:show',
      'order:ready',
      'order:hide',
      'bzfk:load',
      'bzfk:show',
      'bzfk:ready',
      'bzfk:unload',
      'home:show',
    ])
    // A tab page gets no query: "?ignored=1" is dropped.
    expect(rt().getCurrentPages()).toEqual([expect.objectContaining({ route: HOME, query: {}, isTab: true })])
    expect(wrapper.find(`[data-page-route="${HOME}"] .tap`).text()).toBe('1')
  })

  it('shows the tab bar only over a tab page, with the selected item', async () => {
    await boot()
    const bar = () => wrapper.find('.platform-tabbar')
    // isVisible throws on an element that was not found, so exists has to be asked first.
    expect(bar().exists() && bar().isVisible()).toBe(false)
    await rt().switchTab({ url: ORDERS })
    await flushPromises()
    expect(bar().isVisible()).toBe(true)
    expect(wrapper.find('.platform-tabbar-item.is-selected').text()).toBe('订单')
    await rt().navigateTo({ url: A })
    await wait(800)
    expect(bar().isVisible()).toBe(false)
  })

  it('a tap on a tab item switches to that tab', async () => {
    await boot()
    await rt().switchTab({ url: HOME })
    await flushPromises()
    await wrapper.findAll('.platform-tabbar-item')[4].trigger('click')
    // The click does not hand back the promise of the switch, so the test gives it a timer turn.
    await wait(0)
    expect(routes()).toEqual(['/pages/tabBar/my1682062404/my1682062404'])
  })

  it('draws badges and hides items', async () => {
    await boot()
    await rt().switchTab({ url: HOME })
    // Positions count from zero: the badge lands on the third item, and hiding position 3 leaves
    // four of the five texts.
    rt().setTabBarBadge(2, '5')
    rt().setTabBarItemVisible(3, false)
    await flushPromises()
    expect(wrapper.findAll('.platform-tabbar-badge').map((b) => b.text())).toEqual(['5'])
    expect(wrapper.findAll('.platform-tabbar-text').map((i) => i.text())).toEqual(['店铺', '订单', '商品', '我的'])
    rt().removeTabBarBadge(2)
    rt().setTabBarItemVisible(3, true)
    await flushPromises()
    expect(wrapper.findAll('.platform-tabbar-badge')).toHaveLength(0)
    expect(wrapper.findAll('.platform-tabbar-item')).toHaveLength(5)
  })

  it('reLaunch unloads tab pages too, so they start afresh', async () => {
    await boot()
    await rt().switchTab({ url: HOME })
    await rt().navigateTo({ url: A })
    log = []
    expect(await rt().reLaunch({ url: LOGIN })).toBe(true)
    // The login page from boot is not unloaded here, because the switch to the home tab had
    // already closed it.
    expect(log).toEqual([
      'registers:unload',
      'home:unload',
      'passwordLogin:load',
      'passwordLogin:show',
      'passwordLogin:ready',
    ])
    log = []
    await rt().switchTab({ url: HOME })
    // A load, not just a show, proves that the kept tab page was really thrown away by reLaunch.
    expect(log).toContain('home:load')
  })
})

describe('query and address', () => {
  // Decoding happens value by value: "%E4%B8" is cut off in the middle of a character and stays as
  // it was, while ok=1 beside it is still read. A name without "=" gets an empty string.
  it.each([
    ['name=%E5%BC%A0%20%E4%B8%89&id=5', { name: '张 三', id: '5' }],
    // encoded once by the opener: a literal "%41" arrives as "%41", not "A"
    ['code=%2541', { code: '%41' }],
    ['bad=%E4%B8&ok=1', { bad: '%E4%B8', ok: '1' }],
    ['flag&empty=', { flag: '', empty: '' }],
  ])('decodes each query value once: %s', async (search, query) => {
    await boot()
    log = []
    await rt().navigateTo({ url: `${A}?${search}` })
    expect(log).toContain(`registers:load ${JSON.stringify(query)}`)
    expect(rt().getCurrentPages()[1].query).toEqual(query)
    // The address keeps the query as the opener wrote it; only the query given to the page is
    // decoded.
    expect(history.hash()).toBe(`${A}?${search}`)
  })

  // An unknown or empty address falls back to the entry page. The restored page stands alone,
  // which is why the navigateBack at the end gives false.
  it.each([
    [`#${B}?id=7`, [B], { id: '7' }],
    [`#${ORDERS}`, [ORDERS], {}],
    ['#/pages/nowhere/nowhere', [LOGIN], {}],
    ['', [LOGIN], {}],
  ])('a reload at %s restores that page alone', async (hash, stack, query) => {
    await boot(hash)
    expect(routes()).toEqual(stack)
    expect(rt().getCurrentPages()[0].query).toEqual(query)
    expect(await rt().navigateBack()).toBe(false)
  })

  it('follows the browser back button one page at a time', async () => {
    await boot()
    await rt().navigateTo({ url: A })
    await rt().navigateTo({ url: B })
    log = []
    history.go(-1)
    // MemoryHistory calls back on a timer, so the pop is seen only after a short wait.
    await wait(10)
    expect(routes()).toEqual([LOGIN, A])
    expect(log).toEqual(['bzfk:unload', 'registers:show'])
    // navigating after the back (once it settled) goes on from the right history entry
    await wait(SETTLE_MS + 50)
    await rt().navigateTo({ url: C })
    // B's entry is gone because a push after going back cuts off what lay ahead of the cursor.
    expect(history.entries.map((e) => e.hash)).toEqual([`#${LOGIN}`, `#${A}`, `#${C}`])
  })
})

describe('app visibility and page events', () => {
  it('hides and shows the top page when the app goes to the back and returns', async () => {
    await boot()
    const app: string[] = []
    parts.system.onAppShow(() => app.push('app:show'))
    parts.system.onAppHide(() => app.push('app:hide'))
    log = []
    rt().setAppVisible(false)
    rt().setAppVisible(true)
    // Hide and show come without unload or load: the page stays on the stack while the app is
    // away.
    expect(log).toEqual(['passwordLogin:hide', 'passwordLogin:show'])
    expect(app).toEqual(['app:hide', 'app:show'])
  })

  it('fires pull-down refresh only on pages whose route enables it', async () => {
    await boot()
    const fired: string[] = []
    // This route does not enable the refresh, so its start does nothing; of the two listeners,
    // only the one on the orders page is called.
    await rt().switchTab({ url: HOME })
    rt()
      .top()!
      .ctx.on('pullDownRefresh', () => fired.push('home'))
    rt().startPullDownRefresh()
    await rt().switchTab({ url: ORDERS })
    rt()
      .top()!
      .ctx.on('pullDownRefresh', () => fired.push('order'))
    rt().startPullDownRefresh()
    rt().startPullDownRefresh() // already running
    expect(fired).toEqual(['order'])
    expect(rt().top()!.pull).toBe('refreshing')
    rt().stopPullDownRefresh()
    expect(rt().top()!.pull).toBe('idle')
  })
})

describe('one move at a time', () => {
  // The margin over SETTLE_MS leaves room for the timer turns and rendering around a move.
  const settled = () => wait(SETTLE_MS + 300)

  // The taps are functions so that both moves start inside the test, one right after the other
  // with no await between them. For "back twice", four open pages become three, not two.
  it.each([
    // name, pages open before, the two taps, pages left
    ['the same row twice', [], () => [rt().navigateTo({ url: A }), rt().navigateTo({ url: A })], [LOGIN, A]],
    ['two rows', [], () => [rt().navigateTo({ url: A }), rt().navigateTo({ url: B })], [LOGIN, A]],
    ['a row, then a tab', [], () => [rt().navigateTo({ url: A }), rt().switchTab({ url: HOME })], [LOGIN, A]],
    ['a redirect twice', [], () => [rt().redirectTo({ url: A }), rt().redirectTo({ url: B })], [A]],
    ['back twice', [A, B, C], () => [rt().navigateBack(), rt().navigateBack()], [LOGIN, A, B]],
  ])('drops the second move of a double tap: %s', async (_name, open, taps, left) => {
    await boot()
    for (const url of open) await rt().navigateTo({ url })
    const [first, second] = taps()
    // A dropped move resolves to false instead of rejecting, so a caller can ignore it without
    // handling an error.
    expect(await second).toBe(false)
    expect(await first).toBe(true)
    expect(routes()).toEqual(left)
    // A dropped move must not touch the history either, or the cursor would no longer match the
    // stack.
    expect(history.index).toBe(left.length - 1)
  })

  it('drops a move asked for while the page it opens is still loading', async () => {
    // The promise runs its function at once, so release is set before anything can call it; the
    // "!" tells the type checker so.
    let release!: () => void
    await boot()
    loading = new Promise((r) => (release = r))
    const first = rt().navigateTo({ url: A })
    // Waiting longer than the settle time shows that the load itself keeps the move open, not just
    // the pause after it.
    await wait(SETTLE_MS + 100)
    expect(await rt().navigateTo({ url: B })).toBe(false)
    release()
    expect(await first).toBe(true)
    expect(routes()).toEqual([LOGIN, A])
  })

  it('a page shown by a move takes no tap until it settled; the page a move has not left yet still does', async () => {
    let release!: () => void
    await boot()
    await rt().navigateTo({ url: A })
    const shield = () => wrapper.find('[data-test="tap-shield"]').exists()
    loading = new Promise((r) => (release = r))
    const opening = rt().navigateTo({ url: B })
    await flushPromises()
    // B is still loading, so the page on top is the old one and may be used: no shield yet.
    expect([rt().settling(), shield()]).toEqual([false, false])
    release()
    await wait(10)
    // B is now shown but not settled. The shield covers it so that the second tap of a double tap
    // does not land on the new page.
    expect([rt().settling(), shield()]).toEqual([true, true])
    await opening
    await flushPromises()
    // The promise of a move resolves after the settle time, so once it is awaited the shield is
    // down.
    expect([rt().settling(), shield()]).toEqual([false, false])
    const back = rt().navigateBack()
    await wait(10)
    // Going back pops the page first and settles afterwards, so the shield is up over the page
    // that was uncovered.
    expect([routes(), shield()]).toEqual([[LOGIN, A], true])
    await back
    await flushPromises()
    expect(shield()).toBe(false)
  })

  it('takes a deliberate tap once the new page has settled', async () => {
    await boot()
    // The promise is left alone on purpose here: after the wait, isMoving has to be false by
    // itself.
    void rt().navigateTo({ url: A })
    await settled()
    expect(rt().isMoving()).toBe(false)
    expect(await rt().navigateTo({ url: B })).toBe(true)
    expect(routes()).toEqual([LOGIN, A, B])
  })

  it('a double tap on the header back control pops one page', async () => {
    await boot()
    // the goods preview is a page with the runtime's own header
    const PREVIEW = '/pages/spgl/Addgoods/info'
    for (const url of [A, PREVIEW]) await rt().navigateTo({ url })
    await flushPromises()
    const back = wrapper.find(`[data-page-route="${PREVIEW}"] .platform-navbar-back`)
    await back.trigger('click')
    // The second click comes while the first back is still settling and is dropped.
    await back.trigger('click')
    await settled()
    expect(routes()).toEqual([LOGIN, A])
  })

  it('two browser backs during one move pop one page and put the browser back on it', async () => {
    await boot()
    for (const url of [A, B]) await rt().navigateTo({ url })
    log = []
    history.go(-1)
    await wait(20)
    // The cursor goes from 2 to 1 and now to 0 while the first back is settling. The stack stays
    // at two pages, so the runtime has to move the browser forward again to A's entry.
    history.go(-1)
    await settled()
    expect(routes()).toEqual([LOGIN, A])
    expect(log).toEqual(['bzfk:unload', 'registers:show'])
    expect(history.hash()).toBe(A)
    // the next back, once settled, goes on from there
    history.go(-1)
    await settled()
    expect(routes()).toEqual([LOGIN])
  })

  it('a move of the app itself waits for the one under way instead of being dropped', async () => {
    await boot()
    const tap = rt().navigateTo({ url: A })
    // With queue set the call waits its turn, so both moves give true. Without it, this relaunch
    // would be dropped like a second tap.
    const relaunch = rt().reLaunch({ url: LOGIN, queue: true })
    expect(await tap).toBe(true)
    expect(await relaunch).toBe(true)
    expect(routes()).toEqual([LOGIN])
  })
})

describe('only the page on top moves the merchant', () => {
  // Each case runs the same move twice, first through the router of the covered page and then
  // through that of the page on top.
  it.each([
    ['navigateTo', (r: Router) => r.navigateTo(C)],
    ['redirectTo', (r: Router) => r.redirectTo(C)],
    ['navigateBack', (r: Router) => r.navigateBack(1)],
    ['switchTab', (r: Router) => r.switchTab(HOME)],
  ])('drops %s asked for by a covered page, takes it from the top page', async (_op, move) => {
    await boot()
    await rt().navigateTo({ url: A })
    await rt().navigateTo({ url: B })
    // a late answer of the covered page
    move(routers.get('registers')!)
    // Waiting past the settle time makes sure the move was dropped and not merely put off.
    await wait(SETTLE_MS + 100)
    expect(routes()).toEqual([LOGIN, A, B])
    move(routers.get('bzfk')!)
    await wait(SETTLE_MS + 300)
    // The four moves leave different stacks, so the test asks only that something changed.
    expect(routes()).not.toEqual([LOGIN, A, B])
  })

  it('drops the moves of a page that was closed', async () => {
    await boot()
    await rt().navigateTo({ url: A })
    // Held on to as a late callback would hold it, after its page has left the stack.
    const closed = routers.get('registers')!
    await rt().navigateBack()
    await rt().navigateTo({ url: B })
    closed.navigateBack(1)
    closed.redirectTo(C)
    await wait(SETTLE_MS + 100)
    expect(routes()).toEqual([LOGIN, B])
  })

  it('cancels a page timer when the page is covered or closed, not while it is on top', async () => {
    await boot()
    const fired: string[] = []
    await rt().navigateTo({ url: A })
    // Its 50 ms cannot run out usefully: the page is covered by the next move, which cancels the
    // timer.
    void timers.get('registers')!.after(50, () => fired.push('covered'))
    await rt().navigateTo({ url: B })
    void timers.get('bzfk')!.after(50, () => fired.push('closed'))
    void rt().navigateBack()
    // Set while the back is still under way, for the page that comes on top again, so it is left
    // to run.
    void timers.get('registers')!.after(400, () => fired.push('shown'))
    // Longer than both the 50 ms and the 400 ms, so a timer that was not cancelled would have
    // shown up in fired.
    await wait(600)
    expect(fired).toEqual(['shown'])
  })

  it('keeps a page timer while the app is briefly in the back: the page is still on top', async () => {
    await boot()
    const fired: string[] = []
    await rt().navigateTo({ url: A })
    // The promise gives true once the callback has run. The app is away for 50 of the 100 ms, and
    // although the page gets its hide hook then, that alone must not cancel the timer.
    const done = timers.get('registers')!.after(100, () => fired.push('moved on'))
    rt().setAppVisible(false)
    await wait(50)
    rt().setAppVisible(true)
    expect(await done).toBe(true)
    expect(fired).toEqual(['moved on'])
  })
})
