/**
 * A recording stand-in for the device, enough for the core's tests: page moves on a
 * stack, storage in memory, toasts, HTTP and uploads answered by handlers the test sets.
 */
import { routes } from '@/app.config'
import type {
  HttpRequestOptions,
  HttpResponse,
  ModalOptions,
  ModalResult,
  OverlayModalOptions,
  OverlayModalResult,
  PageEntry,
  Platform,
  SystemInfo,
  ToastOptions,
  UploadOptions,
} from '@/platform'

/**
 * Taken from the app's own route table, so a move to a path the app does not register fails here
 * as well.
 */
const ROUTES = new Set(routes.map((r) => r.path))
const TABS = new Set(routes.filter((r) => r.meta.isTabBar).map((r) => r.path))

/**
 * Holds both what the code under test did and what it will be told. Tests set handler,
 * uploadHandler, modalAnswer, info, launchArgs and cacheSize; lists such as moves, toasts and
 * requests fill up as the platform is called.
 */
export interface Fake {
  platform: Platform
  stack: PageEntry[]
  moves: Array<{ op: string; url?: string; delta?: number }>
  badges: Map<number, string>
  visible: Map<number, boolean>
  pullDownStops: number
  store: Map<string, string>
  toasts: ToastOptions[]
  loading: string[]
  modalAnswer: ModalResult
  modals: ModalOptions[]
  /**
   * The result of an overlay stays pending until the test calls answer or the code hides the
   * overlay.
   */
  overlays: Array<{ opts: OverlayModalOptions; answer(r: OverlayModalResult): void; hidden: boolean }>
  info: SystemInfo
  launchArgs: string
  splashClosed: number
  orientation: string[]
  pushListeners: Array<(e: unknown) => void>
  cacheSize: number
  cacheCleared: number
  requests: HttpRequestOptions[]
  handler: (opts: HttpRequestOptions) => HttpResponse | Promise<HttpResponse>
  uploads: UploadOptions[]
  uploadHandler: (opts: UploadOptions) => HttpResponse | Promise<HttpResponse>
  events: Array<{ name: string; payload: unknown }>
  clipboard: string[]
}

