/*
 * Exercises a storage object that answers reads at once from memory while its writes go to one of
 * two phone stores, secure storage for the session keys and preferences for the rest. A case seeds
 * the shared `phone` fake before it awaits loadNativeStorage, because what is seeded later misses
 * the start-up read. Writes land after the call that made them, so a case awaits flushed() before
 * it looks into the fake stores or the call log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { phone } from './plugin-fakes'
import { loadNativeStorage } from '@/platform/native/storage'
import { KeychainAccess } from '@aparajita/capacitor-secure-storage'

// Vitest hoists this call above the imports, so the factory imports the fakes itself rather than
// using the `phone` import. The KeychainAccess imported above comes from the fake as well.
vi.mock(
  '@aparajita/capacitor-secure-storage',
  async () => (await import('./plugin-fakes')).pluginModules['@aparajita/capacitor-secure-storage'],
)
vi.mock('@capacitor/preferences', async () => (await import('./plugin-fakes')).pluginModules['@capacitor/preferences'])

const USER = { id: 7, merchant_id: 1001, real_name: '李明', user_token: 'tk-1' }

// The cases count store entries and compare whole call lists, so anything left by an earlier case
// would break them.
beforeEach(() => phone.reset())

describe('native storage', () => {
  it('serves what the phone held at start-up synchronously, the session from secure storage', async () => {
    phone.secure.set('USER_TOKEN', JSON.stringify('tk-1'))
    phone.secure.set('USER_INFO', JSON.stringify(USER))
    // The bare text 0 parses as JSON to the number 0, while the quoted "2" of the next line parses
    // to a string. The stored type survives, and a falsy 0 must not be taken for a missing key.
    phone.prefs.set('appTabBarType', '0')
    phone.prefs.set('orderType', JSON.stringify('2'))
    // written by something else, not JSON: comes back as the text
    phone.prefs.set('legacy', 'plain text')

    const storage = await loadNativeStorage()

    expect(storage.get('USER_TOKEN')).toBe('tk-1')
    expect(storage.get('USER_INFO')).toEqual(USER)
    expect(storage.get('appTabBarType')).toBe(0)
    expect(storage.get('orderType')).toBe('2')
    expect(storage.get('legacy')).toBe('plain text')
    // A key that was never stored reads as the empty string, not null or undefined.
    expect(storage.get('missing')).toBe('')
    // a record read back is a copy: changing it changes nothing stored
    ;(storage.get<Record<string, unknown>>('USER_INFO') as Record<string, unknown>).real_name = 'x'
    expect(storage.get('USER_INFO')).toEqual(USER)
  })

  it('never takes the session from preferences, where it would sit in the clear', async () => {
    phone.prefs.set('USER_TOKEN', JSON.stringify('planted'))
    const storage = await loadNativeStorage()
    expect(storage.get('USER_TOKEN')).toBe('')
  })

  it.each([
    ['USER_TOKEN', 'tk-2', 'secure'],
    ['USER_INFO', USER, 'secure'],
    ['orderType', '3', 'prefs'],
    ['appSearchHistory', [{ name: '苹果' }], 'prefs'],
  ] as const)('writes %s through to %s storage only', async (key, value, where) => {
    const storage = await loadNativeStorage()
    storage.set(key, value)
    // Read before flushed(), so this value can only come from memory.
    expect(storage.get(key)).toEqual(value)
    await storage.flushed()
    const stored = where === 'secure' ? phone.secure.get(key) : phone.prefs.get(key)
    expect(JSON.parse(String(stored))).toEqual(value)
    // The key must be absent from the other store too, or a session could also end up in
    // preferences.
    expect((where === 'secure' ? phone.prefs : phone.secure).has(key)).toBe(false)
  })

  it('writes the session to the keychain for this phone only, from the first unlock on, never synchronised', async () => {
    const storage = await loadNativeStorage()
    storage.set('USER_TOKEN', 'tk-5')
    storage.set('USER_INFO', USER)
    await storage.flushed()
    // The first two arguments are the key and its text; slice(2) leaves the options, one row for
    // each of the two writes.
    const options = phone.argsOf('SecureStorage.set').map((args) => args.slice(2))
    // convertDate, sync, access
    expect(options).toEqual([
      [false, false, KeychainAccess.afterFirstUnlockThisDeviceOnly],
      [false, false, KeychainAccess.afterFirstUnlockThisDeviceOnly],
    ])
  })

  it('writes a session stored under a looser accessibility again under the strict one at start-up', async () => {
    phone.secure.set('USER_TOKEN', JSON.stringify('tk-1'))
    const storage = await loadNativeStorage()
    // The case itself sets nothing, so the one write expected below comes from the load, and
    // flushed() waits for it too.
    await storage.flushed()
    // The text goes back exactly as it was read. Encoding it again would wrap the token in a
    // second pair of quotes.
    expect(phone.argsOf('SecureStorage.set')).toEqual([
      ['USER_TOKEN', JSON.stringify('tk-1'), false, false, KeychainAccess.afterFirstUnlockThisDeviceOnly],
    ])
    expect(storage.get('USER_TOKEN')).toBe('tk-1')
  })

  it('lands changes in the order they were made, and a failed write stops none after it', async () => {
    const storage = await loadNativeStorage()
    phone.failing.add('Preferences.set')
    storage.set('orderType', '1')
    storage.set('USER_TOKEN', 'tk-3')
    storage.remove('USER_TOKEN')
    storage.set('USER_TOKEN', 'tk-4')
    await storage.flushed()
    expect(phone.prefs.has('orderType')).toBe(false)
    // The failed write is not rolled back in memory: the value reads as '1' although preferences
    // never got it.
    expect(storage.get('orderType')).toBe('1')
    expect(phone.secure.get('USER_TOKEN')).toBe(JSON.stringify('tk-4'))
    // Both stores share one order of writes, and the failed call is logged as well. The pattern
    // drops the reads made at start-up.
    expect(phone.callNames().filter((n) => /set|remove/.test(n))).toEqual([
      'Preferences.set',
      'SecureStorage.set',
      'SecureStorage.remove',
      'SecureStorage.set',
    ])
  })

  it('clear empties both stores and the copy in memory', async () => {
    phone.secure.set('USER_TOKEN', JSON.stringify('tk-1'))
    phone.prefs.set('orderType', '"2"')
    const storage = await loadNativeStorage()
    storage.clear()
    // Memory is emptied by the call itself, before either store has been flushed.
    expect(storage.get('USER_TOKEN')).toBe('')
    await storage.flushed()
    expect(phone.secure.size + phone.prefs.size).toBe(0)
  })

  it('starts without a session when the keychain cannot be read, keeping the other keys', async () => {
    phone.secure.set('USER_TOKEN', JSON.stringify('tk-1'))
    phone.prefs.set('orderType', '"2"')
    // Set before the load, so that it is the start-up read that fails.
    phone.failing.add('SecureStorage.get')
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const storage = await loadNativeStorage()
    expect(storage.get('USER_TOKEN')).toBe('')
    expect(storage.get('orderType')).toBe('2')
    // the log says what failed, never what was stored
    expect(JSON.stringify(debug.mock.calls)).not.toContain('tk-1')
  })
})
