/*
 * A Platform for unit tests: nothing is drawn or sent, everything is recorded, and the
 * test decides the answers (HTTP, uploads, chooser, location, modals).
 *
 *   const fake = installFakePlatform()
 *   fake.net.handler = (opts) => ({ statusCode: 200, data: { code: 1, data: [] }, errMsg: 'request:ok' })
 *   ... run the code ...
 *   expect(fake.ui.toasts.map((t) => t.title)).toEqual(['保存成功'])
 *   expect(fake.runtime.stack.map((p) => p.route)).toEqual(['/pages/a/a', '/pages/b/b'])
 */
import type {
  AppSystem,
  ChooseImageOptions,
  ChosenFile,
  Device,
  EventChannel,
  FeedbackViews,
  HttpRequestOptions,
  HttpResponse,
  KeyValueStorage,
  Location,
  Media,
  ModalOptions,
  ModalResult,
  MoveScope,
  NavigateOptions,
  Network,
  OverlayModalOptions,
  OverlayModalResult,
  PageEntry,
  PageRuntime,
  PickedPlace,
  Platform,
  PointRegion,
  Position,
  SystemInfo,
  ToastOptions,
  UploadOptions,
} from './types'
import { setPlatform } from './index'
import { findRoute, isTabRoute, parsePageUrl } from './runtime/routes'
import type { LoginGuard } from './runtime/page-runtime'
import { createEventChannel } from './web/events'

/**
 * The names under which moves appear in the runtime's log. A `switchTab` turned away to the login
 * page is logged as a `navigateTo`, because it is carried out as one.
 */
type NavOp = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

export interface FakeRuntime extends PageRuntime {
  /** the open pages, bottom first */
  stack: PageEntry[]
  /** every navigation call in order, with whether it opened something */
  log: Array<{ op: NavOp; url?: string; delta?: number; ok: boolean }>
  /** routes treated as having no page file (navigating there fails) */
  missing: Set<string>
  /**
   * Tab index -> badge text; removing a badge deletes its key, so an index without a badge is
   * absent here.
   */
  badges: Record<number, string>
  /** tab index -> visible; only indexes that were set */
  tabVisible: Record<number, boolean>
  pullDownStarts: number
  pullDownStops: number
  scrolls: Array<{ scrollTop: number; duration?: number }>
  /** the back guards held, oldest first */
  backGuards: Array<() => void>
  /** what the system back does: the newest guard fires (and is dropped), else one page back */
  pressBack(): void
  /** puts a page on the stack without a navigation (a test's starting point) */
  seed(url: string): void
  /** the addresses handed to `prepare`, in order */
  prepared: string[]
  /** as the app hands it to the real runtime at start-up; none: every page opens */
  guard: LoginGuard | null
}

/**
 * Beyond the store's own methods a test can reach the raw texts, for instance to put in one that
 * is not valid JSON and see how the code copes.
 */
export interface FakeStorage extends KeyValueStorage {
  /** the stored JSON texts */
  data: Map<string, string>
}

export interface FakeOverlay {
  opts: OverlayModalOptions
  hidden: boolean
  /** settles the modal's promise the way a tap would */
  answer(result: OverlayModalResult): void
}

export interface FakeUi extends FeedbackViews {
  toasts: ToastOptions[]
  hideToastCalls: number
  /**
   * The state as last set: hiding only turns `shown` off, and `title` and `mask` keep what the
   * last `showLoading` gave them.
   */
  loading: { shown: boolean; title: string; mask: boolean }
  loadingLog: Array<{ title: string; mask: boolean } | 'hide'>
  modals: ModalOptions[]
  /** what the next modals answer (default: confirm) */
  modalAnswer: ModalResult | ((opts: ModalOptions) => ModalResult | Promise<ModalResult>)
  /**
   * Every overlay modal opened, in order, including those `overlayAnswer` settled at once.
   */
  overlays: FakeOverlay[]
  /** what overlay modals answer at once; null keeps them open until answered or hidden */
  overlayAnswer: OverlayModalResult | null
  /** how often taps were shielded after a layer closed */
  tapShields: number
  /** how often taps were shielded as a layer opened */
  openShields: number
}

