/*
 * Drives the router and the page helpers against a fake runtime and compares the moves it recorded
 * with the expected ones. A test calls load, saves a token if the case needs one, makes its move
 * and then reads moves(c.fake). The tests of a page's own router look at the page stack instead,
 * since a dropped move shows there as an unchanged stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import type { Router } from '@/common/utils/router'
import { loadCore, moves } from './load'

afterEach(() => {
  // Stubbed environment values outlast a test unless they are put back.
  vi.unstubAllEnvs()
})

/**
 * The router is imported after loadCore has finished. A static import at the top of the file would
 * run its module code before loadCore was ever called.
 */
async function load() {
  const c = await loadCore()
  const { $urouter, Router } = await import('@/common/utils/router')
  const helpers = await import('@/common/utils/page-helpers')
  return { ...c, $urouter, Router, helpers }
}

const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'
const GUARDED = '/pages/grzx/Withdrawals/Withdrawals'
const OPEN = '/pages/dlzc/registers/registers'
const TAB = '/pages/tabBar/home/home'
const GUARDED_TAB = '/pages/tabBar/order/order'

describe('login guard', () => {
  // The last column is the return value: false for a guarded target with or without a token,
  // undefined for an open one. So false does not mean that the move was refused. Without a token
  // the login page opens by the operation that was asked for, except for a tab switch, which
  // becomes navigateTo.
  it.each([
    // op, target, token, expected move, returns
    ['navigateTo', GUARDED, false, { op: 'navigateTo', url: LOGIN }, false],
    ['navigateTo', GUARDED, true, { op: 'navigateTo', url: GUARDED }, false],
    ['navigateTo', GUARDED + '?id=1', false, { op: 'navigateTo', url: LOGIN }, false],
    ['navigateTo', OPEN, false, { op: 'navigateTo', url: OPEN }, undefined],
    ['navigateTo', OPEN, true, { op: 'navigateTo', url: OPEN }, undefined],
    [
      'redirectTo',
      '/pages/xtsz/changePwdPhones/changePwdPhones?phone=138',
      false,
      { op: 'redirectTo', url: LOGIN },
      false,
    ],
    [
      'redirectTo',
      '/pages/xtsz/changePwdPhones/changePwdPhones?phone=138',
      true,
      { op: 'redirectTo', url: '/pages/xtsz/changePwdPhones/changePwdPhones?phone=138' },
      false,
    ],
    ['redirectTo', OPEN, false, { op: 'redirectTo', url: OPEN }, undefined],
    ['switchTab', TAB, false, { op: 'switchTab', url: TAB }, undefined],
    ['switchTab', GUARDED_TAB, false, { op: 'navigateTo', url: LOGIN }, false],
    ['switchTab', GUARDED_TAB, true, { op: 'switchTab', url: GUARDED_TAB }, false],
    // a guarded target of a tab switch: the login page is no tab, so it opens on top
    ['switchTab', GUARDED, false, { op: 'navigateTo', url: LOGIN }, false],
    ['switchTab', GUARDED, true, { op: 'switchTab', url: GUARDED }, false],
  ] as const)('%s %s with token %s', async (op, target, token, move, returned) => {
    const c = await load()
    if (token) c.store.saveToken('tok')
    expect(c.$urouter[op](target)).toBe(returned)
    // Comparing the whole list also proves that no second move to the target follows the one to
    // the login page.
    expect(moves(c.fake)).toEqual([move])
  })

  it('reads the token at every move', async () => {
    const c = await load()
    c.$urouter.navigateTo(GUARDED)
    c.store.saveToken('tok')
    c.$urouter.navigateTo(GUARDED)
    c.store.logout()
    c.$urouter.navigateTo(GUARDED)
    // A router that remembered the token from its first move would give LOGIN three times here.
    expect(moves(c.fake).map((m) => m.url)).toEqual([LOGIN, GUARDED, LOGIN])
  })

  // A query or further letters after a guarded path still count as guarded, so a match need not
  // cover the whole address.
  it.each([
    [GUARDED, true],
    [GUARDED + '?a=1', true],
    [GUARDED + 'Longer', true],
    [LOGIN, false],
    ['/pages/grzx/bindAlipayWx/bindAlipayWx', false],
    ['/pages/message/pushDetail/pushDetail', true],
  ])('testingNeedLogin(%s) is %s', async (url, needed) => {
    const c = await load()
    expect(c.$urouter.testingNeedLogin(url)).toBe(needed)
  })

  // The app's router returns false for this target, the bare one undefined, because it knows no
  // guarded pages. The recorded move still goes to LOGIN, so that redirect comes from the layer
  // below the router.
  it('a router without a list returns nothing, and the runtime still guards its moves', async () => {
    const c = await load()
    const bare = new c.Router()
    expect(bare.getNeedLoginPages()).toEqual([])
    expect(bare.navigateTo(GUARDED)).toBeUndefined()
    expect(moves(c.fake)).toEqual([{ op: 'navigateTo', url: LOGIN }])
  })
})

