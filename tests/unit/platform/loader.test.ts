import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { withPages } from '@/platform/runtime/loader'
import { whenIdle } from '@/platform/web/idle'

const Bundled = defineComponent({ name: 'Bundled', render: () => null })
const Fetched = defineComponent({ name: 'Fetched', render: () => null })
const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'

describe('page loader with pages at hand', () => {
  const rest = vi.fn((route: string) => (route === '/pages/a/a' ? Promise.resolve(Fetched as Component) : undefined))
  const loader = withPages({ [LOGIN]: Bundled }, rest)

  it.each([
    ['a bundled page', LOGIN, Bundled, false],
    ['another page', '/pages/a/a', Fetched, true],
  ])('%s comes from %s', async (_what, route, page, asked) => {
    rest.mockClear()
    await expect(loader(route)).resolves.toBe(page)
    expect(rest).toHaveBeenCalledTimes(asked ? 1 : 0)
  })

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
    ric.mock.calls[0][0]()
    expect(task).toHaveBeenCalledTimes(1)
  })

  it('falls back to a timer where the browser has no idle callback', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const task = vi.fn()
    whenIdle(task)
    expect(task).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(task).toHaveBeenCalledTimes(1)
  })
})
