/*
 * Checks the mock server's trade statistics in two ways: the series generator is called directly
 * with a fixed end date, and the request handler is taken from a fake route registrar to check
 * which requests it answers.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain ESM module of the mock server, without type declarations
import { register, tradeSeries } from '../../../mock/routes/trade-statistics.mjs'

type Handler = (ctx: { params: Record<string, unknown>; user: unknown }) => { code: number; msg: string; data: any }

/**
 * The registrar keeps `post` handlers by id and ignores the other kinds of route.
 */
function handler(): Handler {
  const routes = new Map<string, Handler>()
  register({ post: (id: string, fn: Handler) => routes.set(id, fn), get() {}, any() {}, control() {} })
  return routes.get('6435249c3ee20')!
}

const merchant = { id: 7, merchant_id: 1001 }
/**
 * Months count from 0, so this is 10 January. Fifteen days ending there begin on 27 December,
 * which also covers a change of year.
 */
const today = new Date(2027, 0, 10)

describe('mock trade figures', () => {
  it.each(['1', '2', '3'])('kind %s: one label and one numeric value a day, ending today, with their total', (kind) => {
    const r = tradeSeries(1001, 15, kind, today)
    expect(r.str_date).toHaveLength(15)
    expect(r.str_date[0]).toBe('12-27')
    expect(r.str_date[14]).toBe('01-10')
    expect(r.str_count.every((v: string) => /^\d+(\.\d\d)?$/.test(v))).toBe(true)
    // The values are text; without `Number` the `+` would join them.
    const sum = r.str_count.reduce((s: number, v: string) => s + Number(v), 0)
    expect(Number(r.total)).toBeCloseTo(sum, 2)
  })

  it('keeps the kinds consistent: goods at least orders, no amount without orders', () => {
    const orders = tradeSeries(1001, 30, '2', today).str_count.map(Number)
    const goods = tradeSeries(1001, 30, '3', today).str_count.map(Number)
    const amount = tradeSeries(1001, 30, '1', today).str_count.map(Number)
    orders.forEach((o: number, i: number) => {
      expect(goods[i]).toBeGreaterThanOrEqual(o)
      expect(amount[i] > 0).toBe(o > 0)
    })
  })

  // A day's figure may depend on the date but not on its position in the period.
  it('gives a longer period the same days as a shorter one, and the overview their sums', () => {
    const week = tradeSeries(1002, 7, '2', today)
    const month = tradeSeries(1002, 30, '2', today)
    expect(month.str_count.slice(-7)).toEqual(week.str_count)
    expect(tradeSeries(1002, 7, '4', today).str_count_count).toBe(week.total)
  })

  // The shop must be the user's own, as number or text. Two empty ids do not count as a match.
  it.each([
    [{ partner_id: 1001, days: '7', type: '1' }, merchant, 1],
    [{ partner_id: '1001', days: '30', type: '4' }, merchant, 1],
    [{ partner_id: 1002, days: '7', type: '1' }, merchant, 0],
    [{ partner_id: 1001, days: '7', type: '1' }, { id: 9, merchant_id: '' }, 0],
    [{ partner_id: '', days: '7', type: '1' }, { id: 9, merchant_id: '' }, 0],
    [{ partner_id: 1001, days: '8', type: '1' }, merchant, 0],
    [{ partner_id: 1001, days: '7', type: '5' }, merchant, 0],
  ])('answers %j for user %j with code %s', (params, user, code) => {
    expect(handler()({ params, user }).code).toBe(code)
  })
})
