/*
 * Covers how page code is found and fetched: from pages already at hand, through a fallback
 * loader, or ahead of time while the browser is idle. The runtime gets its loader and its idle
 * scheduler from outside, so these tests can hold tasks back, run them by hand and make fetches
 * fail. Early fetches must be quiet and not repeated, while a real move to a page that cannot be
 * fetched has to report it. A failure must not stick: the next attempt asks again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { withPages } from '@/platform/runtime/loader'
import { whenIdle } from '@/platform/web/idle'
import { WebPageRuntime } from '@/platform/runtime/page-runtime'

const Bundled = defineComponent({ name: 'Bundled', render: () => null })
const Fetched = defineComponent({ name: 'Fetched', render: () => null })
const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'

describe('page loader with pages at hand', () => {
  // Returns plain undefined for an unknown route, not a promise of it, so "no such page" is known
  // at once without waiting.
  const rest = vi.fn((route: string) => (route === '/pages/a/a' ? Promise.resolve(Fetched as Component) : undefined))
  const loader = withPages({ [LOGIN]: Bundled }, rest)

  it.each([
    ['a bundled page', LOGIN, Bundled, false],
    ['another page', '/pages/a/a', Fetched, true],
  ])('%s comes from %s', async (_what, route, page, asked) => {
    // The mock is shared by the rows, so earlier calls would spoil the count below.
    rest.mockClear()
    await expect(loader(route)).resolves.toBe(page)
    expect(rest).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

  // The last three names exist on ordinary objects through their prototype. A bare lookup in the
  // table of bundled pages would find them and hand back something that is not a page.
  it.each(['/pages/none/none', 'toString', '__proto__', 'constructor'])('%s is no page of its own', (route) => {
    expect(loader(route)).toBeUndefined()
  })
})

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('waits for the browser to be idle, with a time limit', () => {
    const ric = vi.fn()
    vi.stubGlobal('requestIdleCallback', ric)
    const task = vi.fn()
    whenIdle(task, 1500)
    expect(task).not.toHaveBeenCalled()
    expect(ric).toHaveBeenCalledWith(expect.any(Function), { timeout: 1500 })
    // Plays the browser's part by calling the callback that `whenIdle` handed over.
    ric.mock.calls[0][0]()
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('falls back to a timer where the browser has no idle callback', () => {
    vi.useFakeTimers()
    // Stubbed as undefined to stand for a browser that lacks the function.
    vi.stubGlobal('requestIdleCallback', undefined)
    const task = vi.fn()
    whenIdle(task)
    expect(task).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(task).toHaveBeenCalledTimes(1)
  })
})

describe('fetching a page ahead of its tap', () => {
  const ORDER_DETAIL = '/pages/ddxq/xq/xq'

  // Builds a runtime whose idle tasks just pile up in a list, so nothing is fetched until the test
  // calls `runIdle`.
  function runtimeWith(load: (route: string) => Promise<Component | undefined> | undefined) {
    const idle: Array<() => void> = []
    const loader = vi.fn(load)
    const runtime = new WebPageRuntime({ loader, idle: (task) => idle.push(task) })
    const runIdle = async () => {
      // The list is emptied before its tasks run, so a task queued meanwhile waits for the next
      // `runIdle`.
      for (const task of idle.splice(0)) task()
      // Two turns of the microtask queue let the fetch's promise settle and the runtime react to
      // it before the test goes on.
      await Promise.resolve()
      await Promise.resolve()
    }
    return { runtime, loader, runIdle }
  }

  it('fetches in a quiet moment, once, whatever query the address carries', async () => {
    const { runtime, loader, runIdle } = runtimeWith(() => Promise.resolve(Fetched))
    // With and without the query this is one page, so the two calls must end in a single fetch by
    // bare route.
    runtime.prepare(`${ORDER_DETAIL}?order_id=1`)
    runtime.prepare(ORDER_DETAIL)
    expect(loader).not.toHaveBeenCalled()
    await runIdle()
    // The calls above came before the fetch; this one comes after it has succeeded and must not
    // start another.
    runtime.prepare(ORDER_DETAIL)
    await runIdle()
    expect(loader.mock.calls).toEqual([[ORDER_DETAIL]])
  })

  it('asks nothing for an address outside the route table', async () => {
    const { runtime, loader, runIdle } = runtimeWith(() => Promise.resolve(Fetched))
    runtime.prepare('/pages/none/none')
    await runIdle()
    expect(loader).not.toHaveBeenCalled()
  })

  it('tries again later after the fetch failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { runtime, loader, runIdle } = runtimeWith(() => Promise.reject(new Error('offline')))
    runtime.prepare(ORDER_DETAIL)
    await runIdle()
    // A failed fetch must not count as done, so this second request reaches the loader again.
    runtime.prepare(ORDER_DETAIL)
    await runIdle()
    expect(loader).toHaveBeenCalledTimes(2)
  })
})

describe('page code that cannot be fetched (offline)', () => {
  const ORDER_DETAIL = '/pages/ddxq/xq/xq'

  it('a move to it opens nothing and says so; fetching ahead of a tap says nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const idle: Array<() => void> = []
    const unreachable = vi.fn()
    const runtime = new WebPageRuntime({
      // The login page has to load because `start()` opens it; the other routes fail as if
      // offline.
      loader: (route) => (route === LOGIN ? Promise.resolve(Bundled) : Promise.reject(new Error('offline'))),
      idle: (task) => idle.push(task),
      settleMs: 0,
      unreachable,
    })
    await runtime.start()
    runtime.prepare(ORDER_DETAIL)
    for (const task of idle.splice(0)) task()
    await Promise.resolve()
    // The early fetch has failed by now, but the user asked for nothing, so there is nothing to
    // report.
    expect(unreachable).not.toHaveBeenCalled()
    // The move answers false and does not reject, and the stack below still holds just the login
    // page.
    await expect(runtime.navigateTo({ url: ORDER_DETAIL })).resolves.toBe(false)
    expect(unreachable).toHaveBeenCalledTimes(1)
    expect(runtime.state.stack.map((l) => l.entry.route)).toEqual([LOGIN])
  })

  it('the table of pages is asked for again by the next move after it failed', async () => {
    const { usePageTable, defaultPageLoader } = await import('@/platform/runtime/loader')
    // Counts down the failures: the first call sees 1 and rejects, the second sees 0 and delivers
    // the table.
    let fails = 1
    usePageTable(() =>
      fails-- > 0
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ [`/src${ORDER_DETAIL}.vue`]: () => Promise.resolve({ default: Fetched }) }),
    )
    // If the rejected promise were kept as the table, the second call would fail the same way. The
    // table's keys are file paths, so the route is looked up as `/src` plus route plus `.vue`.
    await expect(defaultPageLoader(ORDER_DETAIL)).rejects.toThrow('offline')
    await expect(defaultPageLoader(ORDER_DETAIL)).resolves.toBe(Fetched)
  })
})