describe('URLs and moves back', () => {
  // Without params the address stays as it is, while an empty params object still adds the "?".
  // Values are percent-encoded, a space as %20 and not "+", so an address inside a value cannot be
  // taken for further parameters.
  it.each([
    ['/pages/spgl/review/review?goods_id=5', '/pages/spgl/review/review?goods_id=5'],
    [{ url: '/pages/spgl/review/review' }, '/pages/spgl/review/review'],
    [{ url: '/pages/spgl/review/review', params: {} }, '/pages/spgl/review/review?'],
    [
      { url: '/pages/spgl/review/review', params: { goods_id: 5, name: '茶 叶' } },
      '/pages/spgl/review/review?goods_id=5&name=%E8%8C%B6%20%E5%8F%B6',
    ],
    [
      { url: '/p/p', params: { src: 'https://a.example/v?x=1&y=2' } },
      '/p/p?src=https%3A%2F%2Fa.example%2Fv%3Fx%3D1%26y%3D2',
    ],
  ])('splicingUrl(%j) is %s', async (target, url) => {
    const c = await load()
    expect(c.$urouter.splicingUrl(target)).toBe(url)
  })

  // This covers the round trip of encoding and decoding. Unencoded, the value would split at "&"
  // into name=a and b="c %".
  it('hands the page a record value exactly as given', async () => {
    const c = await load()
    c.$urouter.navigateTo({ url: '/pages/spgl/review/review', params: { name: 'a&b=c %' } })
    expect(c.fake.runtime.stack.at(-1)?.query).toEqual({ name: 'a&b=c %' })
  })

  // A missing count and 0 both mean one page back.
  it.each([
    [undefined, 1],
    [0, 1],
    [3, 3],
  ])('navigateBack(%j) goes back %d', async (count, delta) => {
    const c = await load()
    c.$urouter.navigateBack(count)
    expect(moves(c.fake)).toEqual([{ op: 'navigateBack', delta }])
  })

  it.each([
    [false, LOGIN],
    [true, GUARDED],
  ])('a relaunch passes the guard too (token %s)', async (token, url) => {
    const c = await load()
    if (token) c.store.saveToken('tok')
    c.$urouter.reLaunch(GUARDED)
    expect(moves(c.fake)).toEqual([{ op: 'reLaunch', url }])
  })
})

