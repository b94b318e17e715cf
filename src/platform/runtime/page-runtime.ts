import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import { appConfig, type RouteWindow, type TabBarItem } from '@/app.config'
import type { BackOptions, MoveScope, NavigateOptions, PageEntry, PageRuntime } from '../types'
import type { PageContext, PageHookName } from './hooks'
import { entryRoute, findRoute, isTabRoute, pageUrlOf, parsePageUrl, type PageTarget } from './routes'

/** Gives the page component of a route; undefined when the route has no page file. */
export type PageLoader = (route: string) => Promise<Component | undefined> | undefined

/**
 * Which pages need a session and whether one is held, handed over by the app at start-up
 * (the runtime knows nothing of the app's list or its store). Every way a page opens passes
 * it: the address restored at start, each move, a relaunch.
 */
export interface LoginGuard {
  /** the login page, opened in place of a page that needs a session while none is held */
  login: string
  /** whether the page address (route and query) needs a session */
  needs(url: string): boolean
  signedIn(): boolean
}

/** The slice of the browser history the runtime needs, so tests can stand in for it. */
export interface HistoryPort {
  /** current address fragment without "#" */
  hash(): string
  push(state: unknown, hash: string): void
  replace(state: unknown, hash: string): void
  go(delta: number): void
  listen(cb: (state: unknown) => void): void
}

export interface RuntimePageContext extends PageContext {
  /** scrolls this page's own scroll area */
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
}

export type PullState = 'idle' | 'pulling' | 'refreshing'

export interface PageLayer {
  readonly id: number
  readonly entry: PageEntry
  readonly component: Component
  readonly ctx: RuntimePageContext
  readonly window: RouteWindow
  /** the query text the page was opened with, still encoded */
  readonly search: string
  readonly pullDown: boolean
  mounted: boolean
  loaded: boolean
  shown: boolean
  readyFired: boolean
  /** load and the first show have run */
  ready: boolean
  anim: 'enter' | 'leave' | null
  pull: PullState
  /** set by the view that renders the layer */
  scroll: ((top: number, duration: number) => void) | null
}

export interface TabItemState extends TabBarItem {
  badge: string
}

interface HistState {
  sid: string
  pos: number
  guard?: true
}

interface Guard {
  onBack: () => void
  /** the page the guard speaks for: it takes the back only while that page is on top */
  owner: number | undefined
}

/** Longest a leaving or entering layer waits for its view to report the end of the slide. */
const ANIM_FALLBACK_MS = 700
/** Longest we wait for the browser to report our own history step. */
const POP_WAIT_MS = 800
/**
 * How long after a move the next one is still dropped, counted from the moment the new top
 * page is in place, and never before its slide ended. Longer than the 150 ms a hurried
 * double tap takes (the second tap is dropped even when the move itself took no time), and
 * shorter than a merchant needs to see the new page and mean a tap on it.
 */
export const SETTLE_MS = 200

type Listener = (arg?: unknown) => void

function createContext(
  entry: PageEntry,
  scroll: (l: { top: number; duration: number }) => void,
): {
  ctx: RuntimePageContext
  emit: (hook: PageHookName, arg?: unknown) => void
} {
  const subs = new Map<PageHookName, Set<Listener>>()
  const ctx: RuntimePageContext = {
    id: entry.id,
    route: entry.route,
    query: entry.query,
    on(hook, cb) {
      let set = subs.get(hook)
      if (!set) subs.set(hook, (set = new Set()))
      set.add(cb)
      return () => {
        set.delete(cb)
      }
    },
    pageScrollTo(opts) {
      scroll({ top: opts.scrollTop, duration: opts.duration ?? 300 })
    },
  }
  const emit = (hook: PageHookName, arg?: unknown) => {
    const set = subs.get(hook)
    if (!set) return
    for (const cb of [...set]) {
      try {
        cb(arg)
      } catch (err) {
        console.error(`[page ${entry.route}] ${hook} handler failed`, err)
      }
    }
  }
  return { ctx, emit }
}

/**
 * The page stack of the app: which pages are open, which one is on top, which tab pages
 * stay mounted, and when each page hears load/show/hide/unload. It renders nothing itself;
 * PlatformRoot draws `state` and reports back when a layer is mounted or its slide ended.
 */
