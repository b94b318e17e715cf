/*
 * Stand-ins for the phone plugins, one object per plugin, sharing one recorded state.
 * A test file mocks each plugin module with the matching entry of `pluginModules`:
 *
 *   vi.mock('@capacitor/app', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/app'])
 *
 * and drives the phone through `phone`: stored values, permission answers, the cache
 * folder, chooser results, and `phone.emit('App', 'backButton', { canGoBack: false })`.
 */

type Listener = (data: never) => void

/**
 * A tree node: having `children`, even an empty record, makes it a folder. `size` counts for files
 * alone, because readdir reports a set figure for folders.
 */
export interface CacheEntry {
  size?: number
  /** a folder's entries; absent for a file */
  children?: Record<string, CacheEntry>
  /** the system keeps this entry from us */
  locked?: boolean
}

export interface HttpCall {
  url: string
  method?: string
  headers?: Record<string, string>
  params?: Record<string, string | string[]>
  data?: unknown
  connectTimeout?: number
  readTimeout?: number
}

/**
 * Builds new maps, sets and objects on each call, so nothing a test stored or changed inside them
 * carries over. The values here are also the defaults a test gets without setting anything, such
 * as a permission not yet asked for that will be granted.
 */
function freshState() {
  return {
    secure: new Map<string, unknown>(),
    prefs: new Map<string, string>(),
    /** "Plugin.method" names that reject */
    failing: new Set<string>(),
    calls: [] as Array<{ name: string; args: unknown[] }>,
    listeners: new Map<string, Listener[]>(),
    device: { platform: 'android' },
    app: { version: '1.1.8', launchUrl: '' as string | undefined },
    push: { receive: 'prompt' as string, answer: 'granted' as string },
    cache: {} as Record<string, CacheEntry>,
    camera: {
      photo: { webPath: 'https://localhost/_capacitor_file_/cache/photo1.jpeg' } as { webPath?: string },
      photos: [] as Array<{ webPath: string }>,
      error: null as Error | null,
    },
    network: { connected: true, connectionType: 'wifi' },
    position: { coords: { latitude: 30.2741, longitude: 120.1551 } },
    http: ((call: HttpCall) => ({ status: 200, data: { code: 1 }, headers: {}, url: call.url })) as (
      call: HttpCall,
    ) => unknown,
  }
}

/**
 * The methods go through the module's `phone` rather than `this`, so they must not run before
 * `phone` is assigned below.
 */
function createPhone() {
  return {
    ...freshState(),
    // Swaps the state fields on the same object and leaves the methods, so modules that already
    // hold `phone` see the new state. Listeners go too: an object that subscribed before a reset
    // no longer hears `emit`, so build the code under test afterwards.
    reset(): void {
      Object.assign(phone, freshState())
    },
    // Runs the callbacks synchronously in the order they were added, so a test can check the
    // effect on the next line. An event nobody listens to does nothing.
    emit(plugin: string, event: string, data: unknown): void {
      for (const cb of phone.listeners.get(`${plugin}.${event}`) ?? []) (cb as (d: unknown) => void)(data)
    },
    /** the names of the recorded calls, in order */
    callNames(): string[] {
      return phone.calls.map((c) => c.name)
    },
    // Gives one argument array per call, so a single copy of 'x' reads as [['x']]. Rejected calls
    // are included.
    argsOf(name: string): unknown[][] {
      return phone.calls.filter((c) => c.name === name).map((c) => c.args)
    },
  }
}

// One phone for the whole test file, also across vi.resetModules(): the mocked plugin
// modules load this file again after a reset and must still share the test's state.
const holder = globalThis as { __nativePhone?: ReturnType<typeof createPhone> }
export const phone = (holder.__nativePhone ??= createPhone())

/** Records the call, then rejects when the test marked it failing. */
async function call<T>(name: string, args: unknown[], answer: () => T | Promise<T>): Promise<T> {
  // Recorded before the failure check, so a test can still see the arguments of a refused call.
  phone.calls.push({ name, args })
  // The name stays marked until `reset`. Being thrown in an async function, the error reaches the
  // caller as a rejection.
  if (phone.failing.has(name)) throw new Error(`${name} failed`)
  // The answer is worked out only now, from the phone's state at the time of the call, and an
  // error thrown inside it also becomes a rejection.
  return answer()
}

