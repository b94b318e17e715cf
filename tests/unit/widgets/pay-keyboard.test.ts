/*
 * Mounts the payment keypad and checks it from the outside, through taps on its keys, the dots it
 * draws and the events it emits. The page owns visibility: the tests change the show prop
 * themselves, and the keypad only reports a finished password or a wish to close. The remaining
 * cases cover how the amount is split for display and how the card height follows a prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QoPayKeyboard from '@/components/qo-pay-keyboard/qo-pay-keyboard.vue'
import { installFakePlatform } from '@/platform/fake'

/**
 * Opens the keypad with a valid amount; props given by a test override these defaults.
 */
function open(props: Record<string, unknown> = {}) {
  const w = mount(QoPayKeyboard, { props: { show: true, money: '12.5', ...props } })
  const keys = () => w.findAll('.qo-pay-key')
  /** keypad order: 1..9, blank, 0, delete */
  const tap = async (label: string) => {
    // Turns a label into a position in the key grid: '1' is 0, '9' is 8, blank is 9, '0' is 10 and
    // 'del' is 11. A changed key order has to be mirrored here.
    const i = label === 'blank' ? 9 : label === 'del' ? 11 : label === '0' ? 10 : Number(label) - 1
    await keys()[i].trigger('click')
  }
  const cells = () => w.findAll('.qo-pay-cell').map((c) => c.text())
  return { w, tap, cells }
}

describe('qo-pay-keyboard', () => {
  it('draws nothing while show is false', () => {
    const w = mount(QoPayKeyboard, { props: { show: false } })
    expect(w.find('.qo-pay-card').exists()).toBe(false)
  })

  it('sends the six digits once, in typing order, and ignores a seventh', async () => {
    const k = open()
    for (const d of ['9', '0', '1', '2', '3', '4', '5']) await k.tap(d)
    // Each emission is recorded as its argument list, so one inner array means one callback. The
    // six dots remain afterwards, since sending does not clear the digits.
    expect(k.w.emitted('callback')).toEqual([['901234']])
    expect(k.cells()).toEqual(Array(6).fill('●'))
    expect(k.w.find('.qo-pay-password').text()).not.toContain('901234')
  })

  it.each([
    ['delete after five digits', ['1', '2', '3', '4', '5', 'del'], 4],
    ['delete on an empty password', ['del'], 0],
    ['the blank key', ['1', 'blank', 'blank'], 1],
  ])('%s', async (_n, taps, dots) => {
    const k = open()
    for (const t of taps) await k.tap(t)
    expect(k.cells().filter((c) => c === '●')).toHaveLength(dots)
    // No case reaches six digits, so the callback must never have fired; an event that was never
    // emitted reads as undefined.
    expect(k.w.emitted('callback')).toBeUndefined()
  })

  it('after a refused password the digits can be deleted and typed again', async () => {
    const k = open()
    for (const d of '111111') await k.tap(d)
    // Deleting leaves 11111, and the 2 completes 111112, which is sent as a second callback.
    await k.tap('del')
    await k.tap('2')
    expect(k.w.emitted('callback')).toEqual([['111111'], ['111112']])
  })

  it('opens empty again after the page closed it', async () => {
    const k = open()
    for (const d of '123') await k.tap(d)
    await k.w.setProps({ show: false })
    await k.w.setProps({ show: true })
    expect(k.cells().filter((c) => c === '●')).toHaveLength(0)
  })

  it('once the page hides it, the next taps reach nothing beneath for a moment', async () => {
    const fake = installFakePlatform()
    const k = open()
    for (const d of '135790') await k.tap(d)
    // Completing the password raises no shield by itself; only the change of show to false does.
    expect(fake.ui.tapShields).toBe(0)
    await k.w.setProps({ show: false })
    expect(fake.ui.tapShields).toBe(1)
  })

  it('the close control reports close and leaves hiding to the page', async () => {
    const k = open()
    await k.w.find('.qo-pay-close').trigger('click')
    expect(k.w.emitted('close')).toHaveLength(1)
    // The show prop is still true, so the card has to stay.
    expect(k.w.find('.qo-pay-card').exists()).toBe(true)
  })

  // The amount is drawn in two parts with two decimals: 12.5 becomes '12.' and '50'. Text that is
  // no number falls back to zero, with the dot in the second part. Null means that no currency
  // sign is drawn, as for points.
  it.each([
    [{ money: 12.5 }, '余额', '¥', ['12.', '50']],
    [{ money: 'abc' }, '余额', '¥', ['0', '.00']],
    [{ money: 300, isScroe: true }, '积分', null, ['300.', '00']],
  ])('amount %j reads %s', (props, kind, sign, digits) => {
    const { w } = open(props)
    expect(w.find('.qo-pay-kind').text()).toBe(kind)
    expect(w.find('.qo-pay-currency').exists() ? w.find('.qo-pay-currency').text() : null).toBe(sign)
    expect(w.findAll('.qo-pay-digits').map((d) => d.text())).toEqual(digits)
  })

  it.each([
    [true, 'calc(570 * var(--rpx))'],
    [false, 'calc(370 * var(--rpx))'],
  ])('isFromPay %s sets the card height', (isFromPay, height) => {
    const { w } = open({ isFromPay })
    // The inline style is compared as text, so the calc expression must match exactly.
    expect((w.find('.qo-pay-card').element as HTMLElement).style.minHeight).toBe(height)
  })
})