export class WebPageRuntime implements PageRuntime {
  readonly state = shallowReactive({
    /** bottom first */
    stack: [] as PageLayer[],
    /** tab pages opened so far; they stay mounted while hidden */
    tabs: [] as PageLayer[],
    /** popped layers still sliding out */
    leaving: [] as PageLayer[],
    appVisible: true,
    /** a move is under way or its page still settling: further moves are dropped */
    moving: false,
    tabItems: reactive(appConfig.tabBar.list.map((t) => ({ ...t, badge: '' }))) as TabItemState[],
  })

  private loader: PageLoader
  private guard: LoginGuard | null = null
  private history: HistoryPort | null
  private seq = 0
  private readonly sid = Math.random().toString(36).slice(2) + Date.now().toString(36)
  private chain: Promise<unknown> = Promise.resolve()
  private emitters = new Map<number, (hook: PageHookName, arg?: unknown) => void>()
  private popWaiter: (() => void) | null = null
  private guards: Guard[] = []
  private readonly idle: (task: () => void) => void
  private readonly prepared = new Set<string>()
  private guardArmed = false
  private started = false
  private appShow = new Set<() => void>()
  private appHide = new Set<() => void>()
  /** the move under way, until its page has settled */
  private moving: Promise<void> | null = null
  /** the stack as the move under way found it */
  private movedFrom: PageLayer[] | null = null
  private slideWaiters = new Set<() => void>()
  private readonly settleMs: number
  private readonly unreachable?: () => void

  constructor(opts: {
    loader: PageLoader
    history?: HistoryPort | null
    settleMs?: number
    /** runs background work in a quiet moment (the page code `prepare` fetches) */
    idle?: (task: () => void) => void
    /** a move's page code could not be fetched (offline): the merchant is told */
    unreachable?: () => void
  }) {
    this.loader = opts.loader
    this.unreachable = opts.unreachable
    this.history = opts.history ?? null
    this.settleMs = opts.settleMs ?? SETTLE_MS
    this.idle = opts.idle ?? ((task) => setTimeout(task, 0))
  }

  prepare(url: string): void {
    const { route } = parsePageUrl(url)
    if (!findRoute(route) || this.prepared.has(route)) return
    this.prepared.add(route)
    // the module stays in the browser's module map: the loader's next call for it is only a lookup
    this.idle(() => {
      void this.loadComponent(route, false).then((comp) => {
        if (!comp) this.prepared.delete(route)
      })
    })
  }

  // ------------------------------------------------------------ start-up

  /**
   * Opens the page named by the address fragment, else the entry page. Runs once. App
   * show/hide listeners hear only later trips to the back and front, not the launch.
   */
  async start(opts: { loader?: PageLoader; guard?: LoginGuard } = {}): Promise<boolean> {
    if (this.started) return false
    this.started = true
    if (opts.loader) this.loader = opts.loader
    if (opts.guard) this.guard = opts.guard
    this.history?.listen((s) => this.onPop(s))
    const ok = await this.enqueue(async () => {
      const fromHash = this.history ? parsePageUrl(this.history.hash()) : null
      if (fromHash && findRoute(fromHash.route) && (await this.openAlone(this.admit(fromHash)))) return true
      return this.openAlone(parsePageUrl(entryRoute))
    })
    return ok
  }

  onAppShow(cb: () => void): void {
    this.appShow.add(cb)
  }
  onAppHide(cb: () => void): void {
    this.appHide.add(cb)
  }

  /** The app went to the back (false) or came to the front (true). */
  setAppVisible(visible: boolean): void {
    if (visible === this.state.appVisible) return
    if (visible) {
      this.fireApp(this.appShow)
      this.state.appVisible = true
      this.reconcile()
    } else {
      this.state.appVisible = false
      this.reconcile()
      this.fireApp(this.appHide)
    }
  }

  // ------------------------------------------------------------ navigation

  navigateTo(opts: NavigateOptions): Promise<boolean> {
    return this.nav(opts, () => this.push(this.admit(parsePageUrl(opts?.url ?? ''))))
  }

  redirectTo(opts: NavigateOptions): Promise<boolean> {
    return this.nav(opts, async () => {
      const t = this.admit(parsePageUrl(opts?.url ?? ''))
      if (!findRoute(t.route) || isTabRoute(t.route)) return false
      const comp = await this.loadComponent(t.route)
      if (!comp) return false
      const stack = [...this.state.stack]
      const old = stack.pop()
      if (old) this.close([old])
      this.state.stack = [...stack, this.createLayer(t, comp)]
      this.reconcile()
      this.history?.replace(this.histState(), this.hashOf(t))
      await nextTick()
      return true
    })
  }

