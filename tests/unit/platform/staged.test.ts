import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useStagedCount } from '@/platform'
import { enableStagedDrawing } from '@/platform/runtime/staged'

const FAKED = ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] as const

function list(total: number) {
  return defineComponent({
    setup() {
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
    expect(vi.getTimerCount()).toBe(0)
  })
})
