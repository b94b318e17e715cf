/*
 * Drives the settings page through its links, logout, cache clearing and version row, and checks
 * what each leaves in storage, the store and the list of page moves. The tests open the page
 * through openHub and then steer the harness fakes, setting the cache size or the dialog answer
 * before the tap that uses it. Session state lives in two places, platform storage and the store,
 * so the logout test checks both. The last cases need a faked clock, which afterEach puts back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useStore } from '@/store'
import Hub from '@/pages/xtsz/system1682057944/system1682057944.vue'
import { ROUTES, handOver, takeHandOver } from '@/pages/xtsz/security-shared'
import { ID, LOGIN, ok, openPage, type TestPage } from './harness'

const HUB = '/pages/xtsz/system1682057944/system1682057944'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Lists the session keys that still hold a truthy value, so a full session reads as both names and
 * an ended one as an empty list.
 */
const sessionKeys = () => ['USER_TOKEN', 'USER_INFO'].filter((k) => platform.storage.get(k))

async function openHub(): Promise<TestPage> {
  const p = await openPage(Hub, HUB)
  // An entry unrelated to the session. It shows whether an action wiped all of storage: the
  // cancelled cache dialog must leave the 3 in place.
  p.fake.storage.set('orderType', 3)
  return p
}

describe('settings hub', () => {
  it('links to account and security and to both documents, and reads version and cache on every show', async () => {
    const p = await openHub()
    // Set after the page has opened, so the row still reads 0B. The new size appears only after
    // hide and show: 2048 / 1024 gives 2.00KB.
    p.fake.system.cacheSize = 2048
    expect(p.texts('[data-test="version-text"]')).toEqual(['V1.1.8'])
    expect(p.texts('[data-test="cache-size"]')).toEqual(['0B'])
    for (let i = 0; i < 3; i++) await p.tap('[data-test="link"]', i)
    expect(p.moves()).toEqual([
      { op: 'navigateTo', url: '/pages/xtsz/cardAndSafe1682057944/cardAndSafe1682057944' },
      { op: 'navigateTo', url: '/pages/xtsz/privacyPolicy1682057944/privacyPolicy1682057944?type=1' },
      { op: 'navigateTo', url: '/pages/xtsz/privacyPolicy1682057944/privacyPolicy1682057944?type=2' },
    ])
    await p.fire('hide')
    await p.fire('show')
    expect(p.texts('[data-test="cache-size"]')).toEqual(['2.00KB'])
  })

  it('cancelling the logout keeps the session; confirming ends it here without a request', async () => {
    const p = await openHub()
    // Leaves a code waiting for the password page, so the end of the test can prove that logout
    // discards it.
    handOver(ROUTES.changePwdNew, { code: '1234' })
    await p.tap('[data-test="logout"]')
    await p.tap('[data-test="logout-cancel"]')
    expect(sessionKeys()).toEqual(['USER_TOKEN', 'USER_INFO'])
    expect(useStore().token).toBe('tok-home')
    await p.tap('[data-test="logout"]')
    await p.tap('[data-test="logout-ok"]')
    expect(sessionKeys()).toEqual([])
    expect([useStore().token, useStore().userInfo]).toEqual(['', {}])
    expect(p.moves()).toEqual([{ op: 'reLaunch', url: LOGIN }])
    expect(p.calls).toEqual([])
    expect(p.messages()).toEqual([])
    // nothing of a half-done password change outlives the session
    expect(takeHandOver(ROUTES.changePwdNew, ['code'])).toEqual({ code: '' })
  })

  it('clearing the cache wipes storage, ends the session and shows the login page with one message', async () => {
    const p = await openHub()
    p.fake.system.cacheSize = 5 * 1048576
    // The cache dialog is answered by the fake, so the answer must be in place before the tap.
    // Logout differs: its buttons are tapped on the page itself.
    p.fake.ui.modalAnswer = { confirm: true, cancel: false }
    await p.tap('[data-test="cache"]')
    expect(p.fake.storage.data.size).toBe(1) // the tab-bar role the logout sets back to 0
    expect(p.fake.storage.get('appTabBarType')).toBe(0)
    expect(useStore().token).toBe('')
    expect(p.fake.system.cacheClears).toBe(1)
    expect(p.messages()).toEqual(['缓存清理完成!'])
    expect(p.moves()).toEqual([{ op: 'reLaunch', url: LOGIN }])
  })

  it('cancelling the cache dialog changes neither storage nor the row', async () => {
    const p = await openHub()
    // 3000 / 1024 is 2.929..., shown as 2.93KB. The show event is needed for the row to pick it
    // up.
    p.fake.system.cacheSize = 3000
    await p.fire('show')
    p.fake.ui.modalAnswer = { confirm: false, cancel: true }
    await p.tap('[data-test="cache"]')
    expect(p.fake.storage.get('orderType')).toBe(3)
    expect(sessionKeys()).toEqual(['USER_TOKEN', 'USER_INFO'])
    expect(p.texts('[data-test="cache-size"]')).toEqual(['2.93KB'])
    expect(p.moves()).toEqual([])
  })

  it.each([
    [500, 1],
    [1500, 2],
  ])('two taps on the version row %d ms apart start %d update checks', async (gap, checks) => {
    const p = await openHub()
    // Installed after the page has opened, so only the taps run on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    p.routes[ID.publicUpdateAPP] = () => ok({ version: '1.1.8', content: '', url: '' })
    // Counted first so that checks made while opening the page don't enter the result.
    const before = p.of(ID.publicUpdateAPP).length
    await p.wrapper.find('[data-test="version"]').trigger('click')
    await vi.advanceTimersByTimeAsync(gap)
    await p.wrapper.find('[data-test="version"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.of(ID.publicUpdateAPP).length - before).toBe(checks)
  })
})