  switchTab(opts: NavigateOptions): Promise<boolean> {
    return this.nav(opts, async () => {
      const asked = parsePageUrl(opts?.url ?? '')
      const admitted = this.admit(asked)
      // the login page is no tab: it opens on top
      if (admitted !== asked) return this.push(admitted)
      const { route } = asked
      if (!isTabRoute(route) || !findRoute(route)) return false
      const t: PageTarget = { route, query: {}, search: '' }
      let tab = this.state.tabs.find((l) => l.entry.route === route)
      if (!tab) {
        const comp = await this.loadComponent(route)
        if (!comp) return false
        tab = this.createLayer(t, comp)
      }
      const depth = this.state.stack.length
      this.close([...this.state.stack].reverse().filter((l) => l !== tab))
      this.state.stack = [tab]
      this.reconcile()
      await this.resetHistory(depth, t)
      await nextTick()
      return true
    })
  }

  reLaunch(opts: NavigateOptions): Promise<boolean> {
    return this.nav(opts, () => this.openAlone(this.admit(parsePageUrl(opts?.url ?? ''))))
  }

  navigateBack(opts?: BackOptions): Promise<boolean> {
    return this.nav(opts, async () => {
      const n = this.backCount(opts?.delta)
      if (n <= 0) return false
      this.popLayers(n)
      await this.goOwn(-n)
      return true
    })
  }

  getCurrentPages(): PageEntry[] {
    return this.state.stack.map((l) => ({ ...l.entry, query: { ...l.entry.query } }))
  }

  // ------------------------------------------------------------ tab bar

  setTabBarBadge(index: number, text: string): void {
    const item = this.state.tabItems[index]
    if (item) item.badge = String(text ?? '')
  }
  removeTabBarBadge(index: number): void {
    const item = this.state.tabItems[index]
    if (item) item.badge = ''
  }
  setTabBarItemVisible(index: number, visible: boolean): void {
    const item = this.state.tabItems[index]
    if (item) item.visible = !!visible
  }

  // ------------------------------------------------------------ pull-down and scrolling

  startPullDownRefresh(): void {
    const top = this.top()
    if (top) this.beginRefresh(top)
  }

  stopPullDownRefresh(): void {
    const top = this.top()
    if (top && top.pull === 'refreshing') top.pull = 'idle'
  }

  pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
    this.top()?.scroll?.(opts.scrollTop, opts.duration ?? 300)
  }

  // ------------------------------------------------------------ hooks for the view

  top(): PageLayer | undefined {
    const s = this.state.stack
    return s[s.length - 1]
  }

  /** Every layer that has to be in the DOM, in a stable order (oldest first). */
  renderedLayers(): PageLayer[] {
    const seen = new Set<PageLayer>()
    for (const l of this.state.tabs) seen.add(l)
    for (const l of this.state.stack) seen.add(l)
    for (const l of this.state.leaving) seen.add(l)
    return [...seen].sort((a, b) => a.id - b.id)
  }

  isDisplayed(l: PageLayer): boolean {
    const s = this.state.stack
    const top = s[s.length - 1]
    if (l === top || this.state.leaving.includes(l)) return true
    return l === s[s.length - 2] && top?.anim === 'enter'
  }

  zIndexOf(l: PageLayer): number {
    const leaving = this.state.leaving.indexOf(l)
    if (leaving >= 0) return 200 + leaving
    const i = this.state.stack.indexOf(l)
    if (i < 0) return 0
    return i === 0 ? 10 : 12 + i
  }

  /**
   * z-index of the tab bar: under every page, so a layer a tab page draws over its whole
   * screen covers it; the tab page's own box ends above it
   */
  readonly tabBarZ = 9

  tabBarShown(): boolean {
    const s = this.state.stack
    const top = s[s.length - 1]
    if (!top) return false
    if (top.entry.isTab) return true
    return top.anim === 'enter' && !!s[s.length - 2]?.entry.isTab
  }

  /** The view mounted the layer's page component. */
  layerMounted(layer: PageLayer): void {
    if (layer.mounted || !this.isLive(layer)) return
    layer.mounted = true
    this.emit(layer, 'load', { ...layer.entry.query })
    layer.loaded = true
    this.reconcile()
    if (!layer.readyFired) {
      layer.readyFired = true
      this.emit(layer, 'ready')
    }
  }

  /** The view finished (or skipped) the slide of a layer. */
  animationDone(layer: PageLayer): void {
    if (layer.anim === 'leave') {
      this.state.leaving = this.state.leaving.filter((l) => l !== layer)
    }
    layer.anim = null
    for (const wake of [...this.slideWaiters]) wake()
  }

  /** Whether a move is under way or its page is still settling; moves asked for now are dropped. */
  isMoving(): boolean {
    return this.moving !== null
  }

  /**
   * Whether the move under way has changed the pages and the page it opened, uncovered or
   * showed is still settling: that page takes no tap until then, as it takes no move, so
   * the second tap of a double tap does not act on a page the merchant has not seen.
   */
  settling(): boolean {
    return this.state.moving && this.state.stack !== this.movedFrom
  }

  /** The merchant pulled the page down far enough. */
  pulledDown(layer: PageLayer): void {
    if (layer === this.top()) this.beginRefresh(layer)
    else layer.pull = 'idle'
  }

  /** The page's scroll area came near its bottom after its content grew. */
  reachedBottom(layer: PageLayer): void {
    if (layer === this.top()) this.emit(layer, 'reachBottom')
  }

  /**
   * While a guard is held and its page `from` (else the top page) is on top, the browser
   * back button calls `onBack` instead of going back a page. Returns the release. A page
   * already closed gets none: the answer of its dialog must not take the back of the
   * pages left open.
   */
  pushBackGuard(onBack: () => void, from: number | undefined): () => void {
    const g: Guard = { onBack, owner: from ?? this.top()?.id }
    if (!this.state.stack.some((l) => l.id === g.owner)) return () => {}
    this.guards.push(g)
    void this.enqueue(() => this.syncGuard())
    return () => {
      const i = this.guards.indexOf(g)
      if (i < 0) return
      this.guards.splice(i, 1)
      void this.enqueue(() => this.syncGuard())
    }
  }

  // ------------------------------------------------------------ internals

  /** The page asked for, or the login page when it needs a session and none is held. */
  private admit(t: PageTarget): PageTarget {
    const g = this.guard
    return g && g.needs(pageUrlOf(t)) && !g.signedIn() ? parsePageUrl(g.login) : t
  }

  /** Opens `t` on top. */
  private async push(t: PageTarget): Promise<boolean> {
    if (!findRoute(t.route) || isTabRoute(t.route)) return false
    const comp = await this.loadComponent(t.route)
    if (!comp) return false
    const layer = this.createLayer(t, comp)
    if (this.state.stack.length) this.startAnim(layer, 'enter')
    this.state.stack = [...this.state.stack, layer]
    this.reconcile()
    this.history?.push(this.histState(), this.hashOf(t))
    await nextTick()
    return true
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.chain.then(op)
    this.chain = run.catch((err) => console.error('[runtime] navigation failed', err))
    return run
  }

  /** Whether a move asked for by the page `from` may run: only the top page moves the merchant. */
  private fromTop(from: number | undefined): boolean {
    return from === undefined || this.top()?.id === from
  }

  /**
   * One navigation at a time: a move asked for while another is under way or settling is
   * dropped (resolves false), unless it queues; so is a move of a page that is not on top.
   * A back guard steps aside while a move runs. Resolves once the new page has settled.
   */
  private nav(scope: MoveScope | undefined, op: () => Promise<boolean>): Promise<boolean> {
    if (this.moving) {
      if (!scope?.queue) return Promise.resolve(false)
      return this.moving.then(() => this.nav(scope, op))
    }
    if (!this.fromTop(scope?.from)) return Promise.resolve(false)
    return this.hold(async () => {
      if (!this.fromTop(scope?.from)) return false
      if (this.guardArmed) {
        this.guardArmed = false
        await this.goOwn(-1)
      }
      try {
        return await op()
      } catch (err) {
        console.error('[runtime] navigation failed', err)
        return false
      } finally {
        await this.syncGuard()
      }
    })
  }

  /** Runs a move in the queue and holds every other move off until its page has settled. */
  private hold(op: () => Promise<boolean>): Promise<boolean> {
    let release!: () => void
    this.moving = new Promise<void>((resolve) => (release = resolve))
    this.movedFrom = this.state.stack
    this.state.moving = true
    return this.enqueue(async () => {
      try {
        return await op()
      } finally {
        await this.settle()
        this.moving = null
        this.state.moving = false
        release()
      }
    })
  }

  /** Waits the settle time, and then until the slides of the move have ended. */
  private async settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.settleMs))
    const sliding = () => this.state.leaving.length > 0 || !!this.top()?.anim
    while (sliding()) {
      await new Promise<void>((resolve) => {
        const wake = () => {
          this.slideWaiters.delete(wake)
          resolve()
        }
        this.slideWaiters.add(wake)
      })
    }
  }

  /** The page's component; null when there is none or its code cannot be had (`tell`: the move says so). */
  private async loadComponent(route: string, tell = true): Promise<Component | null> {
    try {
      const pending = this.loader(route)
      if (!pending) return null
      const comp = await pending
      return comp ? (markRaw(comp as object) as Component) : null
    } catch (err) {
      console.warn(`[runtime] page ${route} could not be loaded`, err)
      if (tell) this.unreachable?.()
      return null
    }
  }

  private createLayer(t: PageTarget, component: Component): PageLayer {
    const id = ++this.seq
    const rec = findRoute(t.route)!
    const isTab = isTabRoute(t.route)
    const entry: PageEntry = { id, route: t.route, query: { ...t.query }, isTab }
    let layer: PageLayer | null = null
    const { ctx, emit } = createContext(entry, ({ top, duration }) => layer?.scroll?.(top, duration))
    layer = shallowReactive<PageLayer>({
      id,
      entry: markRaw(entry),
      component,
      ctx: markRaw(ctx),
      window: markRaw({ ...rec.window }),
      search: t.search,
      pullDown: !!rec.window.enablePullDownRefresh,
      mounted: false,
      loaded: false,
      shown: false,
      readyFired: false,
      ready: false,
      anim: null,
      pull: 'idle',
      scroll: null,
    })
    this.emitters.set(id, emit)
    if (isTab) this.state.tabs = [...this.state.tabs, layer]
    return layer
  }

  private emit(layer: PageLayer, hook: PageHookName, arg?: unknown): void {
    this.emitters.get(layer.id)?.(hook, arg)
  }

  private isLive(l: PageLayer): boolean {
    return this.state.stack.includes(l) || this.state.tabs.includes(l)
  }

  /** Fires hide on whatever stopped being the visible top page, then show on the new one. */
  private reconcile(): void {
    const top = this.top()
    const want = this.state.appVisible && top?.loaded ? top : null
    for (const l of this.renderedLayers()) {
      if (l.shown && l !== want) {
        l.shown = false
        // a page hidden with the whole app is still the top page: its hooks may tell the two apart
        this.emit(l, 'hide', this.state.appVisible ? undefined : 'app')
      }
    }
    if (want && !want.shown) {
      want.shown = true
      this.emit(want, 'show')
      want.ready = true
    }
  }

  /**
   * Takes layers off the stack. Non-tab pages are unloaded (in the given order, top first);
   * tab pages stay mounted unless `unloadTabs`.
   */
  private close(layers: PageLayer[], unloadTabs = false): void {
    const gone = new Set<PageLayer>()
    for (const l of layers) {
      if (l.entry.isTab && !unloadTabs) continue
      gone.add(l)
      l.shown = false
      this.emit(l, 'unload')
      this.emitters.delete(l.id)
    }
    this.state.stack = this.state.stack.filter((l) => !layers.includes(l))
    if (gone.size) this.state.tabs = this.state.tabs.filter((l) => !gone.has(l))
  }

  private popLayers(n: number): void {
    const s = this.state.stack
    const popped = s.slice(s.length - n).reverse()
    const [leavingTop] = popped
    this.close(popped)
    if (leavingTop && !leavingTop.entry.isTab) {
      this.state.leaving = [...this.state.leaving, leavingTop]
      this.startAnim(leavingTop, 'leave')
    }
    this.reconcile()
  }

  private startAnim(layer: PageLayer, kind: 'enter' | 'leave'): void {
    layer.anim = kind
    setTimeout(() => {
      if (layer.anim === kind) this.animationDone(layer)
    }, ANIM_FALLBACK_MS)
  }

  private backCount(delta: number | undefined): number {
    const d = !delta || !(delta >= 1) ? 1 : Math.floor(delta)
    return Math.min(d, this.state.stack.length - 1)
  }

  /** Closes everything (tab pages included) and opens `t` as the only page. */
  private async openAlone(t: PageTarget): Promise<boolean> {
    if (!findRoute(t.route)) return false
    const isTab = isTabRoute(t.route)
    const target: PageTarget = isTab ? { route: t.route, query: {}, search: '' } : t
    const comp = await this.loadComponent(t.route)
    if (!comp) return false
    const depth = this.state.stack.length
    const all = [...this.state.stack].reverse()
    for (const l of this.state.tabs) if (!all.includes(l)) all.push(l)
    this.close(all, true)
    this.state.leaving = []
    const layer = this.createLayer(target, comp)
    this.state.stack = [layer]
    this.reconcile()
    await this.resetHistory(depth, target)
    await nextTick()
    return true
  }

  /** Brings the browser history back to one entry for the single page now open. */
  private async resetHistory(depth: number, t: PageTarget): Promise<void> {
    if (!this.history) return
    if (depth > 1) await this.goOwn(-(depth - 1))
    this.history.replace(this.histState(), this.hashOf(t))
  }

  private histState(guard = false): HistState {
    const s: HistState = { sid: this.sid, pos: this.state.stack.length - 1 }
    if (guard) s.guard = true
    return s
  }

  private hashOf(t: { route: string; search: string }): string {
    return '#' + pageUrlOf(t)
  }

  private goOwn(delta: number): Promise<void> {
    const history = this.history
    if (!history || delta === 0) return Promise.resolve()
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer)
        if (this.popWaiter === done) this.popWaiter = null
        resolve()
      }
      const timer = setTimeout(done, POP_WAIT_MS)
      this.popWaiter = done
      history.go(delta)
    })
  }

  private onPop(state: unknown): void {
    if (this.popWaiter) {
      this.popWaiter()
      return
    }
    if (this.guardArmed) {
      // the back button was taken over: the browser already left the guard entry
      this.guardArmed = false
      const i = this.guards.map((g) => g.owner).lastIndexOf(this.top()?.id)
      if (i >= 0) this.guards.splice(i, 1)[0].onBack()
      void this.enqueue(() => this.syncGuard())
      return
    }
    if (this.moving) {
      // a second back during a move: the browser went on, the pages stay
      this.refuseBrowser(state)
      return
    }
    void this.hold(async () => {
      await this.followBrowser(state)
      await this.syncGuard()
      return true
    })
  }

  /** Brings the browser back to the entry of the top page after a step it took on its own. */
  private refuseBrowser(state: unknown): void {
    const history = this.history
    if (!history) return
    const s = state as Partial<HistState> | null
    if (s && s.sid === this.sid && typeof s.pos === 'number') {
      const delta = this.state.stack.length - 1 - s.pos
      if (delta !== 0) void this.goOwn(delta)
      return
    }
    history.replace(this.histState(), this.currentHashOfTop())
  }

  private async followBrowser(state: unknown): Promise<void> {
    const history = this.history
    if (!history) return
    const topPos = this.state.stack.length - 1
    const s = state as Partial<HistState> | null
    if (s && s.sid === this.sid && typeof s.pos === 'number') {
      if (s.pos < topPos) {
        this.popLayers(Math.min(topPos - s.pos, topPos))
      } else if (s.pos > topPos) {
        // forward into entries of pages that are closed: step back to where we are
        await this.goOwn(topPos - s.pos)
      }
      return
    }
    // an entry from before a reload (or typed by hand): keep the address on the top page
    history.replace(this.histState(), this.currentHashOfTop())
  }

  private currentHashOfTop(): string {
    const top = this.top()
    return top ? this.hashOf({ route: top.entry.route, search: top.search }) : '#'
  }

  private async syncGuard(): Promise<void> {
    const history = this.history
    if (!history) return
    const top = this.top()?.id
    const want = this.guards.some((g) => g.owner === top)
    if (want && !this.guardArmed) {
      history.push(this.histState(true), this.currentHashOfTop())
      this.guardArmed = true
    } else if (!want && this.guardArmed) {
      this.guardArmed = false
      await this.goOwn(-1)
    }
  }

  private beginRefresh(layer: PageLayer): void {
    if (!layer.pullDown) {
      layer.pull = 'idle'
      return
    }
    if (layer.pull === 'refreshing') return
    layer.pull = 'refreshing'
    this.emit(layer, 'pullDownRefresh')
  }

  private fireApp(set: Set<() => void>): void {
    for (const cb of [...set]) {
      try {
        cb()
      } catch (err) {
        console.error('[runtime] app listener failed', err)
      }
    }
  }
}