describe("a page's own router", () => {
  const A = '/pages/spgl/review/review'
  const B = '/pages/xtsz/bzfk/bzfk'

  // The token is saved so that the login guard stays out of these tests. TAB is seeded before A,
  // which leaves A on top at index 1 of the stack.
  async function loadWithPages() {
    const c = await load()
    const { usePageRouter } = await import('@/common/utils/router')
    const { PAGE_CONTEXT } = await import('@/platform/runtime/hooks')
    c.store.saveToken('tok')
    c.fake.runtime.seed(TAB)
    c.fake.runtime.seed(A)
    // the router a page gets when it is set up over the top page of the fake
    const routerOf = (id: number) => {
      let got: ReturnType<typeof usePageRouter> | null = null
      // usePageRouter has to run inside a component's setup to find the provided page context. The
      // component is unmounted at once, since the router is used on its own afterwards.
      mount(
        defineComponent(() => {
          got = usePageRouter()
          return () => null
        }),
        { global: { provide: { [PAGE_CONTEXT as symbol]: { id, route: '', query: {}, on: () => () => {} } } } },
      ).unmount()
      // Mounting runs setup synchronously, so got is filled by now. TypeScript does not follow an
      // assignment made inside a callback, hence the assertion.
      return got!
    }
    return { ...c, routerOf, usePageRouter }
  }

  it.each([
    ['navigateTo', (r: Router) => r.navigateTo(OPEN)],
    ['redirectTo', (r: Router) => r.redirectTo(OPEN)],
    ['switchTab', (r: Router) => r.switchTab(TAB)],
    ['navigateBack', (r: Router) => r.navigateBack(1)],
  ])('%s moves while its page is on top, and is dropped once the page is covered or closed', async (_op, move) => {
    const c = await loadWithPages()
    const a = c.routerOf(c.fake.runtime.stack[1].id)
    a.navigateTo(B)
    expect(c.fake.runtime.stack.map((p) => p.route)).toEqual([TAB, A, B])
    // B now covers A, so the move must leave the stack as it was.
    move(a)
    expect(c.fake.runtime.stack.map((p) => p.route)).toEqual([TAB, A, B])
    // The first step back closes B and uncovers A, the second closes A. The router then belongs to
    // a page that is gone.
    c.fake.runtime.navigateBack()
    c.fake.runtime.navigateBack()
    move(a)
    expect(c.fake.runtime.stack.map((p) => p.route)).toEqual([TAB])
    // the app's own router moves whatever is on top
    c.$urouter.navigateTo(B)
    expect(c.fake.runtime.stack.map((p) => p.route)).toEqual([TAB, B])
  })

  it('is the app router outside a page', async () => {
    const c = await loadWithPages()
    expect(c.usePageRouter()).toBe(c.$urouter)
  })
})

describe('page helpers', () => {
  const tap = (type?: string, url?: string) => ({ currentTarget: { dataset: { type, url } } })

  // For "back" the url attribute holds the number of pages as text, and "3" must arrive as the
  // number 3. Without a type nothing moves, even though an address is given.
  it.each([
    ['back', '1', { op: 'navigateBack', delta: 1 }],
    ['back', '3', { op: 'navigateBack', delta: 3 }],
    [
      'navigateTo',
      '/pages/spgl/review/review?goods_id=1',
      { op: 'navigateTo', url: '/pages/spgl/review/review?goods_id=1' },
    ],
    ['navigateTo', GUARDED, { op: 'navigateTo', url: LOGIN }],
    ['redirectTo', OPEN, { op: 'redirectTo', url: OPEN }],
    ['switchTab', TAB, { op: 'switchTab', url: TAB }],
    [undefined, '/', undefined],
  ])('data-type %s with data-url %s', async (type, url, move) => {
    const c = await load()
    c.helpers.handleJumpDiy(tap(type, url))
    expect(moves(c.fake)).toEqual(move ? [move] : [])
  })

  it('reads the data attributes of a real tapped element', async () => {
    const c = await load()
    const el = document.createElement('div')
    el.dataset.type = 'navigateTo'
    el.dataset.url = OPEN
    // The browser fills currentTarget only while the event is being dispatched, so the helper has
    // to read it within the listener.
    el.addEventListener('click', (e) => c.helpers.handleJumpDiy(e))
    el.click()
    expect(moves(c.fake)).toEqual([{ op: 'navigateTo', url: OPEN }])
  })

  // Numbers and their text form match alike against the comma-separated list. An empty value and a
  // missing list both give false instead of an error.
  it.each([
    [-2, '-1,-2,-3', true],
    ['-2', '-1,-2,-3', true],
    [1, '0,3', false],
    [3, '0,3', true],
    ['', '0,3', false],
    [1, undefined, false],
  ])('in_array(%j, %j) is %s', async (value, list, found) => {
    const c = await load()
    expect(c.helpers.in_array(value, list)).toBe(found)
  })

  it('copies and tells, and opens login and home', async () => {
    const c = await load()
    c.helpers.copyText('SN001')
    // The toast follows the clipboard's promise, so pending microtasks get two turns before it is
    // checked.
    await Promise.resolve()
    await Promise.resolve()
    expect(c.fake.device.clipboard).toBe('SN001')
    expect(c.fake.ui.toasts.map((t) => t.title)).toEqual(['复制成功'])
    c.helpers.toLoginDiy()
    c.helpers.toHomeDiy()
    expect(moves(c.fake)).toEqual([
      { op: 'reLaunch', url: LOGIN },
      { op: 'switchTab', url: '/pages/tabBar/home/home' },
    ])
  })
})