export interface FakeSystem extends AppSystem {
  info: SystemInfo
  launchArgs: string
  orientationLocks: string[]
  splashCloses: number
  openedUrls: string[]
  settingsOpened: number
  cacheSize: number
  cacheClears: number
  version: string
  firePushClick(event?: unknown): void
  fireAppShow(): void
  fireAppHide(): void
}

export interface FakeNet extends Network {
  /**
   * Called for each request; it may answer directly, answer later through a promise, or throw,
   * which the caller sees as a failed response.
   */
  handler: (opts: HttpRequestOptions) => HttpResponse | Promise<HttpResponse>
  uploadHandler: (opts: UploadOptions) => HttpResponse | Promise<HttpResponse>
  requests: HttpRequestOptions[]
  uploads: UploadOptions[]
  networkType: string
  fireNetworkStatus(isConnected: boolean): void
}

export interface FakeEvents extends EventChannel {
  emitted: Array<{ name: string; payload: unknown }>
}

export interface FakeMedia extends Media {
  /** what the chooser hands out next; null: the merchant cancels */
  chosen: ChosenFile[] | null
  chooseCalls: ChooseImageOptions[]
  previews: Array<{ urls: string[]; current?: string | number }>
}

export interface FakeDevice extends Device {
  clipboard: string
  clipboardFails: boolean
  phoneCalls: string[]
}

export interface FakeLocation extends Location {
  /** the next position fix; null: it fails */
  position: Position | null
  /** the next picked place; null: the merchant cancels */
  picked: PickedPlace | null
  locationCalls: number
  chooseCalls: Array<Partial<Position>>
  /** what the next reverse geocoding answers; null: it fails */
  region: PointRegion | null
  geocodeCalls: Position[]
}

export interface FakePlatform extends Platform {
  runtime: FakeRuntime
  storage: FakeStorage
  ui: FakeUi
  system: FakeSystem
  net: FakeNet
  events: FakeEvents
  media: FakeMedia
  device: FakeDevice
  location: FakeLocation
}

/**
 * The text goes on both `message` and `errMsg`, so code that reads either one finds it.
 */
function failure(msg: string): Error & { errMsg: string } {
  return Object.assign(new Error(msg), { errMsg: msg })
}

/**
 * The helpers refer to `rt` before its declaration below; that works because they run only once a
 * method of the finished object is called. The methods also go through `rt` rather than `this`, so
 * they keep working when taken off the object.
 */
