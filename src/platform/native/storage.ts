import { Preferences } from '@capacitor/preferences'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { KeyValueStorage } from '../types'

/** The session: the token, and the user record that carries it again as `user_token`. */
export const SECURE_KEYS: readonly string[] = ['USER_TOKEN', 'USER_INFO']

const isSecure = (key: string): boolean => SECURE_KEYS.includes(key)

/**
 * Every keychain write on iOS: readable from the first unlock after a restart on (so a
 * start the system makes in the background still finds the session), kept on this phone
 * only, so an encrypted backup restored on another phone carries no session, and never
 * synchronised through iCloud. Android's keystore has no such option and ignores it.
 */
export const SECURE_ACCESS = KeychainAccess.afterFirstUnlockThisDeviceOnly

const secureSet = (key: string, text: string): Promise<void> =>
  SecureStorage.set(key, text, false, false, SECURE_ACCESS)

export interface NativeStorage extends KeyValueStorage {
  /** resolves once every write handed in so far has reached the phone (or failed) */
  flushed(): Promise<void>
}

/**
 * Key-value storage on the phone: the session in the keychain / keystore, every other key
 * in the app's preferences. Pages read and write synchronously, so both stores are read
 * into memory once at start-up (`loadNativeStorage`) and every change is served from that
 * copy and written through in the order it was made. Values are kept as JSON text, as the
 * web storage does, so a record read back is a fresh copy and numbers stay numbers.
 */
export async function loadNativeStorage(): Promise<NativeStorage> {
  const memory = new Map<string, string>()

  const [secure, prefs] = await Promise.allSettled([
    Promise.all(SECURE_KEYS.map(async (key) => [key, await SecureStorage.get(key, false)] as const)),
    Preferences.keys().then(({ keys }) =>
      Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const)),
    ),
  ])
  if (prefs.status === 'fulfilled') {
    for (const [key, value] of prefs.value) if (typeof value === 'string' && !isSecure(key)) memory.set(key, value)
  } else {
    console.debug('[storage] preferences unreadable', prefs.reason)
  }
  const kept: string[] = []
  if (secure.status === 'fulfilled') {
    for (const [key, value] of secure.value) {
      if (typeof value !== 'string') continue
      memory.set(key, value)
      kept.push(key)
    }
  } else {
    // without the keychain there is no session to restore: the login page shows
    console.debug('[storage] secure storage unreadable')
  }

  let writes: Promise<unknown> = Promise.resolve()
  const write = (what: string, task: () => Promise<unknown>): void => {
    writes = writes.then(task).catch(() => console.debug(`[storage] ${what} failed`))
  }
  // A session written before every write was this-phone-only would still travel in a
  // backup: it is written again under the strict accessibility.
  for (const key of kept) write(`securing ${key}`, () => secureSet(key, memory.get(key)!))

  return {
    get<T = unknown>(key: string): T | '' {
      const raw = memory.get(key)
      if (raw === undefined) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      const text = JSON.stringify(value === undefined ? '' : value)
      memory.set(key, text)
      if (isSecure(key)) write(`writing ${key}`, () => secureSet(key, text))
      else write(`writing ${key}`, () => Preferences.set({ key, value: text }))
    },
    remove(key) {
      memory.delete(key)
      if (isSecure(key)) write(`removing ${key}`, () => SecureStorage.remove(key))
      else write(`removing ${key}`, () => Preferences.remove({ key }))
    },
    clear() {
      memory.clear()
      write('clearing secure storage', () => SecureStorage.clear())
      write('clearing preferences', () => Preferences.clear())
    },
    flushed: () => writes.then(() => undefined),
  }
}
