/*
 * Exercises the app store on top of a faked platform: session, tab badge, search history, cache,
 * version and theme. Each test loads its own core with loadCore, seeds the fake storage, runtime,
 * system or network where it needs to, calls a store action and reads the outcome. Session data
 * lives in three places, the store, the globals and the fake storage, so these tests compare
 * several of them after one call. Storage has to be seeded before initApp, which reads it, and
 * modal answers or network handlers before the action that waits for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answer, loadCore, moves } from './load'

// Vitest keeps stubbed environment values until they are undone, so one test's values would
// otherwise still hold when the next test loads the core.
afterEach(() => {
  vi.unstubAllEnvs()
})

const LOGIN_RECORD = { user_token: 'tok', id: 11, merchant_id: 3, nickname: '店主', mobile: '138****0000' }

describe('session', () => {
  it('restores token, user record, history and role at launch', async () => {
    const c = await loadCore()
    c.fake.storage.set('USER_TOKEN', 'tok')
    c.fake.storage.set('USER_INFO', LOGIN_RECORD)
    c.fake.storage.set('appSearchHistory', [{ name: '茶' }])
    c.store.initApp()
    // The token is held twice, in the store and in the globals. A launch that filled only one of
    // them would leave readers of the other logged out.
    expect([c.store.token, c.globals.token]).toEqual(['tok', 'tok'])
    expect(c.store.userInfo).toEqual(LOGIN_RECORD)
    expect(c.globals.userInfo).toEqual(LOGIN_RECORD)
    expect(c.store.appSearchHistory).toEqual([{ name: '茶' }])
    // No role was put into storage, so with a token present the role falls back to 0.
    expect(c.globals.appTabBarType).toBe(0)
  })

  it('restores a token without a record and leaves the record empty', async () => {
    const c = await loadCore()
    c.fake.storage.set('USER_TOKEN', 'tok')
    c.store.initApp()
    expect(c.store.token).toBe('tok')
    expect(c.store.userInfo).toEqual({})
    // A token alone does not make a login: while the user record is empty, isLogin stays false.
    expect(c.store.isLogin).toBe(false)
  })

  it('ignores a stored role without a token', async () => {
    const c = await loadCore()
    c.fake.storage.set('appTabBarType', 3)
    c.store.initApp()
    // The stored 3 is not taken over, and the tab bar is not touched either: tabVisible has no
    // entry at all.
    expect(c.store.appTabBarType).toBeUndefined()
    expect(c.fake.runtime.tabVisible).toEqual({})
  })

  it('merges user fields and stores the merged record', async () => {
    const c = await loadCore()
    c.store.saveToken('tok')
    c.store.updateUserInfo(LOGIN_RECORD)
    // A partial update. Only merchant_id goes from 3 to 7; the other four fields must survive in
    // the store, in the globals and in storage.
    c.store.updateUserInfo({ merchant_id: 7 })
    const merged = { ...LOGIN_RECORD, merchant_id: 7 }
    expect(c.store.userInfo).toEqual(merged)
    expect(c.globals.userInfo).toEqual(merged)
    expect(c.fake.storage.get('USER_INFO')).toEqual(merged)
    expect(c.fake.storage.get('USER_TOKEN')).toBe('tok')
    // uid comes from the id field of the record. With both token and record present, isLogin turns
    // true.
    expect([c.store.uid, c.store.isLogin]).toEqual([11, true])
  })

  it('logs out everywhere and shows all five tabs', async () => {
    const c = await loadCore()
    c.store.saveToken('tok')
    c.store.updateUserInfo(LOGIN_RECORD)
    c.store.sharePhone('13800000000')
    // Written straight to storage rather than through the store, to show that logout also removes
    // this key.
    c.fake.storage.set('shopMessage', { store_joinin_id: 3100, store_user_id: 200 })
    c.store.logout()
    expect([c.store.token, c.globals.token, c.store.phone]).toEqual(['', '', ''])
    expect([c.store.userInfo, c.globals.userInfo, c.store.cartList]).toEqual([{}, {}, []])
    expect(['USER_TOKEN', 'USER_INFO', 'shopMessage'].some((k) => c.fake.storage.data.has(k))).toBe(false)
    // The role is not deleted like the three keys above but written back as 0, and all five tabs
    // are made visible to match.
    expect(c.fake.storage.get('appTabBarType')).toBe(0)
    expect(c.fake.runtime.tabVisible).toEqual({ 0: true, 1: true, 2: true, 3: true, 4: true })
    // Logging out only resets state. It moves to no page, so a caller that wants the login page
    // has to go there itself.
    expect(moves(c.fake)).toEqual([])
  })
})

describe('tab badge', () => {
  // The cap begins at 100: 99 is shown as it is, 100 becomes 99+. Numeric strings count as
  // numbers, so '120' is capped too, and a text already capped passes through unchanged. Zero, an
  // empty string and null take the badge away.
  it.each([
    [150, '99+'],
    ['120', '99+'],
    [100, '99+'],
    [99, '99'],
    [5, '5'],
    ['99+', '99+'],
    [0, null],
    ['', null],
    [null, null],
  ])('setBadge(%j) shows %j on the goods tab', async (value, shown) => {
    const c = await loadCore()
    // An old badge is in place first, so that a null result proves a removal and not just that
    // nothing was ever set.
    c.fake.runtime.badges[2] = 'old'
    c.store.setBadge(value)
    expect(c.fake.runtime.badges[2] ?? null).toBe(shown)
  })

  it('removes the badge at launch, since the count has no endpoint', async () => {
    const c = await loadCore()
    // A user record is present, so the absent request below cannot be put down to a missing user.
    c.store.updateUserInfo(LOGIN_RECORD)
    c.fake.runtime.badges[2] = '3'
    await c.store.getCartList()
    expect(c.fake.runtime.badges).toEqual({})
    expect(c.fake.net.requests).toHaveLength(0)
  })

  // The success code is accepted as number or string. The count is stored in its shown form, so
  // 120 is kept as the text '99+' while 7 stays a number. On a failure code the 7 in the answer is
  // ignored: the count is 0 and there is no badge.
  it.each([
    [{ code: 1, data: 7 }, 7, '7'],
    [{ code: '1', data: 120 }, '99+', '99+'],
    [{ code: 0, data: 7 }, 0, undefined],
  ])('with a count endpoint, answer %j sets the count %j and badge %j', async (body, count, badge) => {
    const c = await loadCore()
    // The path is empty by default. Setting it after the core is loaded works because getCartList
    // looks it up at the time of the call.
    c.apiUrls.numberOfShoppingCart = '/m3346/cart'
    c.store.updateUserInfo(LOGIN_RECORD)
    c.fake.net.handler = () => answer(body)
    await c.store.getCartList()
    expect(c.fake.net.requests[0].url).toBe('https://shop.example.com/api/m3346/cart')
    expect(c.store.allNum).toBe(count)
    expect(c.fake.runtime.badges[2]).toBe(badge)
  })
})

describe('search history', () => {
  it('ignores blank names, moves repeats to the front and keeps ten', async () => {
    const c = await loadCore()
    c.store.appSearchHistoryAdd({ name: '   ' })
    expect(c.store.appSearchHistory).toEqual([])
    for (let i = 1; i <= 10; i++) c.store.appSearchHistoryAdd({ name: 'n' + i })
    // The list holds n10 down to n1 here. Adding n3 again takes it out of its old place and puts
    // it in front, so the length stays ten.
    c.store.appSearchHistoryAdd({ name: 'n3' })
    expect(c.store.appSearchHistory.map((e) => e.name)).toEqual([
      'n3',
      'n10',
      'n9',
      'n8',
      'n7',
      'n6',
      'n5',
      'n4',
      'n2',
      'n1',
    ])
    // An eleventh name pushes out the last entry, n1, which leaves n2 at the end.
    c.store.appSearchHistoryAdd({ name: 'n11' })
    expect(c.store.appSearchHistory).toHaveLength(10)
    expect(c.store.appSearchHistory.at(-1)?.name).toBe('n2')
    // This is a new object, so the entry is found by its name and not by reference. Ten entries
    // become nine in storage as well.
    c.store.appSearchHistoryDel({ name: 'n3' })
    expect(c.fake.storage.get<{ name: string }[]>('appSearchHistory')).toHaveLength(9)
    c.store.appSearchHistoryClean()
    // Cleaning stores an empty list; the key itself stays.
    expect(c.fake.storage.get('appSearchHistory')).toEqual([])
  })
})

describe('settings actions', () => {
  // Below 1024 the fraction is cut, not rounded, so 1023.9 reads 1023B and never 1024B. From there
  // on each unit is 1024 of the one before, with two decimals: 1536 / 1024 gives 1.50KB.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023.9, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
  ])('a cache of %d bytes reads %s', async (bytes, text) => {
    const c = await loadCore()
    c.fake.system.cacheSize = bytes
    await c.store.getAppCache()
    expect(c.store.appRubbishCacheSize).toBe(text)
  })

  it.each([
    [true, 1, []],
    [false, 0, ['USER_TOKEN']],
  ])('clearing the cache, confirmed %s', async (confirm, cleared, keysLeft) => {
    const c = await loadCore()
    c.store.saveToken('tok')
    c.fake.storage.set('orderType', 2)
    c.fake.ui.modalAnswer = { confirm, cancel: !confirm }
    // A size that no measurement here would give. If it is still there after a refusal, the size
    // was not measured again.
    c.store.appRubbishCacheSize = '9.99MB'
    expect(await c.store.appClearCache()).toBe(confirm)
    expect(c.fake.ui.modals[0]).toEqual({ title: '提示', content: '确定要清除本地缓存？', confirmColor: '#649A68' })
    expect(c.fake.system.cacheClears).toBe(cleared)
    expect([...c.fake.storage.data.keys()].filter((k) => k === 'USER_TOKEN')).toEqual(keysLeft)
    // orderType does not belong to the session, yet it goes too: a confirmed clearing empties more
    // than the login keys.
    expect(c.fake.storage.data.has('orderType')).toBe(!confirm)
    // with the stored session gone the live one ends too, rather than vanishing at the next start
    expect([c.store.token, c.globals.token]).toEqual(confirm ? ['', ''] : ['tok', 'tok'])
    expect(c.fake.ui.toasts.map((t) => t.title)).toEqual(confirm ? ['缓存清理完成!'] : [])
    expect(c.store.appRubbishCacheSize).toBe(confirm ? '0B' : '9.99MB')
    expect(moves(c.fake)).toEqual([])
  })

  it('does not claim a cleared cache when the runtime could not empty it', async () => {
    const c = await loadCore()
    c.store.saveToken('tok')
    c.fake.ui.modalAnswer = { confirm: true, cancel: false }
    c.fake.system.cacheSize = 4096
    c.fake.system.clearCache = () => Promise.reject(new Error('busy'))
    // The result tells whether the merchant confirmed, not whether the cache was emptied, so it is
    // true although clearCache rejects.
    expect(await c.store.appClearCache()).toBe(true)
    expect(c.fake.ui.toasts.map((t) => t.title)).toEqual(['本地数据已清除，应用缓存未能全部清理'])
    expect(c.store.token).toBe('')
    // The size is measured again after the failure: 4096 / 1024 gives 4.00KB, not an assumed 0B.
    expect(c.store.appRubbishCacheSize).toBe('4.00KB')
  })

  it('reads the app version', async () => {
    const c = await loadCore()
    c.store.getAppVersion()
    expect(c.store.appVersion).toBe('V1.1.8')
  })
})

describe('theme', () => {
  it('is 30 declarations, text colours first, main colour at index 0', async () => {
    const c = await loadCore()
    const text = c.store.themeColor
    // The text ends with a semicolon, so the split leaves an empty last piece, which slice drops.
    const decls = text.split(';').slice(0, -1)
    expect(text.endsWith(';')).toBe(true)
    expect(decls).toHaveLength(30)
    expect(decls[0]).toBe('--corluFontColor0:#649A68')
    expect(decls[10]).toBe('--corlubgColor0:#649A68')
    // Each set has ten colours, so position 17 is index 7 of the second set. The gradient has
    // commas but no semicolon and therefore survives the split as one declaration.
    expect(decls[17]).toBe('--corlubgColor7:linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%)')
    expect(decls[20]).toBe('--corlubdColor0:rgba(184, 36, 65, 1)')
    expect(decls.map((d) => d.split(':')[0])).toEqual(
      ['corluFontColor', 'corlubgColor', 'corlubdColor'].flatMap((set) =>
        [...Array(10).keys()].map((i) => `--${set}${i}`),
      ),
    )
  })

  it('knows a member by a truthy user level', async () => {
    const c = await loadCore()
    // The level is missing here, and toBe accepts only a real false, so the getter has to turn it
    // into a boolean.
    expect(c.store.isMember).toBe(false)
    c.store.updateUserInfo({ user_level: 2 })
    expect(c.store.isMember).toBe(true)
  })
})
