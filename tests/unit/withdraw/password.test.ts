/*
 * Drives the two pages that set a withdrawal password, from typed digits to the save call and the
 * navigation that follows. The first page hands its digits to the second in memory, through the
 * state `takeFirstEntry` empties, so a confirmation test has to run the first page before it opens
 * the second. `confirmAfter` packages that order. Outcomes are read from the fake platform:
 * messages shown, calls recorded and the navigation log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import FirstPassword from '@/pages/grzx/paymentPasswordWithdrawal/paymentPasswordWithdrawal.vue'
import ConfirmPassword from '@/pages/grzx/withdrawalDetermine/withdrawalDetermine.vue'
import { takeFirstEntry } from '@/pages/grzx/withdraw-shared'
import { ID, ROUTE, deferred, fail, navLog, ok, openPage, typeBoxes, type Handler } from './harness'

afterEach(() => {
  // Called for its side effect: the six-digit test below submits an entry that no confirmation
  // page picks up, and it would otherwise still be waiting when the next test opens one.
  takeFirstEntry()
  // Restored here and not at the end of the tests that fake the clock, so a failed expectation
  // cannot leave later tests on a stopped one.
  vi.useRealTimers()
})

const saved: Handler = () => ok([], '设置成功')

/** The first entry typed and handed over, then the confirmation page as the redirect opens it. */
async function confirmAfter(first: string, routes: Record<string, Handler> = { [ID.setPayPassword]: saved }) {
  // The first page gets no routes because its submit makes no request. It is unmounted before the
  // second page opens, as a redirect replaces the page.
  const a = await openPage(FirstPassword, ROUTE.firstPassword)
  await typeBoxes(a, first)
  await a.tap('[data-test="submit"]')
  a.unmount()
  return openPage(ConfirmPassword, ROUTE.confirmPassword, { routes })
}

describe('first entry', () => {
  it.each([
    ['', '请输入支付密码'],
    ['12345', '请输入正确的支付密码'],
  ])('%j: %s, and nothing opens', async (digits, message) => {
    const p = await openPage(FirstPassword, ROUTE.firstPassword)
    await typeBoxes(p, digits)
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual([message])
    expect(navLog(p)).toEqual([])
  })

  it('six digits put the confirmation page in its place, without the digits in the address', async () => {
    const p = await openPage(FirstPassword, ROUTE.firstPassword)
    await typeBoxes(p, '482913')
    expect(p.texts('[data-test="box"]')).toEqual(['●', '●', '●', '●', '●', '●'])
    await p.tap('[data-test="submit"]')
    // The first entry stays on the phone at this point. Comparing the whole url also rules out a
    // query carrying the digits.
    expect(p.calls).toEqual([])
    expect(navLog(p)).toEqual([{ op: 'redirectTo', url: ROUTE.confirmPassword }])
  })
})

describe('confirmation', () => {
  it('a matching entry saves the first entry once and goes back to the withdrawal page without a word', async () => {
    const p = await confirmAfter('482913')
    await typeBoxes(p, '482913')
    await p.tap('[data-test="submit"]')
    // The exact list proves one call with one field. The saved answer carries 设置成功, yet no message
    // may appear.
    expect(p.of(ID.setPayPassword).map((c) => c.params)).toEqual([{ set_pay_password: '482913' }])
    expect(p.messages()).toEqual([])
    expect(navLog(p)).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each([
    ['', '请输入支付密码'],
    ['4829', '请输入正确的支付密码'],
  ])('%j: %s and nothing is sent', async (digits, message) => {
    const p = await confirmAfter('482913')
    await typeBoxes(p, digits)
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual([message])
    expect(p.calls).toEqual([])
  })

  it('an entry that differs in one digit starts again on the first-entry page a second later', async () => {
    // The clock is faked before the page opens, so the restart timer is created on it.
    vi.useFakeTimers()
    const p = await confirmAfter('482913')
    await typeBoxes(p, '482914')
    await p.tap('[data-test="submit"]')
    // The second tap falls inside the waiting second and must add neither a message nor another
    // redirect.
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['支付密码不一致'])
    expect(p.calls).toEqual([])
    // 999 ms leaves the page where it is; the next one completes 1000 ms and fires the redirect.
    vi.advanceTimersByTime(999)
    expect(navLog(p)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navLog(p)).toEqual([{ op: 'redirectTo', url: ROUTE.firstPassword }])
  })

  it('leaving within that second cancels the restart', async () => {
    vi.useFakeTimers()
    const p = await confirmAfter('482913')
    await typeBoxes(p, '000000')
    await p.tap('[data-test="submit"]')
    p.unmount()
    vi.advanceTimersByTime(2000)
    expect(navLog(p)).toEqual([])
  })

  it('opened with nothing handed over, every entry differs', async () => {
    const p = await openPage(ConfirmPassword, ROUTE.confirmPassword, { routes: { [ID.setPayPassword]: saved } })
    await typeBoxes(p, '000000')
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['支付密码不一致'])
    expect(p.calls).toEqual([])
    p.unmount()
  })

  it('the hand-over is taken once: a second confirmation page finds nothing', async () => {
    // This page is opened but nothing is typed into it, so opening alone uses up the entry.
    await confirmAfter('482913')
    const again = await openPage(ConfirmPassword, ROUTE.confirmPassword, { routes: { [ID.setPayPassword]: saved } })
    await typeBoxes(again, '482913')
    await again.tap('[data-test="submit"]')
    expect(again.messages()).toEqual(['支付密码不一致'])
    again.unmount()
  })

  it('a refusal shows its words and stays; the next tap sends again', async () => {
    let n = 0
    const p = await confirmAfter('482913', {
      // The counter refuses the first save and accepts the second. The digits stay in the boxes,
      // so the retry needs no typing.
      [ID.setPayPassword]: () => (++n === 1 ? fail(0, '系统繁忙，请稍后再试') : ok()),
    })
    await typeBoxes(p, '482913')
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['系统繁忙，请稍后再试'])
    expect(navLog(p)).toEqual([])
    await p.tap('[data-test="submit"]')
    expect(p.of(ID.setPayPassword)).toHaveLength(2)
    expect(navLog(p)).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('taps while the save is out are dropped', async () => {
    const slow = deferred()
    const p = await confirmAfter('482913', { [ID.setPayPassword]: () => slow.promise })
    await typeBoxes(p, '482913')
    await p.tap('[data-test="submit"]')
    await p.tap('[data-test="submit"]')
    // Both taps came before this answer, so a second call could only stem from the second tap.
    slow.resolve(ok())
    await p.settle()
    expect(p.of(ID.setPayPassword)).toHaveLength(1)
    expect(navLog(p)).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
