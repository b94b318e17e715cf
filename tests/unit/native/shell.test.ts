/*
 * Checks how the app behaves inside the phone shell: showing and hiding, launch addresses, the
 * back button, the cache folder, push messages and start-up. The earlier groups build the native
 * system or push service alone and drive it with events emitted on the shared `phone`. The last
 * group puts the native system under the real app lifecycle, or loads the whole native platform
 * from fresh modules. State must be put on `phone` before the code that reads it runs, and
 * promises are flushed before effects of calls that return nothing are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { phone } from './plugin-fakes'
import { createFakePlatform } from '@/platform/fake'
import type { PageEntry } from '@/platform'
import { createNativePush } from '@/platform/native/push'
import { createNativeSystem, type ShellInfo } from '@/platform/native/system'
import { flush, loadCore, moves } from '../core/load'

vi.mock(
  '@aparajita/capacitor-secure-storage',
  async () => (await import('./plugin-fakes')).pluginModules['@aparajita/capacitor-secure-storage'],
)
vi.mock('@capacitor/preferences', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/preferences'])
vi.mock('@capacitor/app', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/app'])
vi.mock('@capacitor/device', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/device'])
vi.mock('@capacitor/browser', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/browser'])
vi.mock(
  '@capacitor/screen-orientation',
  async () => (await import('./plugin-fakes')).pluginModules['@capacitor/screen-orientation'],
)
vi.mock(
  '@capacitor/splash-screen',
  async () => (await import('./plugin-fakes')).pluginModules['@capacitor/splash-screen'],
)
vi.mock(
  '@capacitor/push-notifications',
  async () => (await import('./plugin-fakes')).pluginModules['@capacitor/push-notifications'],
)
vi.mock('@capacitor/filesystem', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/filesystem'])
vi.mock('@capacitor/clipboard', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/clipboard'])
vi.mock('@capacitor/network', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/network'])
vi.mock('@capacitor/geolocation', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/geolocation'])
vi.mock('@capacitor/camera', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/camera'])
vi.mock('@capacitor/core', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/core'])

const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'
const HOME = '/pages/tabBar/home/home'
const DETAIL = '/pages/ddxq/xq/xq'
/**
 * What the phone reported at start, as a default; a test overrides just the fields it is about.
 */
const INFO: ShellInfo = { platform: 'android', version: '1.1.8', launchUrl: '' }