export function createFake(): Fake {
  let nextId = 1
  // The platform's functions close over this one object and read its fields when called, so a test
  // can replace f.handler or f.stack at any time after creation.
  const f = {} as Fake
  // Turns '/a?x=1&y' into route '/a' with query x '1' and y ''. An unregistered route gives null
  // and uses up no id.
  const entry = (url: string): PageEntry | null => {
    const [route, q = ''] = url.split('?')
    if (!ROUTES.has(route)) return null
    const query: Record<string, string> = {}
    for (const pair of q.split('&').filter(Boolean)) {
      const [k, v = ''] = pair.split('=')
      query[decodeURIComponent(k)] = decodeURIComponent(v)
    }
    return { id: nextId++, route, query, isTab: TABS.has(route) }
  }
  Object.assign(f, {
    stack: [],
    moves: [],
    badges: new Map(),
    visible: new Map(),
    pullDownStops: 0,
    store: new Map(),
    toasts: [],
    loading: [],
    modalAnswer: { confirm: true, cancel: false },
    modals: [],
    overlays: [],
    info: { platform: 'android', statusBarHeight: 24, windowWidth: 375, windowHeight: 812, screenHeight: 812, pixelRatio: 2 },
    launchArgs: '',
    splashClosed: 0,
    orientation: [],
    pushListeners: [],
    cacheSize: 0,
    cacheCleared: 0,
    requests: [],
    // The default answer is a success with null data, so a test only needs a handler where the
    // reply matters.
    handler: () => ({ statusCode: 200, data: { code: 1, msg: 'ok', data: null }, errMsg: 'request:ok' }),
    uploads: [],
    uploadHandler: () => ({ statusCode: 200, data: '', errMsg: 'uploadFile:ok' }),
    events: [],
    clipboard: [],
  })
  const move = (op: string, url: string, apply: (e: PageEntry) => void) => {
    // Recorded before the route is looked up, so a refused move is listed too; it resolves to
    // false and leaves the stack alone. A successful move changes the stack before the promise is
    // returned.
    f.moves.push({ op, url })
    const e = entry(url)
    if (!e) return Promise.resolve(false)
    apply(e)
    return Promise.resolve(true)
  }
  f.platform = {
    runtime: {
      navigateTo: ({ url }) => move('navigateTo', url, (e) => f.stack.push(e)),
      // Replaces the top page; on an empty stack the new entry simply becomes the first.
      redirectTo: ({ url }) => move('redirectTo', url, (e) => f.stack.splice(-1, 1, e)),
      switchTab: ({ url }) =>
        move('switchTab', url.split('?')[0], (e) => {
          // Keeps the other tab pages, drops every ordinary page and the old entry of the target
          // tab, then puts a new entry on top. From tab A with two pages above it, switching to A
          // leaves one entry with a new id.
          f.stack = f.stack.filter((p) => p.isTab && p.route !== e.route)
          f.stack.push({ ...e, query: {} })
        }),
      reLaunch: ({ url }) => move('reLaunch', url, (e) => (f.stack = [e])),
      navigateBack: (opts) => {
        // A delta of 0 counts as 1, the same as none.
        const delta = opts?.delta || 1
        f.moves.push({ op: 'navigateBack', delta })
        // The bottom page always stays: with three pages and a delta of 5 the cut starts at index
        // 1 and leaves one.
        f.stack.splice(Math.max(1, f.stack.length - delta))
        return Promise.resolve(true)
      },
      // A copy, so a caller that changes the list does not change the stack.
      getCurrentPages: () => [...f.stack],
      setTabBarBadge: (i, text) => f.badges.set(i, text),
      removeTabBarBadge: (i) => f.badges.delete(i),
      setTabBarItemVisible: (i, v) => f.visible.set(i, v),
      startPullDownRefresh: () => undefined,
      stopPullDownRefresh: () => {
        f.pullDownStops++
      },
      pageScrollTo: () => undefined,
    },
    storage: {
      // A missing key reads as ''. Values are kept as JSON text, so each read returns a new object
      // and later changes to the stored one do not leak in.
      get: <T>(key: string) => (f.store.has(key) ? (JSON.parse(f.store.get(key)!) as T) : ''),
      set: (key, value) => f.store.set(key, JSON.stringify(value)),
      remove: (key) => f.store.delete(key),
      clear: () => f.store.clear(),
    },
    ui: {
      showToast: (o) => f.toasts.push(o),
      hideToast: () => undefined,
      showLoading: (o) => f.loading.push('show:' + (o?.title ?? '')),
      hideLoading: () => f.loading.push('hide'),
      showModal: (o) => {
        f.modals.push(o)
        return Promise.resolve(f.modalAnswer)
      },
      showOverlayModal: (opts) => {
        // The promise's executor runs at once, so answer is already set when the record below is
        // built.
        let answer!: (r: OverlayModalResult) => void
        const result = new Promise<OverlayModalResult>((r) => (answer = r))
        const rec = { opts, answer, hidden: false }
        f.overlays.push(rec)
        return {
          result,
          hide: () => {
            rec.hidden = true
            // Settles the result as not confirmed. If the test has answered before, this changes
            // nothing, since a promise settles only once.
            answer({ res: false, type: 'hide' })
          },
        }
      },
    },
    system: {
      // A copy of the current info: a change the test makes shows in the next call, while the code
      // under test cannot alter the fake's own object.
      getSystemInfo: () => Promise.resolve({ ...f.info }),
      getSystemInfoSync: () => ({ ...f.info }),
      lockOrientation: (o) => f.orientation.push(o),
      closeSplashscreen: () => {
        f.splashClosed++
      },
      getLaunchArguments: () => f.launchArgs,
      setLaunchArguments: (a) => (f.launchArgs = a),
      onPushClick: (cb) => f.pushListeners.push(cb),
      onAppShow: () => undefined,
      onAppHide: () => undefined,
      appVersion: () => '1.1.8',
      getCacheSize: () => Promise.resolve(f.cacheSize),
      clearCache: () => {
        f.cacheCleared++
        return Promise.resolve()
      },
      openSystemSettings: () => undefined,
      openURL: () => undefined,
    },
    net: {
      request: async (o) => {
        // Recorded first, so a request whose handler throws is still listed; being async, the
        // function turns that throw into a rejection.
        f.requests.push(o)
        return f.handler(o)
      },
      uploadFile: async (o) => {
        f.uploads.push(o)
        return f.uploadHandler(o)
      },
      getNetworkType: () => Promise.resolve({ networkType: 'wifi' }),
      onNetworkStatusChange: () => undefined,
    },
    events: {
      emit: (name, payload) => f.events.push({ name, payload }),
      on: () => undefined,
      off: () => undefined,
    },
    media: {
      // Choosing an image or a place rejects, which lets tests take the path where nothing was
      // picked.
      chooseImage: () => Promise.reject(new Error('cancelled')),
      previewImage: () => undefined,
    },
    device: {
      setClipboardData: (text) => {
        f.clipboard.push(text)
        return Promise.resolve()
      },
      makePhoneCall: () => undefined,
    },
    location: {
      getLocation: () => Promise.resolve({ latitude: 0, longitude: 0 }),
      chooseLocation: () => Promise.reject(new Error('cancelled')),
    },
  }
  return f
}

/** a 200 answer with the envelope */
export function answer(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data: body, errMsg: 'request:ok' }
}

/** Puts a new fake in place of the app's platform (the given module, after vi.resetModules). */
export async function installFake(mod?: { setPlatform(p: Partial<Platform>): void }): Promise<Fake> {
  const f = createFake()
  // Imported at call time, because after vi.resetModules the platform is a new module instance,
  // and the fake must be set on the one the tested code uses. A test that already holds that
  // instance passes it in.
  const target = mod ?? (await import('@/platform'))
  target.setPlatform(f.platform)
  return f
}
