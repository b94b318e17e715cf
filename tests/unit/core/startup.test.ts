/*
 * Plays the app's start against the fake runtime, storage, network and system: launch, push
 * clicks, launch arguments and the overlay modal. A test first calls load, then puts the token or
 * the arguments into the fake, and only then calls onLaunch or onShow, which read them. Results
 * are taken from the recorded moves, the page stack, the requests and the count of closed
 * splashes. The pure functions computeFrame and parseLaunchArguments are checked directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseLaunchArguments } from '@/common/utils/launch'
import { computeFrame } from '@/common/utils/frame'
import { flush, loadCore, moves } from './load'

afterEach(() => {
  vi.unstubAllEnvs()
})

/**
 * The system values are handed to loadCore before the lifecycle, frame and modal modules are
 * imported, so those modules run against the prepared fake.
 */
async function load(system = {}) {
  const c = await loadCore({}, system)
  const { appLifecycle } = await import('@/common/app/lifecycle')
  const { frame } = await import('@/common/utils/frame')
  const modal = await import('@/common/utils/modal')
  return { ...c, app: appLifecycle, frame, modal }
}

const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'
const HOME = '/pages/tabBar/home/home'

describe('launch', () => {
  it('with a stored token: cart count, home tab, then the splash closes', async () => {
    const c = await load()
    // Written to storage and not to the store: the launch itself has to bring the token into the
    // store, which is checked below.
    c.fake.storage.set('USER_TOKEN', 'tok')
    c.fake.storage.set('USER_INFO', { id: 1, merchant_id: 2 })
    await c.app.onLaunch()
    expect(c.store.token).toBe('tok')
    expect(moves(c.fake)).toEqual([{ op: 'switchTab', url: HOME }])
    expect(c.fake.system.splashCloses).toBe(1)
    expect(c.fake.system.orientationLocks).toEqual(['portrait-primary'])
  })

  it('without a token closes the splash over the login page and sends nothing', async () => {
    const c = await load()
    await c.app.onLaunch()
    // Gives a request sent late the time to show up before the list is found empty.
    await flush()
    expect(moves(c.fake)).toEqual([])
    expect(c.fake.system.splashCloses).toBe(1)
    expect(c.fake.net.requests).toEqual([])
  })

  // With a token the login page gives way to the home tab, while another page that is already open
  // stays. The splash closes in both cases.
  it.each([
    [LOGIN, [{ op: 'switchTab', url: HOME }], [HOME]],
    // restored from the address (the runtime let it through its login guard): it stays
    ['/pages/xtsz/system1682057944/system1682057944', [], ['/pages/xtsz/system1682057944/system1682057944']],
  ])('with a stored token and %s open at start: moves %j', async (first, expected, pages) => {
    const c = await load()
    c.fake.storage.set('USER_TOKEN', 'tok')
    c.fake.runtime.seed(first)
    await c.app.onLaunch()
    expect(moves(c.fake)).toEqual(expected)
    expect(c.fake.runtime.stack.map((p) => p.route)).toEqual(pages)
    expect(c.fake.system.splashCloses).toBe(1)
  })

  it('keeps the splash when the home tab cannot be shown', async () => {
    const c = await load()
    c.fake.storage.set('USER_TOKEN', 'tok')
    // Makes the move to the home tab fail. The splash count must then stay at 0.
    c.fake.runtime.missing.add(HOME)
    await c.app.onLaunch()
    expect(c.fake.system.splashCloses).toBe(0)
  })

  it('waits for the page runtime before moving', async () => {
    const c = await load()
    c.fake.storage.set('USER_TOKEN', 'tok')
    // A promise runs its callback at once, so ready is set before onLaunch is even called. The "!"
    // tells TypeScript so.
    let ready!: () => void
    const done = c.app.onLaunch({ runtimeReady: new Promise<void>((r) => (ready = r)) })
    await flush()
    // The token is read without waiting for the runtime, and just the move is held back until
    // ready is called.
    expect(c.store.token).toBe('tok')
    expect(moves(c.fake)).toEqual([])
    ready()
    await done
    expect(moves(c.fake)).toEqual([{ op: 'switchTab', url: HOME }])
  })

  it("asks for the home tab's first answers before the runtime is ready, and hands each out once", async () => {
    const c = await load()
    c.fake.storage.set('USER_TOKEN', 'tok')
    c.fake.storage.set('USER_INFO', { id: 1, merchant_id: 2 })
    // This runtime never becomes ready, so whatever is requested must have been sent before that
    // point. The launch is not awaited because it would not end.
    void c.app.onLaunch({ runtimeReady: new Promise<void>(() => {}) })
    await flush()
    // Cuts each address down to its last part without the query. The partner_id of 2 comes from
    // merchant_id, the user_id of 1 from id.
    expect(c.fake.net.requests.map((r) => [r.url.replace(/^.*\//, '').replace(/\?.*$/, ''), r.data])).toEqual([
      ['6433a5b59f53a', { partner_id: 2, date_selection: 'day' }],
      ['641b0ae793987', { partner_id: 2, user_id: 1 }],
    ])
    const { takeEarly } = await import('@/common/utils/early-answer')
    const { HOME_EARLY } = await import('@/common/app/home-keys')
    // The first call takes the early answer away, so a second one gets undefined and has to ask
    // anew. The figures for "yesterday" were not requested early.
    expect(takeEarly(HOME_EARLY.figures('day'))).toBeInstanceOf(Promise)
    expect(takeEarly(HOME_EARLY.figures('day'))).toBeUndefined()
    expect(takeEarly(HOME_EARLY.figures('yesterday'))).toBeUndefined()
  })

  // CustomBar is the status bar plus 50 on Android and plus 45 in the other two cases. The ratio
  // is 750 divided by the window width, and the Rpx values are multiplied by it: 24 + 50 = 74, and
  // 74 × 2 = 148.
  it.each([
    ['android', 24, 375, { StatusBar: 24, CustomBar: 74, unitRatio: 2, StatusBarRpx: 48, CustomBarRpx: 148 }],
    ['ios', 44, 375, { StatusBar: 44, CustomBar: 89, unitRatio: 2, StatusBarRpx: 88, CustomBarRpx: 178 }],
    ['web', 20, 750, { StatusBar: 20, CustomBar: 65, unitRatio: 1, StatusBarRpx: 20, CustomBarRpx: 65 }],
  ])('frame metrics on %s with a %d px status bar and %d px window', (platform, bar, width, metrics) => {
    expect(computeFrame(platform, bar, width)).toEqual(metrics)
  })

  it('measures the frame once the system answers', async () => {
    const c = await load({ platform: 'ios', statusBarHeight: 20, windowWidth: 375 })
    await c.app.onLaunch()
    // The frame is filled in when the system's answer arrives, which the launch need not have
    // waited for.
    await flush()
    expect(c.frame).toMatchObject({ StatusBar: 20, StatusBarRpx: 40, known: true })
    // a custom header is 88 units plus the status bar: 128 units, 64 px on this window
    expect((88 + c.frame.StatusBarRpx) / c.frame.unitRatio).toBe(64)
  })

  it.each([
    ['', 'the login page'],
    ['tok', 'nothing, since the target is no page of the app'],
  ])('a push click with token %j opens %s', async (token, _what) => {
    const c = await load()
    if (token) c.fake.storage.set('USER_TOKEN', token)
    await c.app.onLaunch()
    // Empties the log so that the launch's own switch to the home tab is not counted.
    c.fake.runtime.log.length = 0
    c.fake.system.firePushClick({ payload: {} })
    expect(moves(c.fake)).toEqual([{ op: 'navigateTo', url: token ? '/pages/message/pushDetail/pushDetail' : LOGIN }])
    // A move is logged even when it opens nothing, so the stack is needed to tell the two apart.
    // With a token it still holds just the home tab.
    expect(c.fake.runtime.stack.map((p) => p.route)).toEqual(token ? [HOME] : [LOGIN])
  })
})

describe('launch arguments', () => {
  // Four ids are kept and other names dropped. A value ends at a second "=", so "a=b?rest" gives
  // "a". "%E0" is no complete UTF-8 sequence and cannot be decoded, so it stays as written.
  // Without a path the target has an empty one, while no "?" or nothing after it gives null.
  it.each([
    ['app://open?path=/pages/ddxq/xq/xq&goods_id=5', { path: '/pages/ddxq/xq/xq', query: { goods_id: '5' } }],
    [
      'x?path=/p/p&goods_id=5&sku_id=2&activity_id=3&bargain_id=4&other=9',
      { path: '/p/p', query: { goods_id: '5', activity_id: '3', sku_id: '2', bargain_id: '4' } },
    ],
    ['x?path=/p/p&goods_id=a=b?rest', { path: '/p/p', query: { goods_id: 'a' } }],
    ['x?path=%2Fp%2Fp&goods_id=%E8%8C%B6', { path: '/p/p', query: { goods_id: '茶' } }],
    ['x?goods_id=5', { path: '', query: { goods_id: '5' } }],
    ['x?path=/p/p&goods_id=%E0', { path: '/p/p', query: { goods_id: '%E0' } }],
    ['no-question-mark', null],
    ['x?', null],
  ])('%s reads as %j', (args, target) => {
    expect(parseLaunchArguments(args)).toEqual(target)
  })

  it('opens the named page once, through the login guard', async () => {
    const c = await load()
    c.fake.system.launchArgs = 'sorvani://?path=/pages/spgl/review/review&goods_id=5'
    c.app.onShow()
    expect(c.fake.system.launchArgs).toBe('')
    expect(c.fake.runtime.stack.at(-1)).toMatchObject({ route: '/pages/spgl/review/review', query: { goods_id: '5' } })
    // The first call cleared the arguments, so returning to the app must not open the page again.
    c.app.onShow()
    expect(moves(c.fake)).toHaveLength(1)
  })

  // The arguments are cleared even when they lead nowhere, or the next onShow would read them
  // again.
  it.each([
    [
      'a guarded page without a token',
      'x?path=/pages/grzx/Withdrawals/Withdrawals',
      [{ op: 'navigateTo', url: LOGIN }],
    ],
    ['a path outside the app', 'x?path=https://evil.example/&goods_id=1', []],
    ['no path', 'x?goods_id=1', []],
    ['nothing after "?"', 'x?', []],
  ])('%s: clears the arguments and opens %j', async (_n, args, expected) => {
    const c = await load()
    c.fake.system.launchArgs = args
    c.app.onShow()
    expect(c.fake.system.launchArgs).toBe('')
    expect(moves(c.fake)).toEqual(expected)
  })
})

describe('overlay modal', () => {
  // With no answer prepared the fake leaves the overlay open, so a test can look at it and answer
  // it by hand.
  const loadOpen = async () => {
    const c = await load()
    c.fake.ui.overlayAnswer = null
    return c
  }

  it('fills in the defaults', async () => {
    const c = await loadOpen()
    void c.modal.showModal({ content: '确定删除？' })
    expect(c.fake.ui.overlays[0].opts).toEqual({
      title: '温馨提示',
      content: '确定删除？',
      opacity: 0.4,
      IsclickEvent: false,
      cancelText: '取消',
      confirmText: '确认',
      cancelColor: '#999999',
      confirmColor: '#0F7EF5',
      delCancel: false,
      align: 'center',
      backOff: false,
    })
  })

  // The limit is 36 UTF-16 units, not characters. An emoji takes two, so 20 of them are 40 units
  // and 18 remain, none cut in half. Empty and missing content both get the placeholder.
  it.each([
    ['', '请输入内容~'],
    [undefined, '请输入内容~'],
    ['一'.repeat(40), '一'.repeat(36)],
    ['😀'.repeat(20), '😀'.repeat(18)],
  ])('content %j shows %j', async (content, shown) => {
    const c = await loadOpen()
    void c.modal.showModal({ content })
    expect(c.fake.ui.overlays[0].opts.content).toBe(shown)
  })

  // The success callback receives each of these results, cancelling included, whereas the promise
  // is fulfilled by a confirm and rejected by the others.
  it.each([
    [{ res: true, type: 'confirm' }, 'fulfilled'],
    [{ res: false, type: 'cancel' }, 'rejected'],
    [{ res: false, type: 'mask' }, 'rejected'],
  ])('a result %j leaves the promise %s and reaches success', async (result, state) => {
    const c = await loadOpen()
    const success = vi.fn()
    const p = c.modal.showModal({ content: 'x', success })
    c.fake.ui.overlays[0].answer(result)
    // Turning both outcomes into a pair lets one comparison check the state and the value.
    const settled = await p.then(
      (v) => ['fulfilled', v],
      (e) => ['rejected', e],
    )
    expect(settled).toEqual([state, result])
    expect(success).toHaveBeenCalledWith(result)
  })

  it('hides the modal shown last', async () => {
    const c = await loadOpen()
    // A handler is attached so that a rejection of this modal could not fail the run as unhandled.
    void c.modal.showModal({ content: 'a' }).catch(() => undefined)
    const second = c.modal.showModal({ content: 'b' })
    c.modal.hideModal()
    await expect(second).rejects.toEqual({ res: false, type: 'hide' })
    // Hiding reaches the second overlay alone, and the first stays open.
    expect(c.fake.ui.overlays.map((o) => o.hidden)).toEqual([false, true])
  })
})
