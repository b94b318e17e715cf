/*
 * Plays the same navigation steps on the in-memory fake runtime and on the web runtime, and
 * demands equal answers and equal page stacks after each step. A second part installs the fake
 * behind the shared `platform` object, sets its answers on the fake's own fields and reads them
 * back through `platform`, the way app code would. The last part checks that `webParts()` and
 * `platform` lead to one and the same object, whichever module is loaded first.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, installFakePlatform } from '@/platform/fake'
import { createWebParts, webParts } from '@/platform/web/parts'
import { platform } from '@/platform'
import { defineComponent, h } from 'vue'

const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'
const A = '/pages/dlzc/registers/registers'
const B = '/pages/xtsz/bzfk/bzfk'
const HOME = '/pages/tabBar/home/home'
const ORDERS = '/pages/tabBar/order/order'

/**
 * Pairs each operation with its own argument, so that checking `op` in `run` also narrows `arg`: a
 * url for the forward moves, a delta or nothing for navigateBack.
 */
type Step = ['navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch', string] | ['navigateBack', number | undefined]

// the fake must move like the real runtime, or router tests prove nothing
const journeys: Array<[string, Step[]]> = [
  [
    'open and back',
    [
      ['navigateTo', A],
      ['navigateTo', `${B}?id=1`],
      ['navigateBack', undefined],
      ['navigateBack', 5],
    ],
  ],
  [
    'tab rules',
    [
      ['navigateTo', HOME],
      ['switchTab', A],
      ['switchTab', ORDERS],
      ['navigateTo', A],
      ['redirectTo', HOME],
      ['switchTab', HOME],
    ],
  ],
  [
    'redirect and relaunch',
    [
      ['navigateTo', A],
      ['redirectTo', `${B}?x=%E4%B8%AD`],
      ['reLaunch', ORDERS],
      ['reLaunch', '/pages/none/none'],
    ],
  ],
]

/**
 * Notes the result after each step and not just at the end, so two runtimes that drift apart and
 * meet again later still fail the comparison.
 */
async function run(rt: typeof platform.runtime, steps: Step[]) {
  const out: unknown[] = []
  for (const [op, arg] of steps) {
    const ok =
      op === 'navigateBack'
        ? await rt.navigateBack(arg === undefined ? undefined : { delta: arg })
        : await rt[op]({ url: arg })
    // Copied into plain arrays because the two runtimes keep their own page objects; route, query
    // and isTab are what must agree.
    out.push([op, ok, rt.getCurrentPages().map((p) => [p.route, p.query, p.isTab])])
  }
  return out
}

describe('fake platform', () => {
  it.each(journeys)('navigates like the web runtime: %s', async (_name, steps) => {
    const Blank = defineComponent(() => () => h('div'))
    const web = createWebParts({ history: null, loader: () => Promise.resolve(Blank) })
    await web.start()
    const fake = createFakePlatform()
    // The fake is handed its first page, while the web runtime finds its own in `start()`. Both
    // stacks must begin alike or the very first step already differs.
    fake.runtime.seed(LOGIN)
    expect(await run(fake.runtime, steps)).toEqual(await run(web.runtime, steps))
  })

  it('records calls and answers with what the test set', async () => {
    const fake = installFakePlatform()
    fake.net.handler = (opts) => ({ statusCode: 200, data: { code: 1, url: opts.url }, errMsg: 'request:ok' })
    const res = await platform.net.request({ url: '/api/x', method: 'POST', data: { a: 1 }, timeout: 60000 })
    expect(res.data).toEqual({ code: 1, url: '/api/x' })
    // A handler that throws does not make `request` reject: the caller gets a resolved answer
    // whose errMsg carries the error's message.
    fake.net.handler = () => {
      throw new Error('down')
    }
    await expect(platform.net.request({ url: '/api/y', method: 'GET', timeout: 60000 })).resolves.toEqual({
      errMsg: 'request:fail down',
    })
    // The failed request is in the record too, in the order of the calls.
    expect(fake.net.requests.map((r) => r.url)).toEqual(['/api/x', '/api/y'])

    platform.storage.set('USER_INFO', { id: 1 })
    // A key that was not stored reads as an empty string, not as undefined or null.
    expect([platform.storage.get('USER_INFO'), platform.storage.get('none')]).toEqual([{ id: 1 }, ''])

    // Nothing has been chosen yet, which the fake treats as the user cancelling.
    await expect(platform.media.chooseImage({ count: 1 })).rejects.toThrow('chooseImage:fail cancel')
    // Two pictures are set but the call below asks for count 1, so just the first comes back.
    fake.media.chosen = [
      { path: 'blob:1', size: 10 },
      { path: 'blob:2', size: 20 },
    ]
    await expect(platform.media.chooseImage({ count: 1 })).resolves.toEqual({
      tempFilePaths: ['blob:1'],
      tempFiles: [{ path: 'blob:1', size: 10 }],
    })

    // With null the fake gives no answer of its own, so the result stays open until `hide()`
    // settles it.
    fake.ui.overlayAnswer = null
    const m = platform.ui.showOverlayModal({} as never)
    m.hide()
    await expect(m.result).resolves.toEqual({ res: false, type: 'hide' })
  })
})

describe('platform wiring', () => {
  it('draws and starts the same platform the app reaches through `platform`', () => {
    expect(webParts().platform).toBe(platform)
  })

  it('does so also when the screen is reached before `platform`', async () => {
    // Empties the module cache so both imports below run afresh in this order. The result has to
    // be compared with `fresh.platform`, since the `platform` imported at the top belongs to the
    // earlier load.
    vi.resetModules()
    const parts = (await import('@/platform/web/parts')).webParts()
    const fresh = await import('@/platform')
    expect(parts.platform).toBe(fresh.platform)
  })
})
