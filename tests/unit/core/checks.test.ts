/*
 * Pins down the rule checker, the display filters and debounce through tables of inputs and exact
 * results. Most rows call a pure function. The goods price rows also depend on the user held in
 * the store, and the debounce test runs on fake timers. toBe tells the number 99 from the string
 * '99', so the type of a result is part of what is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import validate from '@/common/utils/validate'
import {
  assembleImgSrc,
  filterGoodsPrice,
  filterMobile,
  formatDate,
  formatNumber,
  formatPrice,
  formatTagNumber,
  frontPrice,
  laterPrice,
} from '@/common/utils/filters'
import { useStore } from '@/store'

describe('rule checker', () => {
  // Only '', undefined and null count as missing; a space and 0 are present. Phone numbers are not
  // trimmed. Passwords pass at 6 and 12 characters and fail at 5 and 13. An 18-character idcard
  // needs its right last character: 11010519491231002 passes with X or x and fails with 1. The
  // 15-digit form passes too, while month 13 and an unknown rule give false.
  it.each([
    ['require', '', false],
    ['require', undefined, false],
    ['require', null, false],
    ['require', ' ', true],
    ['require', 0, true],
    ['phone', '13812345678', true],
    ['phone', '19912345678', true],
    ['phone', '12812345678', false],
    ['phone', '1381234567', false],
    ['phone', '138123456789', false],
    ['phone', ' 13812345678', false],
    ['captcha', '1234', true],
    ['captcha', '123456', true],
    ['captcha', '123', false],
    ['captcha', '12a4', false],
    ['password', 'abc123', true],
    ['password', 'ABCdef123456', true],
    ['password', 'abc12', false],
    ['password', 'abcdef1234567', false],
    ['password', 'abc 123', false],
    ['password', '密码abc123', false],
    ['idcard', '11010519491231002X', true],
    ['idcard', '11010519491231002x', true],
    ['idcard', '110105194912310021', false],
    ['idcard', '440524188001010014', true],
    ['idcard', '11010519491331002X', false],
    ['idcard', '110105491231002', true],
    ['idcard', '1101051949123100', false],
    ['unknown', 'x', false],
  ])('%s: %j is %s', (rule, value, ok) => {
    expect(validate(value, rule)).toBe(ok)
  })

  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
  ])('length 6: %s is %s', (value, ok) => {
    // The wanted length travels as a string in the third argument.
    expect(validate(value, 'length', '6')).toBe(ok)
  })
})

describe('price and number filters', () => {
  // The two parts must read as one amount when joined. A usable amount puts the point in the front
  // part ('12.' and '50'), the fallback puts it in the later part ('0' and '.00'). null and ''
  // count as zero, undefined is a fallback. Rounding comes before the split, so '8.999' carries
  // over into '9.' and '00'.
  it.each([
    [12.5, '12.', '50'],
    [3, '3.', '00'],
    [-3.5, '-3.', '50'],
    ['8.999', '9.', '00'],
    [0, '0.', '00'],
    ['', '0.', '00'],
    [null, '0.', '00'],
    [undefined, '0', '.00'],
    ['abc', '0', '.00'],
    // rounded half up on the decimal digits, not on the binary float
    ['1.005', '1.', '01'],
    [1.005, '1.', '01'],
    ['2.675', '2.', '68'],
    [0.1 + 0.2, '0.', '30'],
    ['-1.005', '-1.', '01'],
    ['0.004', '0.', '00'],
    [' 12.3 ', '12.', '30'],
    // what no amount can be: the fallback, never an exception
    [{ toString: 'x' }, '0', '.00'],
    [[1], '0', '.00'],
    [Infinity, '0', '.00'],
    [true, '0', '.00'],
    ['1e3', '0', '.00'],
  ])('%j splits into %s and %s', (amount, front, later) => {
    expect([frontPrice(amount), laterPrice(amount)]).toEqual([front, later])
  })

  // Part 1 is the whole number, part 2 the decimals: 12.345 rounds to 12.35 and gives '12' or
  // '35'. Zero is special: part 1 returns the number 0 and part 2 an empty string.
  it.each([
    [12.345, 1, 2, '12'],
    [12.345, 2, 2, '35'],
    [12.3, 2, 3, '300'],
    [0, 1, 2, 0],
    [0, 2, 2, ''],
    ['', 1, 2, ''],
    ['x', 2, 2, ''],
    ['2.675', 2, 2, '68'],
    [1.0005, 2, 3, '001'],
    [{ toString: 'x' }, 1, 2, ''],
  ])('formatPrice(%j, %j, %j) is %j', (amount, part, decimals, result) => {
    expect(formatPrice(amount, part, decimals)).toBe(result)
  })

  // Cuts off instead of rounding: 19999 is 1.9999 units of ten thousand and shows 1.9. Below 10000
  // the number comes back unchanged.
  it.each([
    [12345, 'w', '1.2w'],
    [100000, 'w', '10.0w'],
    [19999, '万', '1.9万'],
    [9999, 'w', 9999],
    [{ toString: 'x' }, 'w', ''],
  ])('formatNumber(%j) is %j', (n, unit, result) => {
    expect(formatNumber(n, unit)).toBe(result)
  })

  it.each([
    [100, '99+'],
    [99, 99],
    ['150', '99+'],
  ])('formatTagNumber(%j) is %j', (n, result) => {
    expect(formatTagNumber(n)).toBe(result)
  })

  it.each([
    ['13812345678', '138****5678'],
    ['', ''],
    [undefined, ''],
    [{ toString: 'x' }, ''],
  ])('filterMobile(%j) is %j', (phone, result) => {
    expect(filterMobile(phone)).toBe(result)
  })

  // Missing seconds become 0, bracketed text is copied literally, and hh is the 12-hour clock, so
  // 20 gives 08. The Date rows are built from local parts, which keeps them independent of the
  // machine's time zone.
  it.each([
    ['2024-03-05 08:09:10', undefined, '2024-03-05 08:09:10'],
    ['2024-03-05 08:09:10', 'YYYY/MM/DD', '2024/03/05'],
    ['2024/3/5 8:9', 'YY-M-D H:m:s', '24-3-5 8:9:0'],
    ['2024-03-05T20:09:10.5', 'hh:mm:ss.SSS [at] h', '08:09:10.500 at 8'],
    [new Date(2023, 11, 31, 23, 59, 58), undefined, '2023-12-31 23:59:58'],
    [new Date(2024, 0, 2).getTime(), 'YYYY年MM月DD日', '2024年01月02日'],
    ['', undefined, ''],
    ['not a date', undefined, ''],
  ])('formatDate(%j, %j) is %j', (date, pattern, result) => {
    expect(formatDate(date, pattern)).toBe(result)
  })

  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/uploads/a.png', '/uploads/a.png'],
    ['55.png', './static/55.png'],
    [undefined, './static/'],
  ])('assembleImgSrc(%j) is %j', (path, src) => {
    expect(assembleImgSrc(path)).toBe(src)
  })

  // Each price is a different letter, so the result shows which one was chosen: activity first,
  // then member, then shop price. A flag of 0, isActive 0 or activity_type 0 rules out the
  // activity price, and an empty member price falls through to the shop price.
  const goods = { activity_type: 1, activity_price: 'A', member_price: 'M', shop_price: 'S' }
  it.each([
    [goods, undefined, false, 'A'],
    [goods, 0, false, 'S'],
    [{ ...goods, isActive: 0 }, 1, true, 'M'],
    [{ ...goods, activity_type: 0 }, 1, true, 'M'],
    [{ ...goods, activity_type: 0, member_price: '' }, 1, true, 'S'],
    [{ ...goods, activity_type: 0 }, 1, false, 'S'],
    [null, 1, false, ''],
  ])('filterGoodsPrice(%j, %j), member %s: %s', (record, flag, member, price) => {
    const store = useStore()
    // Written for every row, so no row inherits the membership of the one before.
    store.userInfo = member ? { user_level: 1 } : {}
    expect(filterGoodsPrice(record, flag)).toBe(price)
  })
})

describe('debounce', () => {
  it('runs at once and ignores calls within the wait; without immediate it runs after the last call', async () => {
    vi.useFakeTimers()
    const { $util } = await import('@/common/utils/util')
    const lead = vi.fn()
    // The calls come at 0, 0, 999 and 1999 ms; only the first and the last run.
    $util.debounce(lead, 1000, true)
    $util.debounce(lead, 1000, true)
    vi.advanceTimersByTime(999)
    $util.debounce(lead, 1000, true)
    expect(lead).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    $util.debounce(lead, 1000, true)
    expect(lead).toHaveBeenCalledTimes(2)

    const trail = vi.fn()
    // The call at 500 ms replaces the one at 0, so the function runs at 1500 ms: not yet at 1499,
    // once at 1500.
    $util.debounce(trail, 1000, false)
    vi.advanceTimersByTime(500)
    $util.debounce(trail, 1000, false)
    vi.advanceTimersByTime(999)
    expect(trail).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(trail).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