/**
 * Subscribing bypasses `call`, so it is neither recorded nor able to fail. `remove` resolves
 * without unsubscribing; the callback stays until `reset`.
 */
function addListener(plugin: string) {
  return (event: string, cb: Listener) => {
    const key = `${plugin}.${event}`
    // Stores a new array instead of pushing, so a listener added while `emit` is looping first
    // hears the next event.
    phone.listeners.set(key, [...(phone.listeners.get(key) ?? []), cb])
    return Promise.resolve({ remove: async () => undefined })
  }
}

/**
 * Walks the cache tree one path part at a time. 'WebView/deep' finds the entry WebView, then deep
 * among its children; empty parts are dropped, so '' means the root.
 */
function entryAt(path: string): CacheEntry | undefined {
  let entries: Record<string, CacheEntry> | undefined = phone.cache
  // The root has no entry of its own, so it is wrapped as a folder around the live `phone.cache`;
  // deleting from these children changes the real tree.
  let found: CacheEntry | undefined = { children: phone.cache }
  for (const part of path.split('/').filter(Boolean)) {
    // Once a part is missing or is a file, the later parts find nothing either, and the result is
    // undefined rather than an error.
    found = entries?.[part]
    entries = found?.children
  }
  return found
}

/**
 * Serves both rmdir and deleteFile without checking which kind of entry it removes; a folder goes
 * with its contents. Just the entry's own `locked` flag counts, not those of entries inside it.
 */
function removeAt(path: string): void {
  const parts = path.split('/').filter(Boolean)
  const name = parts.pop()!
  const folder = entryAt(parts.join('/'))
  const entry = folder?.children?.[name]
  if (!entry) throw new Error('no such entry')
  if (entry.locked) throw new Error('operation not permitted')
  delete folder!.children![name]
}

/**
 * Every plugin method below goes through `call` under its "Plugin.method" name, the same string
 * that `failing` and `argsOf` take. The arguments are recorded as listed there, often unpacked
 * from the options object.
 */
