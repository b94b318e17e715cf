/*
 * Runs the countdown component on fake timers and reads the remaining time from its text. The
 * helper's slot prints the parts as `days|h:i:s`, so splitting, ticking and ending can all be
 * checked on one string. The fake clock must be installed before mounting, or the component would
 * tick in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import CorluCountdown from '@/components/corlu-countdown/corlu-countdown.vue'

type Parts = { d: number; h: string; i: string; s: string }

function mountCountdown(countTime: unknown) {
  const onTimeEnd = vi.fn()
  const wrapper = mount(CorluCountdown, {
    props: { countTime: countTime as number, timeType: false, onTimeEnd },
    slots: { default: (p: Parts) => h('b', `${p.d}|${p.h}:${p.i}:${p.s}`) },
  })
  // `text` is a function so that each call reads the current rendering, not the one at mount.
  return { wrapper, onTimeEnd, text: () => wrapper.find('b').text() }
}

describe('corlu-countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // For 3661, one hour (3600) and one minute (60) leave 1 second, hence 01:01:01. Days are not
  // padded.
  it.each([
    [59, '0|00:00:59'],
    [3661, '0|01:01:01'],
    [86400 + 7200 + 5, '1|02:00:05'],
    [3 * 86400, '3|00:00:00'],
  ])('splits %i s into days and two-digit h:i:s (%s)', (count, shown) => {
    expect(mountCountdown(count).text()).toBe(shown)
  })

  it('counts down once a second and emits timeEnd exactly once at zero', async () => {
    const c = mountCountdown(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.text()).toBe('0|00:00:02')
    expect(c.onTimeEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(c.text()).toBe('0|00:00:00')
    expect(c.onTimeEnd).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(c.onTimeEnd).toHaveBeenCalledTimes(1)
    // No timer is left, so the run stopped itself at zero instead of ticking on unheard.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Zero, negative, empty and non-numeric counts all show zeros and end silently, so a page
  // without a deadline gets no `timeEnd`.
  it.each([[0], [-5], [''], [undefined], ['abc']])('never ends a run that starts at %j', async (count) => {
    const c = mountCountdown(count)
    await vi.advanceTimersByTimeAsync(5000)
    expect(c.onTimeEnd).not.toHaveBeenCalled()
    expect(c.text()).toBe('0|00:00:00')
  })

  it('starts a new run when the count changes, ending once for it', async () => {
    // The start at 0 emits nothing, so the single event counted below belongs to the run of 2.
    const c = mountCountdown(0)
    await c.wrapper.setProps({ countTime: 2 })
    await nextTick()
    expect(c.text()).toBe('0|00:00:02')
    await vi.advanceTimersByTimeAsync(2000)
    expect(c.onTimeEnd).toHaveBeenCalledTimes(1)
  })

  it('shows days in its own text when no slot is given and more than a day is left', () => {
    const short = mount(CorluCountdown, { props: { countTime: 65 } })
    expect(short.text()).toBe('00:01:05')
    const long = mount(CorluCountdown, { props: { countTime: 2 * 86400 + 65 } })
    expect(long.text()).toBe('2天00:01:05')
  })

  it('stops ticking when the page goes', () => {
    const c = mountCountdown(100)
    c.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