function createFakeRuntime(): FakeRuntime {
  let seq = 0
  const tabs = new Map<string, PageEntry>()
  // The stack entry for an address, or null when its route is unknown or listed in `missing`.
  // Pages outside the tabs get a new id at every opening, so the same address opened twice gives
  // two distinct entries.
  const entry = (url: string): PageEntry | null => {
    const t = parsePageUrl(url)
    if (!findRoute(t.route) || rt.missing.has(t.route)) return null
    const isTab = isTabRoute(t.route)
    if (isTab) {
      // A tab keeps one entry, and so one id, across switches until a successful `reLaunch` clears
      // the map. Its query stays empty whatever the address carried.
      let e = tabs.get(t.route)
      if (!e) tabs.set(t.route, (e = { id: ++seq, route: t.route, query: {}, isTab }))
      return e
    }
    return { id: ++seq, route: t.route, query: t.query, isTab }
  }
  // Logs the move and settles with its outcome; a refused move resolves to false and does not
  // reject. With `delta` given (going back) the entry carries the delta and no url.
  const record = (op: NavOp, ok: boolean, opts?: NavigateOptions, delta?: number) => {
    rt.log.push(delta === undefined ? { op, url: opts?.url, ok } : { op, delta, ok })
    return Promise.resolve(ok)
  }
  // as the real runtime, a move asked for by a page that is not on top is dropped; a page
  // the fake never held (one a test mounted alone) counts as the top page
  const closed = new Set<number>()
  // With ids 1 and 2 on the stack, a move from 2 passes and one from 1 is dropped. One from 99
  // passes if that id was never seen here, but is dropped once 99 is among the closed pages.
  const fromTop = (scope?: MoveScope) => {
    const from = scope?.from
    if (from === undefined) return true
    if (rt.stack[rt.stack.length - 1]?.id === from) return true
    return !closed.has(from) && !rt.stack.some((p) => p.id === from)
  }
  // Remembers the ids of pages leaving the stack. Tabs are left out because their entry comes back
  // under the same id, and a closed mark would then outlive the tab's absence.
  const drop = (gone: PageEntry[]) => {
    for (const p of gone) if (!p.isTab) closed.add(p.id)
  }
  // as the real runtime: the login page in place of a page that needs a session while none is held
  const admit = (opts: NavigateOptions): NavigateOptions => {
    // Without a diversion the very same object is handed back; `switchTab` compares identity to
    // tell whether the login page took over, so a copy here would send every tab switch through
    // `navigateTo`.
    const g = rt.guard
    return g && g.needs(opts?.url ?? '') && !g.signedIn() ? { ...opts, url: g.login } : opts
  }
  const rt: FakeRuntime = {
    guard: null,
    stack: [],
    log: [],
    missing: new Set(),
    badges: {},
    tabVisible: {},
    pullDownStarts: 0,
    pullDownStops: 0,
    scrolls: [],
    backGuards: [],
    prepared: [],
    seed(url) {
      // A seeded page skips the guard and the log. An address with no page throws at once, so that
      // a mistyped starting point does not pass unnoticed.
      const e = entry(url)
      if (!e) throw new Error(`no page at ${url}`)
      rt.stack.push(e)
    },
    navigateTo(asked) {
      const opts = admit(asked)
      const t = parsePageUrl(opts?.url ?? '')
      // A tab route cannot be pushed, and a page below the top cannot move; both end as a logged
      // failure with the stack untouched. The url logged is the one after the guard, so a diverted
      // move shows the login page.
      if (isTabRoute(t.route) || !fromTop(opts)) return record('navigateTo', false, opts)
      const e = entry(opts?.url ?? '')
      if (e) rt.stack.push(e)
      return record('navigateTo', !!e, opts)
    },
    redirectTo(asked) {
      const opts = admit(asked)
      const t = parsePageUrl(opts?.url ?? '')
      if (isTabRoute(t.route) || !fromTop(opts)) return record('redirectTo', false, opts)
      const e = entry(opts?.url ?? '')
      // The new entry exists before the old page goes, so a target without a page leaves the
      // current one in place. On an empty stack nothing is removed and the page is simply pushed.
      if (e) {
        drop(rt.stack.splice(-1, 1))
        rt.stack.push(e)
      }
      return record('redirectTo', !!e, opts)
    },
    switchTab(opts) {
      // the login page is no tab: it opens on top
      if (admit(opts) !== opts) return rt.navigateTo(opts)
      const t = parsePageUrl(opts?.url ?? '')
      if (!fromTop(opts)) return record('switchTab', false, opts)
      // Only a tab route can succeed here; any other address is logged as a failure. Success
      // leaves the tab as the sole page of the stack.
      const e = isTabRoute(t.route) ? entry(t.route) : null
      if (e) {
        drop(rt.stack)
        rt.stack = [e]
      }
      return record('switchTab', !!e, opts)
    },
    reLaunch(asked) {
      const opts = admit(asked)
      const t = parsePageUrl(opts?.url ?? '')
      if (!fromTop(opts)) return record('reLaunch', false, opts)
      // Must come before `entry`, so that a relaunched tab gets a new entry and id instead of the
      // held one. The check keeps the tabs as they are when the target has no page.
      if (findRoute(t.route) && !rt.missing.has(t.route)) tabs.clear()
      const e = entry(opts?.url ?? '')
      if (e) {
        drop(rt.stack)
        rt.stack = [e]
      }
      return record('reLaunch', !!e, opts)
    },
    navigateBack(opts) {
      const raw = opts?.delta
      // A missing, zero, negative or NaN delta counts as 1, and a fraction is cut: 2.7 goes back
      // 2.
      const d = !raw || !(raw >= 1) ? 1 : Math.floor(raw)
      // The bottom page stays: with three pages open, a delta of 5 removes two. With one page
      // open, or a request from a page below the top, nothing is removed and the move is logged as
      // failed.
      const n = fromTop(opts) ? Math.min(d, rt.stack.length - 1) : 0
      if (n > 0) drop(rt.stack.splice(rt.stack.length - n, n))
      // Logs the delta as asked, not the number of pages removed: 5 in the case above, and 1 when
      // none was given.
      return record('navigateBack', n > 0, undefined, raw ?? 1)
    },
    // Entries and their queries are copied, so a caller changing its list leaves the stack alone.
    getCurrentPages: () => rt.stack.map((p) => ({ ...p, query: { ...p.query } })),
    setTabBarBadge(index, text) {
      rt.badges[index] = text
    },
    removeTabBarBadge(index) {
      delete rt.badges[index]
    },
    setTabBarItemVisible(index, visible) {
      rt.tabVisible[index] = visible
    },
    startPullDownRefresh() {
      rt.pullDownStarts++
    },
    prepare(url) {
      rt.prepared.push(url)
    },
    pushBackGuard(onBack, from) {
      // as the real runtime: a closed page's dialog answered as it went takes no guard
      if (from !== undefined && closed.has(from)) return () => {}
      rt.backGuards.push(onBack)
      // Releases the guard. Calling it again, or after the system back has used the guard up,
      // finds nothing and does no harm.
      return () => {
        const i = rt.backGuards.indexOf(onBack)
        if (i >= 0) rt.backGuards.splice(i, 1)
      }
    },
    pressBack() {
      // Taken off before it runs, so a guard that registers a new one while handling the back
      // leaves that new one in place for the next press.
      const guard = rt.backGuards.pop()
      if (guard) guard()
      else void rt.navigateBack()
    },
    stopPullDownRefresh() {
      rt.pullDownStops++
    },
    pageScrollTo(opts) {
      rt.scrolls.push({ ...opts })
    },
  }
  return rt
}