export const pluginModules = {
  '@aparajita/capacitor-secure-storage': {
    // the plugin's own numbers for the keychain accessibility options
    KeychainAccess: {
      whenUnlocked: 0,
      whenUnlockedThisDeviceOnly: 1,
      afterFirstUnlock: 2,
      afterFirstUnlockThisDeviceOnly: 3,
      whenPasscodeSetThisDeviceOnly: 4,
    },
    SecureStorage: {
      // A key that was never set answers null, while a stored value comes back as it is.
      get: (key: string) =>
        call('SecureStorage.get', [key], () => (phone.secure.has(key) ? phone.secure.get(key) : null)),
      // Extra options are recorded for the test to check but have no effect on what is stored.
      set: (key: string, data: unknown, ...options: unknown[]) =>
        call('SecureStorage.set', [key, data, ...options], () => void phone.secure.set(key, data)),
      remove: (key: string) => call('SecureStorage.remove', [key], () => phone.secure.delete(key)),
      clear: () => call('SecureStorage.clear', [], () => phone.secure.clear()),
    },
  },
  '@capacitor/preferences': {
    Preferences: {
      keys: () => call('Preferences.keys', [], () => ({ keys: [...phone.prefs.keys()] })),
      // A missing key gives a null value; a stored empty string stays an empty string.
      get: ({ key }: { key: string }) =>
        call('Preferences.get', [key], () => ({ value: phone.prefs.get(key) ?? null })),
      set: ({ key, value }: { key: string; value: string }) =>
        call('Preferences.set', [key, value], () => void phone.prefs.set(key, value)),
      remove: ({ key }: { key: string }) => call('Preferences.remove', [key], () => void phone.prefs.delete(key)),
      clear: () => call('Preferences.clear', [], () => phone.prefs.clear()),
    },
  },
  '@capacitor/app': {
    App: {
      addListener: addListener('App'),
      exitApp: () => call('App.exitApp', [], () => undefined),
      getInfo: () =>
        call('App.getInfo', [], () => ({
          name: 'Sorvani供应商',
          id: 'com.sorvani.supplier',
          build: '118',
          version: phone.app.version,
        })),
      // An undefined `launchUrl` gives no result at all, whereas '' gives an object with an empty
      // url.
      getLaunchUrl: () =>
        call('App.getLaunchUrl', [], () =>
          phone.app.launchUrl === undefined ? undefined : { url: phone.app.launchUrl },
        ),
    },
  },
  '@capacitor/device': {
    Device: { getInfo: () => call('Device.getInfo', [], () => ({ ...phone.device })) },
  },
  '@capacitor/browser': {
    Browser: { open: (opts: { url: string }) => call('Browser.open', [opts.url], () => undefined) },
  },
  '@capacitor/screen-orientation': {
    ScreenOrientation: {
      lock: (opts: { orientation: string }) => call('ScreenOrientation.lock', [opts.orientation], () => undefined),
    },
  },
  '@capacitor/splash-screen': {
    SplashScreen: { hide: () => call('SplashScreen.hide', [], () => undefined) },
  },
  '@capacitor/push-notifications': {
    PushNotifications: {
      addListener: addListener('PushNotifications'),
      checkPermissions: () => call('PushNotifications.checkPermissions', [], () => ({ receive: phone.push.receive })),
      requestPermissions: () =>
        call('PushNotifications.requestPermissions', [], () => {
          // Asking settles the permission: after 'prompt' with the answer 'denied', a later check
          // reports 'denied' too.
          phone.push.receive = phone.push.answer
          return { receive: phone.push.answer }
        }),
      register: () => call('PushNotifications.register', [], () => undefined),
    },
  },
  '@capacitor/filesystem': {
    Directory: { Cache: 'CACHE' },
    Filesystem: {
      readdir: ({ path, directory }: { path: string; directory: string }) =>
        call('Filesystem.readdir', [path, directory], () => {
          const folder = entryAt(path)
          if (!folder?.children) throw new Error('not a folder')
          return {
            files: Object.entries(folder.children).map(([name, e]) => ({
              name,
              type: e.children ? 'directory' : 'file',
              size: e.children ? 4096 : (e.size ?? 0),
              uri: `file:///cache/${path ? path + '/' : ''}${name}`,
            })),
          }
        }),
      // `recursive` is merely recorded, so a test that cares must check it through `argsOf`.
      rmdir: ({ path, directory, recursive }: { path: string; directory: string; recursive?: boolean }) =>
        call('Filesystem.rmdir', [path, directory, recursive], () => removeAt(path)),
      deleteFile: ({ path, directory }: { path: string; directory: string }) =>
        call('Filesystem.deleteFile', [path, directory], () => removeAt(path)),
    },
  },
  '@capacitor/clipboard': {
    Clipboard: { write: (opts: { string: string }) => call('Clipboard.write', [opts.string], () => undefined) },
  },
  '@capacitor/network': {
    Network: {
      // Hands out a copy, so a caller that changes the answer leaves the phone's state alone.
      getStatus: () => call('Network.getStatus', [], () => ({ ...phone.network })),
      addListener: addListener('Network'),
    },
  },
  '@capacitor/geolocation': {
    Geolocation: {
      getCurrentPosition: (opts: unknown) => call('Geolocation.getCurrentPosition', [opts], () => phone.position),
    },
  },
  '@capacitor/camera': {
    CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
    CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
    Camera: {
      getPhoto: (opts: Record<string, unknown>) =>
        call('Camera.getPhoto', [opts], () => {
          if (phone.camera.error) throw phone.camera.error
          return phone.camera.photo
        }),
      // The requested limit is not applied: all of `photos` come back, which lets a test prove
      // that the caller cuts the list itself.
      pickImages: (opts: Record<string, unknown>) =>
        call('Camera.pickImages', [opts], () => {
          if (phone.camera.error) throw phone.camera.error
          return { photos: phone.camera.photos }
        }),
    },
  },
  '@capacitor/core': {
    CapacitorHttp: {
      // `phone.http` is looked up at each request, so a test can replace it at any time before the
      // call; a promise that never settles stands for a server that never answers.
      request: (opts: HttpCall) => call('CapacitorHttp.request', [opts], () => phone.http(opts)),
    },
  },
}
