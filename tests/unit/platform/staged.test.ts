/*
 * Counts what has reached the DOM after each simulated frame while staged drawing is switched on.
 * One group grows a list's row limit through useStagedCount; the other releases separate pieces
 * through useDrawnLater. The switch is shared by all tests, so those that need it fake the timers,
 * enable it and only then mount, and afterEach turns it off again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useStagedCount } from '@/platform'
import { useDrawnLater } from '@/platform/runtime/drawn-later'
import { enableStagedDrawing } from '@/platform/runtime/staged'

/**
 * Promises stay real, so Vue's nextTick still resolves while the frame clock stands still.
 */
const FAKED = ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] as const

function list(total: number) {
  return defineComponent({
    setup() {
      // For 20 rows the limits give min(20, 6) = 6, then min(20, 16) = 16, then 20.
      const drawn = useStagedCount(() => total, 6, 10)
      return () =>
        h(
          'ul',
          Array.from({ length: Math.min(total, drawn.value) }, (_, i) => h('li', String(i))),
        )
    },
  })
}

async function frame(): Promise<void> {
  // 20 ms exceeds the roughly 16 ms between faked animation frames, so a frame callback is sure to
  // run; nextTick then lets Vue patch the DOM.
  await vi.advanceTimersByTimeAsync(20)
  await nextTick()
}

afterEach(() => {
  enableStagedDrawing(false)
  vi.useRealTimers()
})

describe('staged drawing of a long list', () => {
  it('draws a screenful first and the rest a step per painted frame, then stops', async () => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    enableStagedDrawing()
    const w = mount(list(20))
    const rows = [w.findAll('li').length]
    for (let i = 0; i < 3; i++) {
      await frame()
      rows.push(w.findAll('li').length)
    }
    // The repeated 20 shows that a further frame adds nothing.
    expect(rows).toEqual([6, 16, 20, 20])
  })

  it('goes on when the rows arrive after the page has mounted', async () => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    enableStagedDrawing()
    const rows = ref(0)
    const w = mount(
      defineComponent({
        setup() {
          const drawn = useStagedCount(() => rows.value, 6, 10)
          return () =>
            h(
              'ul',
              Array.from({ length: Math.min(rows.value, drawn.value) }, (_, i) => h('li', String(i))),
            )
        },
      }),
    )
    await frame()
    // Growth must restart from an empty list: 12 rows need the first 6 and one step of 10.
    rows.value = 12
    await frame()
    await frame()
    expect(w.findAll('li')).toHaveLength(12)
  })

  it('draws everything at once where the runtime has not started (a page mounted on its own)', () => {
    expect(mount(list(20)).findAll('li')).toHaveLength(20)
  })

  it('stops asking for frames once the page is gone', async () => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    enableStagedDrawing()
    const w = mount(list(100))
    await frame()
    w.unmount()
    // After one frame most of the 100 rows are still waiting, so a zero count means the pending
    // frame was cancelled.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('pieces drawn after the page has been painted', () => {
  function sheets(n: number, opened: Array<() => Promise<void>>) {
    return defineComponent({
      setup() {
        const pieces = Array.from({ length: n }, () => useDrawnLater())
        pieces.forEach((p) => opened.push(p.now))
        return () =>
          h(
            'div',
            pieces.map((p, i) => (p.drawn.value ? h('section', String(i)) : null)),
          )
      },
    })
  }
  const drawn = (w: ReturnType<typeof mount>) => w.findAll('section').map((s) => s.text())

  it('draws one piece a painted frame, and one asked for now jumps the queue', async () => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    enableStagedDrawing()
    const now: Array<() => Promise<void>> = []
    const w = mount(sheets(3, now))
    const seen = [drawn(w)]
    // Not awaited: the promise waits for a painted frame, and the fake clock moves only in
    // frame().
    void now[2]()
    await nextTick()
    seen.push(drawn(w))
    for (let i = 0; i < 3; i++) {
      await frame()
      seen.push(drawn(w))
    }
    // Piece 2 appears without a frame, then 0 and 1 take one frame each, and the last frame finds
    // nothing left.
    expect(seen).toEqual([[], ['2'], ['0', '2'], ['0', '1', '2'], ['0', '1', '2']])
  })

  it('settles a piece drawn now only after a painted frame, and one already drawn at once', async () => {
    vi.useFakeTimers({ toFake: [...FAKED] })
    enableStagedDrawing()
    const now: Array<() => Promise<void>> = []
    mount(sheets(1, now))
    let settled = false
    void now[0]().then(() => (settled = true))
    await nextTick()
    expect(settled).toBe(false)
    await frame()
    expect(settled).toBe(true)
    await expect(now[0]()).resolves.toBeUndefined()
  })

  it('draws everything at once where the runtime has not started, and leaves no frame behind a page gone', async () => {
    // Has to run before staging is enabled below.
    expect(drawn(mount(sheets(2, [])))).toEqual(['0', '1'])
    vi.useFakeTimers({ toFake: [...FAKED] })
    enableStagedDrawing()
    const w = mount(sheets(2, []))
    w.unmount()
    await frame()
    await frame()
    expect(vi.getTimerCount()).toBe(0)
  })
})