function createFakeStorage(): FakeStorage {
  const data = new Map<string, string>()
  return {
    data,
    get<T = unknown>(key: string): T | '' {
      const raw = data.get(key)
      if (raw === undefined) return ''
      // Values come back parsed: 5 is stored as the text "5" and read as a number. A text that
      // does not parse, put straight into `data` by a test, is handed out as it stands.
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      // `undefined` has no JSON form, so it is stored as an empty text; such a key then reads just
      // like a missing one.
      data.set(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      data.delete(key)
    },
    clear() {
      data.clear()
    },
  }
}

function createFakeUi(): FakeUi {
  const ui: FakeUi = {
    toasts: [],
    hideToastCalls: 0,
    loading: { shown: false, title: '', mask: false },
    loadingLog: [],
    modals: [],
    modalAnswer: { confirm: true, cancel: false },
    overlays: [],
    overlayAnswer: { res: true, type: 'confirm' },
    tapShields: 0,
    openShields: 0,
    // Counts only; `opened` tells a layer opening from one closing.
    shieldTaps(opened) {
      if (opened) ui.openShields++
      else ui.tapShields++
    },
    showToast(opts) {
      ui.toasts.push({ ...opts })
    },
    hideToast() {
      ui.hideToastCalls++
    },
    showLoading(opts = {}) {
      ui.loading = { shown: true, title: opts.title ?? '', mask: !!opts.mask }
      ui.loadingLog.push({ title: opts.title ?? '', mask: !!opts.mask })
    },
    hideLoading() {
      // Replaces the object instead of changing it, so a test should read `ui.loading` afresh
      // rather than keep an earlier reference.
      ui.loading = { ...ui.loading, shown: false }
      ui.loadingLog.push('hide')
    },
    async showModal(opts) {
      ui.modals.push({ ...opts })
      // Read at the moment of the call and not used up, so one setting serves all later modals
      // until the test changes it. A function can answer by the modal's options, and one that
      // throws rejects the promise.
      const a = ui.modalAnswer
      return typeof a === 'function' ? a(opts) : { ...a }
    },
    showOverlayModal(opts) {
      // The promise runs its callback at once, so `settle` is assigned before anything below can
      // call it; the `!` tells the type checker so.
      let settle!: (r: OverlayModalResult) => void
      const result = new Promise<OverlayModalResult>((resolve) => (settle = resolve))
      let done = false
      const overlay: FakeOverlay = {
        opts: { ...opts },
        hidden: false,
        answer(r) {
          // The first answer stands; later ones are ignored.
          if (done) return
          done = true
          settle(r)
        },
      }
      ui.overlays.push(overlay)
      if (ui.overlayAnswer) overlay.answer({ ...ui.overlayAnswer })
      return {
        result,
        hide() {
          // `hidden` is set even when the modal was already answered, but `result` then keeps that
          // answer. Only a modal still open settles with type `hide`.
          overlay.hidden = true
          overlay.answer({ res: false, type: 'hide' })
        },
      }
    },
  }
  return ui
}

/**
 * Callbacks are held in sets, so one registered twice fires once per event.
 */
function createFakeSystem(): FakeSystem {
  const push = new Set<(e: unknown) => void>()
  const show = new Set<() => void>()
  const hide = new Set<() => void>()
  const sys: FakeSystem = {
    info: {
      platform: 'android',
      statusBarHeight: 20,
      windowWidth: 375,
      windowHeight: 812,
      screenHeight: 812,
      pixelRatio: 2,
    },
    launchArgs: '',
    orientationLocks: [],
    splashCloses: 0,
    openedUrls: [],
    settingsOpened: 0,
    cacheSize: 0,
    cacheClears: 0,
    version: '1.1.8',
    // Both forms copy `info` at the time of the call, so a test may change its fields midway and
    // the next read shows them.
    getSystemInfo: async () => ({ ...sys.info }),
    getSystemInfoSync: () => ({ ...sys.info }),
    lockOrientation(o) {
      sys.orientationLocks.push(o)
    },
    closeSplashscreen() {
      sys.splashCloses++
    },
    getLaunchArguments: () => sys.launchArgs,
    setLaunchArguments(args) {
      sys.launchArgs = args
    },
    onPushClick(cb) {
      push.add(cb)
    },
    firePushClick(event) {
      // Runs over a copy, so a callback registered while the event is firing first hears the next
      // one. The two app events below do the same.
      for (const cb of [...push]) cb(event)
    },
    onAppShow(cb) {
      show.add(cb)
    },
    onAppHide(cb) {
      hide.add(cb)
    },
    fireAppShow() {
      for (const cb of [...show]) cb()
    },
    fireAppHide() {
      for (const cb of [...hide]) cb()
    },
    appVersion: () => sys.version,
    getCacheSize: async () => sys.cacheSize,
    async clearCache() {
      sys.cacheClears++
      sys.cacheSize = 0
    },
    openSystemSettings() {
      sys.settingsOpened++
    },
    openURL(url) {
      sys.openedUrls.push(url)
    },
  }
  return sys
}

function createFakeNet(): FakeNet {
  const listeners = new Set<(s: { isConnected: boolean }) => void>()
  // Turns a handler that throws or rejects into a failed response without a status code: an Error
  // "boom" becomes `request:fail boom`. A thrown value without a message is written out itself.
  const answer = async (fn: () => HttpResponse | Promise<HttpResponse>, prefix: string): Promise<HttpResponse> => {
    try {
      // The `await` is needed: without it a rejected promise would be returned past the `catch`
      // and reach the caller as a rejection.
      return await fn()
    } catch (err) {
      return { errMsg: `${prefix}:fail ${(err as Error)?.message ?? err}` }
    }
  }
  const net: FakeNet = {
    // Until a test sets a handler, calls fail with a text that says why.
    handler: () => ({ errMsg: 'request:fail no handler set in the test' }),
    uploadHandler: () => ({ errMsg: 'uploadFile:fail no handler set in the test' }),
    requests: [],
    uploads: [],
    networkType: 'wifi',
    request(opts) {
      // Recorded before the handler runs, so requests that fail are listed too. The options object
      // itself is kept, not a copy.
      net.requests.push(opts)
      return answer(() => net.handler(opts), 'request')
    },
    uploadFile(opts) {
      net.uploads.push(opts)
      return answer(() => net.uploadHandler(opts), 'uploadFile')
    },
    getNetworkType: async () => ({ networkType: net.networkType }),
    onNetworkStatusChange(cb) {
      listeners.add(cb)
    },
    fireNetworkStatus(isConnected) {
      // Updated before the listeners run, so one that asks for the network type gets the new
      // state. Going online gives `wifi`; a test that needs another type sets `networkType`
      // itself.
      net.networkType = isConnected ? 'wifi' : 'none'
      for (const cb of [...listeners]) cb({ isConnected })
    },
  }
  return net
}

function createFakeEvents(): FakeEvents {
  // Delivery goes through the web platform's own channel; the fake only adds the record of what
  // was emitted.
  const channel = createEventChannel()
  const emitted: FakeEvents['emitted'] = []
  return {
    emitted,
    emit(name, payload) {
      // Recorded before delivery, so an event emitted by a listener is listed after the one that
      // set it off.
      emitted.push({ name, payload })
      channel.emit(name, payload)
    },
    on: (name, cb) => channel.on(name, cb),
    off: (name, cb) => channel.off(name, cb),
  }
}

function createFakeMedia(): FakeMedia {
  const media: FakeMedia = {
    chosen: null,
    chooseCalls: [],
    previews: [],
    async chooseImage(opts) {
      media.chooseCalls.push({ ...opts })
      // Null and an empty list both count as a cancel, and the call has been recorded by then.
      if (!media.chosen || !media.chosen.length) throw failure('chooseImage:fail cancel')
      // At most `count` files, and one when the count is missing, zero or negative: three files
      // with a count of 2 give the first two. `chosen` is not used up, so the next call starts
      // from the same files.
      const files = media.chosen.slice(0, Math.max(1, opts.count || 1)).map((f) => ({ ...f }))
      return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
    },
    previewImage(opts) {
      media.previews.push({ urls: [...opts.urls], current: opts.current })
    },
  }
  return media
}

function createFakeDevice(): FakeDevice {
  const dev: FakeDevice = {
    clipboard: '',
    clipboardFails: false,
    phoneCalls: [],
    async setClipboardData(text) {
      // A failing copy leaves the earlier clipboard text in place.
      if (dev.clipboardFails) throw failure('setClipboardData:fail')
      dev.clipboard = text
    },
    makePhoneCall(phone) {
      dev.phoneCalls.push(phone)
    },
  }
  return dev
}

function createFakeLocation(): FakeLocation {
  const loc: FakeLocation = {
    position: null,
    picked: null,
    locationCalls: 0,
    chooseCalls: [],
    region: null,
    geocodeCalls: [],
    async getLocation() {
      // Counted before the outcome is decided, so failed attempts are included.
      loc.locationCalls++
      if (!loc.position) throw failure('getLocation:fail')
      return { ...loc.position }
    },
    async chooseLocation(opts) {
      loc.chooseCalls.push({ ...opts })
      if (!loc.picked) throw failure('chooseLocation:fail cancel')
      return { ...loc.picked }
    },
    async reverseGeocode(point) {
      // Only the two coordinates are kept; whatever else the point carries stays out of the
      // record.
      loc.geocodeCalls.push({ latitude: point.latitude, longitude: point.longitude })
      if (!loc.region) throw failure('reverseGeocode:fail')
      return { ...loc.region }
    },
  }
  return loc
}

/**
 * Builds the parts without installing them; each call gives separate records and state, so nothing
 * carries over from one fake to another.
 */
export function createFakePlatform(): FakePlatform {
  return {
    runtime: createFakeRuntime(),
    storage: createFakeStorage(),
    ui: createFakeUi(),
    system: createFakeSystem(),
    net: createFakeNet(),
    events: createFakeEvents(),
    media: createFakeMedia(),
    device: createFakeDevice(),
    location: createFakeLocation(),
  }
}

/** Puts a fresh fake in place of every member of `platform` and returns it. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform()
  setPlatform(fake)
  return fake
}
