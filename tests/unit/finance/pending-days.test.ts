// The pending settlement's date wheels with the real picker: the range they offer ends
// at the current day, so no day still to come can be confirmed and sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import Settled from '@/pages/grzx/settled/settled.vue'
import CorluPickerWheel from '@/components/corlu-picker/corlu-picker-wheel.vue'
import { ok, openPage, type TestPage } from '../home/harness'

const ID = { settlementSummary: '644ba15b98b0b', settlementOrderList: '644b8b8b56f8f' }

const open = () =>
  openPage(Settled, '/pages/grzx/settled/settled', {
    routes: { [ID.settlementSummary]: () => ok({}), [ID.settlementOrderList]: () => ok({ data: [], total: 0 }) },
  })

/**
 * Keeps the wheels of the picker that is open, so indexes 0, 1 and 2 mean its year, month and day.
 * The lookup is repeated on each call, because rows and index change after a turn.
 */
const wheels = (p: TestPage) =>
  p.wrapper.findAllComponents(CorluPickerWheel).filter((w) => w.element.closest('.corlu-picker-open'))
const rows = (p: TestPage, k: number) => wheels(p)[k].props('rows') as string[]
const chosen = (p: TestPage) => wheels(p).map((w, k) => rows(p, k)[w.props('index') as number])

/**
 * Reports the last row as a real turn would, then waits a tick. A wheel's rows depend on the
 * wheels before it, so the next read must come after the re-render.
 */
async function turnToLast(p: TestPage, k: number): Promise<void> {
  wheels(p)[k].vm.$emit('change', rows(p, k).length - 1)
  await nextTick()
}

beforeEach(() => {
  // Only Date is faked, so real timers keep running and waits can still end. Month 0 is January,
  // hence a month wheel that ends at 01月.
  vi.useFakeTimers({ now: new Date(2027, 0, 9, 9, 0), toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pending settlement date wheels', () => {
  it.each([
    ['start', 'start_time'],
    ['end', 'end_time'],
  ])('the %s wheels open at today and end there', async (name, field) => {
    const p = await open()
    await p.tap(`[data-test="${name}"]`)
    await p.settle()
    expect(chosen(p)).toEqual(['2027年', '01月', '09日'])
    expect([rows(p, 0).at(-1), rows(p, 1).at(-1), rows(p, 2).at(-1)]).toEqual(['2027年', '01月', '09日'])
    for (const k of [0, 1, 2]) await turnToLast(p, k)
    await p.tap(`[data-test="${name}-ok"]`)
    expect(p.of(ID.settlementOrderList).at(-1)?.params[field]).toBe('2027-01-09')
  })

  it('an earlier year offers all its months and days', async () => {
    const p = await open()
    await p.tap('[data-test="end"]')
    await p.settle()
    // One row above the last is 2026. Its months are not cut at January, so the last one is
    // December with 31 days.
    wheels(p)[0].vm.$emit('change', rows(p, 0).length - 2)
    await nextTick()
    await turnToLast(p, 1)
    expect([rows(p, 1).length, rows(p, 2).at(-1)]).toEqual([12, '31日'])
    await turnToLast(p, 2)
    await p.tap('[data-test="end-ok"]')
    expect(p.of(ID.settlementOrderList).at(-1)?.params.end_time).toBe('2026-12-31')
  })
})