beforeEach(() => {
  phone.reset()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

// Undoes the push flag stubbed by a start-up test, so it does not reach the tests after it.
afterEach(() => {
  vi.unstubAllEnvs()
})

/**
 * `shell` maps its routes through this, so the id is the position in the stack, and HOME is the
 * one route treated as a tab.
 */
function page(route: string, id: number): PageEntry {
  return { id, route, query: {}, isTab: route === HOME }
}

/** The native system over a fake web system and a runtime that only records. */
function shell(info: Partial<ShellInfo> = {}, pages: string[] = [HOME]) {
  const web = createFakePlatform().system
  const runtime = {
    visible: [] as boolean[],
    backs: 0,
    // Keeps the whole sequence of values, so a repeated notification would show up as an extra
    // entry.
    setAppVisible: (v: boolean) => void runtime.visible.push(v),
    getCurrentPages: () => pages.map(page),
    navigateBack: async () => {
      // Counts the page-level back steps, to be told apart from `historyBack`, the web view's own
      // step back.
      runtime.backs++
      return true
    },
  }
  const historyBack = vi.fn()
  const push = createNativePush()
  // The overrides come after INFO so that they win; the web system underneath is returned too, for
  // checks on what is passed down to it.
  const system = createNativeSystem({ web, runtime, push, info: { ...INFO, ...info }, historyBack })
  return { system, web, runtime, historyBack, push }
}

describe('app lifecycle on the phone', () => {
  it('passes trips to the back and front to the pages and the App, once per change', () => {
    const s = shell()
    const heard: string[] = []
    s.system.onAppShow(() => heard.push('show'))
    s.system.onAppHide(() => heard.push('hide'))
    // Four events but two real changes: the second false and the second true repeat the current
    // state and must not be passed on. The app counts as visible at the start, so the first false
    // is already a change.
    for (const isActive of [false, false, true, true]) phone.emit('App', 'appStateChange', { isActive })
    expect(s.runtime.visible).toEqual([false, true])
    expect(heard).toEqual(['hide', 'show'])
  })

  it('hands the launch address over, and an address that brings the running app up', () => {
    const s = shell({ launchUrl: 'com.sorvani.supplier://open?path=/pages/ddxq/xq/xq' })
    const seen: string[] = []
    // Reads the arguments inside the listener, which records what a page would find at the moment
    // of the show.
    s.system.onAppShow(() => seen.push(s.system.getLaunchArguments()))
    expect(s.system.getLaunchArguments()).toBe('com.sorvani.supplier://open?path=/pages/ddxq/xq/xq')
    // the same address reported again right after the launch is no second opening
    s.system.setLaunchArguments('')
    // The arguments were cleared above, yet this address is still recognised as the launch one, so
    // no show follows.
    phone.emit('App', 'appUrlOpen', { url: 'com.sorvani.supplier://open?path=/pages/ddxq/xq/xq' })
    expect(seen).toEqual([])

    // A different address while the app is in front triggers a show at once, without any
    // appStateChange.
    phone.emit('App', 'appUrlOpen', { url: 'com.sorvani.supplier://open?path=/a' })
    expect(seen).toEqual(['com.sorvani.supplier://open?path=/a'])

    // in the back: the show that follows reads it
    phone.emit('App', 'appStateChange', { isActive: false })
    phone.emit('App', 'appUrlOpen', { url: 'com.sorvani.supplier://open?path=/b' })
    // Still one entry: while the app is in the back the address is kept and no show is reported
    // until it becomes active.
    expect(seen).toHaveLength(1)
    phone.emit('App', 'appStateChange', { isActive: true })
    expect(seen).toEqual(['com.sorvani.supplier://open?path=/a', 'com.sorvani.supplier://open?path=/b'])
  })

  // The order of choice: the web view's history if it can go back, otherwise the page stack if it
  // holds more than one page, otherwise leaving the app.
  it.each([
    ['a page or an open modal to go back from', true, [HOME, DETAIL], 'history'],
    ['pages the web view has no history of', false, [HOME, DETAIL], 'runtime'],
    ['a root page', false, [HOME], 'exit'],
  ] as const)('the back button with %s', (_, canGoBack, pages, expected) => {
    const s = shell({}, [...pages])
    phone.emit('App', 'backButton', { canGoBack })
    const done = {
      history: s.historyBack.mock.calls.length,
      runtime: s.runtime.backs,
      exit: phone.argsOf('App.exitApp').length,
    }
    // The computed key overwrites one of the zeros, so the test demands that the expected way ran
    // once and the other two not at all.
    expect(done).toEqual({ history: 0, runtime: 0, exit: 0, [expected]: 1 })
  })

  it('closes both splash screens, locks portrait, and survives a plugin that refuses', async () => {
    const s = shell()
    // `lockOrientation` is called without awaiting anything, so a rejection it left unhandled
    // would make the test run fail.
    phone.failing.add('ScreenOrientation.lock')
    s.system.lockOrientation('portrait-primary')
    s.system.closeSplashscreen()
    await flush()
    expect(phone.argsOf('ScreenOrientation.lock')).toEqual([['portrait-primary']])
    expect(phone.argsOf('SplashScreen.hide')).toHaveLength(1)
    // The web system must be told as well as the plugin, since each has a splash screen of its own
    // to close.
    expect((s.web as ReturnType<typeof createFakePlatform>['system']).splashCloses).toBe(1)
  })

  it('reports the phone platform and status bar for the page headers, and the installed version', async () => {
    // The status bar height goes with the platform: 20 on iOS here and 24 on Android below.
    const ios = shell({ platform: 'ios', version: '1.1.9' })
    expect(await ios.system.getSystemInfo()).toMatchObject({ platform: 'ios', statusBarHeight: 20, windowWidth: 375 })
    expect(ios.system.appVersion()).toBe('1.1.9')
    // An empty version stands for a phone that could not report one.
    const android = shell({ version: '' })
    expect(android.system.getSystemInfoSync()).toMatchObject({ platform: 'android', statusBarHeight: 24 })
    // no version from the phone: the build's own
    expect(android.system.appVersion()).toBe('1.1.8')
  })

  // Just http and https addresses go to the browser; script addresses, other schemes and relative
  // paths are dropped without an error.
  it.each([
    ['https://dl.sorvani.example/app-1.1.9.apk', true],
    ['http://dl.sorvani.example/a', true],
    ['javascript:alert(1)', false],
    ['app-settings:', false],
    ['/relative/path', false],
  ])('opens %s in the browser: %s', async (url, opened) => {
    shell().system.openURL(url)
    await flush()
    // For a refused address the plugin must not have been called at all, so the expected list is
    // empty.
    expect(phone.argsOf('Browser.open')).toEqual(opened ? [[url]] : [])
  })
})

describe('the cache folder', () => {
  it('measures files in folders at any depth', async () => {
    phone.cache = {
      'a.jpg': { size: 1000 },
      WebView: { children: { 'b.bin': { size: 2048 }, deep: { children: { 'c.bin': { size: 24 } } } } },
    }
    expect(await shell().system.getCacheSize()).toBe(3072)
  })

  it('is emptied entry by entry, folders with everything in them', async () => {
    phone.cache = { 'a.jpg': { size: 1 }, WebView: { children: { 'b.bin': { size: 2 } } } }
    const s = shell()
    await s.system.clearCache()
    expect(phone.cache).toEqual({})
    // The one folder is removed in a single recursive call from the top, so 'b.bin' inside it
    // needs no call of its own. The file 'a.jpg' must not appear here.
    expect(phone.argsOf('Filesystem.rmdir')).toEqual([['WebView', 'CACHE', true]])
    // An emptied cache is still a readable folder, so measuring it gives 0 rather than failing.
    expect(await s.system.getCacheSize()).toBe(0)
  })

  it('says so when an entry stays, after removing the others', async () => {
    phone.cache = { 'a.jpg': { size: 1, locked: true }, 'b.jpg': { size: 2 } }
    // The locked entry must not stop the loop: 'b.jpg' is removed all the same, and the error then
    // reports 1 failure among the 2 entries.
    await expect(shell().system.clearCache()).rejects.toThrow(/1 of 2/)
    expect(Object.keys(phone.cache)).toEqual(['a.jpg'])
  })
})

describe('push notifications', () => {
  // The last two columns say whether the question is put to the user and whether the phone
  // registers. The question is asked only from 'prompt'; an earlier yes or no is taken as final.
  it.each([
    ['not asked yet, then allowed', 'prompt', 'granted', true, true],
    ['not asked yet, then refused', 'prompt', 'denied', true, false],
    ['allowed before', 'granted', 'granted', false, true],
    ['refused before', 'denied', 'denied', false, false],
  ])('registration when %s', async (_, receive, answer, asks, registers) => {
    phone.push = { receive, answer }
    // `register` resolves to whether registration went ahead, so a refusal is false and not an
    // error.
    expect(await createNativePush().register()).toBe(registers)
    expect(phone.argsOf('PushNotifications.requestPermissions')).toHaveLength(asks ? 1 : 0)
    expect(phone.argsOf('PushNotifications.register')).toHaveLength(registers ? 1 : 0)
  })

  // Android depends on the build flag, '1' allowing registration and '0' preventing it; iOS
  // registers even with the flag undefined.
  it.each([
    ['an Android build with Firebase', 'android', '1', true],
    ['an Android build without it, where registering would bring the app down', 'android', '0', false],
    ['an iOS build', 'ios', undefined, true],
  ])('registers on %s', async (_, platform, flag, expected) => {
    const { pushConfigured } = await import('@/platform/native')
    expect(pushConfigured(platform, { VITE_ANDROID_PUSH: flag })).toBe(expected)
  })

  it('holds a click that started the app until the first page is open and someone listens', () => {
    const push = createNativePush()
    const heard: unknown[] = []
    const tap = { actionId: 'tap', notification: { id: '1' } }
    // Emitted before `onClick`, so the push service must already have subscribed to the plugin
    // when it was created.
    phone.emit('PushNotifications', 'pushNotificationActionPerformed', tap)
    push.onClick((e) => heard.push(e))
    // A listener alone does not release the held click; `ready` has to be called too.
    expect(heard).toEqual([])
    push.ready()
    expect(heard).toEqual([tap])
    phone.emit('PushNotifications', 'pushNotificationActionPerformed', tap)
    // Exactly two: after `ready` a new click is delivered at once, and the held one is not
    // repeated.
    expect(heard).toEqual([tap, tap])
  })
})

describe('the App on the phone shell', () => {
  /** The core on the fake device, with the native system in place of the fake one. */
  async function onPhone(info: Partial<ShellInfo> = {}) {
    // The core is loaded first and the other modules are imported after it, inside the function,
    // so they come from the same module registry as the core. The platform is set before the
    // lifecycle is loaded and used.
    const c = await loadCore()
    const { setPlatform } = await import('@/platform')
    const { createNativePush: makePush } = await import('@/platform/native/push')
    const { createNativeSystem: makeSystem } = await import('@/platform/native/system')
    const push = makePush()
    // Reads and back steps are forwarded to the fake runtime at call time, so the native system
    // sees the pages the app opens during a test. Visibility is ignored, as these tests call
    // `onShow` themselves.
    const runtime = {
      setAppVisible: () => undefined,
      getCurrentPages: () => c.fake.runtime.getCurrentPages(),
      navigateBack: (o?: { delta?: number }) => c.fake.runtime.navigateBack(o),
    }
    setPlatform({
      system: makeSystem({
        web: c.fake.system,
        runtime,
        push,
        info: { ...INFO, ...info },
        historyBack: () => undefined,
      }),
    })
    const { appLifecycle } = await import('@/common/app/lifecycle')
    return { ...c, app: appLifecycle, push }
  }

  it('a push click without a session leads to the login page through the guard', async () => {
    const c = await onPhone()
    await c.app.onLaunch()
    // Push clicks are held until `ready`, so without this line the emitted click would lead
    // nowhere.
    c.push.ready()
    phone.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap' })
    await flush()
    // With no token stored, one move is expected and it goes to the login page.
    expect(moves(c.fake)).toEqual([{ op: 'navigateTo', url: LOGIN }])
  })

  it('a push click with a session opens no page outside the route table', async () => {
    const c = await onPhone()
    // The session must be stored before `onLaunch`, unlike in the test above, which has none.
    c.fake.storage.set('USER_TOKEN', 'tok')
    await c.app.onLaunch()
    c.push.ready()
    phone.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap' })
    await flush()
    // The whole stack is compared: the click must leave HOME as the sole page.
    expect(c.fake.runtime.stack.map((p) => p.route)).toEqual([HOME])
  })

  it('follows a launch address once, and only to pages of the app', async () => {
    const c = await onPhone({ launchUrl: `com.sorvani.supplier://open?path=${DETAIL}&goods_id=5` })
    c.fake.storage.set('USER_TOKEN', 'tok')
    await c.app.onLaunch()
    // Drops the moves made during launch, so the check below counts just those caused by `onShow`.
    c.fake.runtime.log.length = 0
    c.app.onShow()
    // The second show finds the address already used and must not open the page again.
    c.app.onShow()
    // `path` becomes the page and the remaining parameters its query, so 'path=…&goods_id=5' ends
    // as '…?goods_id=5'.
    expect(moves(c.fake)).toEqual([{ op: 'navigateTo', url: `${DETAIL}?goods_id=5` }])

    phone.emit('App', 'appUrlOpen', { url: 'com.sorvani.supplier://open?path=/pages/evil/evil' })
    await flush()
    // The unknown page adds no move; the one counted is still the launch address.
    expect(moves(c.fake)).toHaveLength(1)
  })

  it('start-up puts the stored session in memory before the App reads it', async () => {
    // The platform and the store hold state in their modules, so both are loaded anew. They are
    // imported further down, after the phone's storage has been filled.
    vi.resetModules()
    // Allows registration on the default Android phone, which the last check of this test relies
    // on.
    vi.stubEnv('VITE_ANDROID_PUSH', '1')
    // Values are stored as JSON text, so the token lies there with its quotation marks and has to
    // be parsed on the way in.
    phone.secure.set('USER_TOKEN', JSON.stringify('tk-9'))
    phone.secure.set('USER_INFO', JSON.stringify({ id: 7, merchant_id: 1001 }))
    phone.prefs.set('appSearchHistory', JSON.stringify([{ name: '苹果' }]))
    // Differs from the default 1.1.8, so the version check proves that the phone's answer was
    // used.
    phone.app.version = '1.2.0'
    const { createWebParts } = await import('@/platform/web/parts')
    const parts = createWebParts({ history: null, loader: () => undefined })
    const { loadNativePlatform, platform } = await import('@/platform')
    // Must be awaited before `initApp`, which returns without a promise and so needs the stored
    // values to be in memory already.
    await loadNativePlatform(parts)
    const { useStore } = await import('@/store')
    const store = useStore()
    store.initApp()
    expect(store.token).toBe('tk-9')
    expect(store.appSearchHistory).toEqual([{ name: '苹果' }])
    expect(platform.system.appVersion()).toBe('1.2.0')

    // the merchant logs in again: the new token goes to secure storage, not preferences
    store.saveToken('tk-10')
    // `saveToken` is not awaited, so the write to the plugin needs a flush before the phone's
    // storage is read.
    await flush()
    expect(phone.secure.get('USER_TOKEN')).toBe(JSON.stringify('tk-10'))
    // The full key list is compared, so any session value that slipped into the preferences would
    // fail the test.
    expect([...phone.prefs.keys()]).toEqual(['appSearchHistory'])
    expect(phone.callNames()).toContain('PushNotifications.register')
  })

  it('starts when the phone cannot tell its platform, version or launch address', async () => {
    vi.resetModules()
    // All three questions reject, and loading must still finish, each with its own fallback: the
    // build's version, an empty launch address and the platform named by the web system.
    for (const name of ['Device.getInfo', 'App.getInfo', 'App.getLaunchUrl']) phone.failing.add(name)
    const { createWebParts } = await import('@/platform/web/parts')
    const parts = createWebParts({ history: null, loader: () => undefined })
    const { loadNativePlatform, platform } = await import('@/platform')
    await loadNativePlatform(parts)
    const { appConfig } = await import('@/app.config')
    expect(platform.system.appVersion()).toBe(appConfig.manifest.versionName)
    expect(platform.system.getLaunchArguments()).toBe('')
    expect(platform.system.getSystemInfoSync().platform).toBe(parts.system.getSystemInfoSync().platform)
  })
})
