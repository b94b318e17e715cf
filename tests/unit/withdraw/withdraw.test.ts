/*
 * Follows a withdrawal from the amount box to the result page, and through the cases where the
 * server's answer is lost. A submit passes the amount check, the binding check and the password
 * state before the pay keyboard opens; six digits then verify the password, the newest records are
 * read and the request goes out. `shop` answers each endpoint with a healthy default that tests
 * override one at a time. For lost answers, `ledger` keeps a server's balance and records, and
 * `openLedger` drops replies on the way back, so a test can compare what the server did with what
 * the page believes.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform'
import Withdrawals from '@/pages/grzx/Withdrawals/Withdrawals.vue'
import { DOUBT_KEY } from '@/pages/grzx/withdraw-doubt'
import {
  BROKEN,
  ID,
  ROUTE,
  breakEndpoint,
  deferred,
  fail,
  navLog,
  ok,
  openPage,
  payKeys,
  type Handler,
  type TestPage,
} from './harness'

/**
 * Amounts are strings, as the page receives them. The balance of 8650.35 sets the edge for the
 * amount tests: 8650.35 passes and 8650.36 does not.
 */
const INFO = { now_money: '8650.35', wd_min_money: '10.00', wd_max_money: '50000.00', withdraw_handling_fee: '0.60' }

/** A shop with every account bound and a withdrawal password 135790. */
function shop(over: Record<string, Handler> = {}): Record<string, Handler> {
  return {
    // One endpoint plays two parts. Without `pay_password` it tells whether a password exists, in
    // `falg`; with one it verifies the digits.
    [ID.payPasswordCheck]: (p) =>
      p.pay_password === undefined
        ? ok({ falg: '1' })
        : p.pay_password === '135790'
          ? ok([], '验证成功')
          : fail(0, '支付密码错误，还可输入4次'),
    [ID.withdrawalInfo]: () => ok(INFO),
    [ID.payoutAccount]: (p) => ok({ account_type: p.account_type, true_name: '王芳' }),
    [ID.requestWithdrawal]: () => ok([], '提现申请已提交'),
    [ID.withdrawalRecordList]: () => ok({ data: [], total: 0 }),
    ...over,
  }
}

const open = (routes = shop()) => openPage(Withdrawals, ROUTE.withdraw, { routes })

async function withdraw(p: TestPage, money: string): Promise<void> {
  await p.wrapper.find('[data-test="money"]').setValue(money)
  await p.tap('[data-test="submit"]')
}

const keyboardShown = (p: TestPage) => p.wrapper.find('.qo-pay-keyboard').exists()
/**
 * Leaves out what a show asks for by itself, the balance and the password state. Whatever remains
 * was set off by a tap, including a password check that carries digits.
 */
const sentAfterShow = (p: TestPage) =>
  p.calls.filter((c) => c.id !== ID.withdrawalInfo && !(c.id === ID.payPasswordCheck && !('pay_password' in c.params)))

describe('withdrawal page on show', () => {
  it('asks for the password state and the balance with empty bodies, and shows balance and limits', async () => {
    const p = await open()
    expect(p.calls.map((c) => [c.id, c.params])).toEqual([
      [ID.payPasswordCheck, {}],
      [ID.withdrawalInfo, {}],
    ])
    expect(p.texts('[data-test="now_money"], [data-test="wd_min_money"], [data-test="wd_max_money"]')).toEqual([
      '8650.35',
      '10.00',
      '50000.00',
    ])
    expect(p.wrapper.find('[data-test="bind-link"]').attributes('data-url')).toBe(ROUTE.chooser)
    // The page reads the balance afresh on each of these two shows instead of keeping the first
    // answer.
    await p.fire('show')
    expect(p.of(ID.withdrawalInfo)).toHaveLength(2)
  })

  it('drops the answers of an earlier show', async () => {
    const slow = deferred()
    let n = 0
    const p = await open(
      shop({ [ID.withdrawalInfo]: () => (++n === 1 ? slow.promise : ok({ ...INFO, now_money: '20.00' })) }),
    )
    await p.fire('show')
    await p.settle()
    // The first show's balance arrives after the second show's 20.00 is on screen. Accepting it
    // would raise the limit to an outdated 99999.00.
    slow.resolve(ok({ ...INFO, now_money: '99999.00' }))
    await p.settle()
    expect(p.texts('[data-test="now_money"]')).toEqual(['20.00'])
  })

  it('a refused balance shows its words and keeps the amount from being sent', async () => {
    const p = await open(shop({ [ID.withdrawalInfo]: () => fail(0, '店铺已冻结') }))
    expect(p.messages()).toEqual(['店铺已冻结'])
    // 50 is a valid amount, so what stops it is the missing balance it has to be compared with.
    await withdraw(p, '50')
    expect(p.messages().at(-1)).toBe('暂未获取到可提现余额，请稍后再试')
    expect(sentAfterShow(p)).toEqual([])
  })
})

describe('amount checks before anything is sent', () => {
  // Blank input gets its own message, and anything but plain digits with one or two decimals fails
  // the format. The last two rows probe the balance: 8650.36 is one cent over, and 10000 would
  // slip through if the two were compared as strings, since "1" sorts before "8".
  it.each([
    ['', '请输入提现金额'],
    ['   ', '请输入提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['0', '请输入正确的提现金额'],
    ['0.00', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
    ['+5', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['12.345', '请输入正确的提现金额'],
    ['.5', '请输入正确的提现金额'],
    ['50.', '请输入正确的提现金额'],
    ['8650.36', '提现金额不能大于可提现余额'],
    ['10000', '提现金额不能大于可提现余额'],
  ])('%j: %s', async (money, message) => {
    const p = await open()
    await withdraw(p, money)
    expect(p.messages()).toEqual([message])
    expect(sentAfterShow(p)).toEqual([])
    expect(keyboardShown(p)).toBe(false)
  })

  // The exact balance is allowed and spaces around the number are ignored. 0.01 and 0.5 lie below
  // the minimum of 10.00 and still go on, so the page shows that limit but leaves enforcing it to
  // the server.
  it.each(['8650.35', '0.01', '0.5', ' 50 '])(
    '%j is no more than the balance and goes on to the binding check',
    async (money) => {
      const p = await open()
      await withdraw(p, money)
      expect(p.messages()).toEqual([])
      // No method was tapped, so kind 2, Alipay, is what the page starts with.
      expect(p.of(ID.payoutAccount).map((c) => c.params)).toEqual([{ account_type: '2' }])
    },
  )
})

describe('binding check', () => {
  // Code 0, as number or string, means no bound account and gets the page's own words in place of
  // the server's. Other codes show the server's message, or a fallback when it is empty.
  it.each([
    ['code 0 (no account of the kind)', () => fail(0, '暂未绑定支付宝账号'), '请先绑定账号'],
    ['code "0"', () => fail('0', 'x'), '请先绑定账号'],
    ['another code', () => fail(-1, '账户类型不正确'), '账户类型不正确'],
    ['another code without words', () => fail(500, ''), '账号信息获取失败，请稍后再试'],
    // the request client takes an answer without a code for a broken one and says so itself
    ['no code at all', () => ({ code: undefined, msg: '' }), '服务器错误!'],
  ])('%s stops the withdrawal', async (_, answer, message) => {
    const p = await open(shop({ [ID.payoutAccount]: answer as Handler }))
    await withdraw(p, '50')
    expect(p.messages()).toEqual([message])
    expect(keyboardShown(p)).toBe(false)
    expect(navLog(p)).toEqual([])
  })

  it.each(Object.entries(BROKEN))('%s is told by the request client and opens nothing', async (_, response) => {
    const p = await open()
    breakEndpoint(p, ID.payoutAccount, response)
    await withdraw(p, '50')
    expect(keyboardShown(p)).toBe(false)
    expect(navLog(p)).toEqual([])
    // The request client has already reported the broken answer, so a second message from the page
    // would be a duplicate.
    expect(p.messages()).toHaveLength(1)
  })

  it('sends the kind of the chosen method; tapping the chosen one again leaves no method', async () => {
    const p = await open()
    // The last image in each method row is its mark: 1.png for the chosen row, 88.png for the
    // others.
    const marks = () => p.wrapper.findAll('[data-test="method"] img:last-child').map((w) => w.attributes('src'))
    expect(p.texts('[data-test="method"]')).toEqual(['支付宝', '微信', '银行卡'])
    expect(marks()).toEqual(['./static/1.png', './static/88.png', './static/88.png'])
    await p.tap('[data-test="method"]', 2)
    expect(marks()).toEqual(['./static/88.png', './static/88.png', './static/1.png'])
    await withdraw(p, '50')
    expect(p.of(ID.payoutAccount).at(-1)!.params).toEqual({ account_type: '3' })
    await p.tap('[data-test="method"]', 2)
    await p.tap('[data-test="submit"]')
    expect(p.messages().at(-1)).toBe('请选择提现方式')
    // Still the one check from the bank card attempt, so submitting without a method sent nothing.
    expect(p.of(ID.payoutAccount)).toHaveLength(1)
  })

  it('a second tap while the check is out is dropped', async () => {
    const slow = deferred()
    const p = await open(shop({ [ID.payoutAccount]: () => slow.promise }))
    await withdraw(p, '50')
    await p.tap('[data-test="submit"]')
    expect(p.of(ID.payoutAccount)).toHaveLength(1)
    // Resolving shows that the first tap was still alive: the dropped second tap did not cancel
    // it, and the keyboard opens.
    slow.resolve(ok({}))
    await p.settle()
    expect(keyboardShown(p)).toBe(true)
  })
})

describe('password step', () => {
  it('without a withdrawal password opens the first-password page and no keyboard', async () => {
    // `falg` 0 means no password is set. The binding check passes first, and the page then leads
    // to setting a password instead of asking for one.
    const p = await open(shop({ [ID.payPasswordCheck]: () => ok({ falg: '0' }) }))
    await withdraw(p, '50')
    expect(navLog(p)).toEqual([{ op: 'navigateTo', url: ROUTE.firstPassword }])
    expect(keyboardShown(p)).toBe(false)
  })

  it('with the state unknown says so and asks for it again', async () => {
    let n = 0
    // The state read on show fails. The first submit finds it unknown, reports that and reads it
    // again; the second submit can then use the answer and open the keyboard.
    const p = await open(shop({ [ID.payPasswordCheck]: () => (++n === 1 ? fail(0, '系统繁忙') : ok({ falg: '1' })) }))
    await withdraw(p, '50')
    expect(p.messages()).toEqual(['系统繁忙', '暂未获取到支付密码状态，请稍后再试'])
    expect(keyboardShown(p)).toBe(false)
    await p.tap('[data-test="submit"]')
    expect(keyboardShown(p)).toBe(true)
  })

  it.each([
    ['a wrong password', '支付密码错误，还可输入4次'],
    ['a locked password', '支付密码错误次数过多，已锁定30分钟'],
  ])("%s shows the server's words, keeps the keyboard and requests nothing", async (_, words) => {
    // The state query keeps working and just the verification is refused, so the keyboard opens
    // and the refusal meets typed digits.
    const p = await open(
      shop({ [ID.payPasswordCheck]: (q) => (q.pay_password === undefined ? ok({ falg: '1' }) : fail(0, words)) }),
    )
    await withdraw(p, '50')
    await payKeys(p, '111111')
    expect(p.of(ID.payPasswordCheck).at(-1)!.params).toEqual({ pay_password: '111111' })
    expect(p.messages()).toEqual([words])
    expect(keyboardShown(p)).toBe(true)
    expect(p.of(ID.requestWithdrawal)).toEqual([])
  })

  it('the right password requests the checked amount to WeChat with the password, then the result page takes the place', async () => {
    const p = await open()
    await p.tap('[data-test="method"]', 1)
    await withdraw(p, '50')
    expect(p.wrapper.find('.qo-pay-money').text()).toContain('50')
    // The box is changed while the keyboard is open. 8000 is within the balance and would pass the
    // checks, so the request proves that the amount shown on the keyboard, 50, is the one sent.
    await p.wrapper.find('[data-test="money"]').setValue('8000')
    await payKeys(p, '135790')
    // The server receives the password again with the request, plus an id of 32 hex digits that
    // identifies this withdrawal if its answer gets lost.
    expect(p.of(ID.requestWithdrawal).map((c) => c.params)).toEqual([
      { money: '50', type: '1', pay_password: '135790', request_id: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ])
    expect(keyboardShown(p)).toBe(false)
    // redirectTo takes the withdrawal page off the stack, so going back from the result does not
    // return to a submitted form.
    expect(navLog(p)).toEqual([{ op: 'redirectTo', url: `${ROUTE.result}?fs=1&je=50` }])
  })

  it('a refused withdrawal shows its words and keeps amount and method', async () => {
    const p = await open(shop({ [ID.requestWithdrawal]: () => fail(0, '单笔最低提现10.00元') }))
    await p.tap('[data-test="method"]', 2)
    // 5 is under the 10.00 minimum, which the page lets through; the refusal comes from the server
    // after the password step.
    await withdraw(p, '5')
    await payKeys(p, '135790')
    expect(p.messages()).toEqual(['单笔最低提现10.00元'])
    expect(navLog(p)).toEqual([])
    expect((p.wrapper.find('[data-test="money"]').element as HTMLInputElement).value).toBe('5')
    expect(p.wrapper.vm.$.exposed!.type_id.value).toBe('3')
  })

  it('a second set of digits while the check is out is dropped, and closing the keyboard ends the step', async () => {
    const slow = deferred()
    const p = await open(
      shop({ [ID.payPasswordCheck]: (q) => (q.pay_password === undefined ? ok({ falg: '1' }) : slow.promise) }),
    )
    await withdraw(p, '50')
    await payKeys(p, '135790')
    // The sixth digit sends the check by itself. Deleting one and typing 1 makes six digits again
    // while the first check is still out, and this must not send another.
    await p.wrapper.find('.qo-pay-key-del').trigger('click')
    await payKeys(p, '1')
    expect(p.of(ID.payPasswordCheck).filter((c) => 'pay_password' in c.params)).toHaveLength(1)
    await p.wrapper.find('.qo-pay-close').trigger('click')
    // The password is accepted after the keyboard was closed; the late answer must not bring the
    // keyboard back.
    slow.resolve(ok())
    await p.settle()
    expect(keyboardShown(p)).toBe(false)
  })

  it('while the withdrawal is out the withdraw button stays inert, and takes taps again once it ended', async () => {
    const slow = deferred()
    const p = await open(shop({ [ID.requestWithdrawal]: () => slow.promise }))
    await withdraw(p, '50')
    await payKeys(p, '135790')
    expect(keyboardShown(p)).toBe(false)
    // The keyboard is already gone while the request is out, so the disabled button is what keeps
    // a second withdrawal from starting.
    expect(p.wrapper.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    await p.tap('[data-test="submit"]')
    expect(keyboardShown(p)).toBe(false)
    slow.resolve(fail(0, '提现失败'))
    await p.settle()
    expect(p.of(ID.requestWithdrawal)).toHaveLength(1)
    await p.tap('[data-test="submit"]')
    expect(keyboardShown(p)).toBe(true)
  })

  it('the password reaches no address, storage or console', async () => {
    // Both spies are set before the page opens, so lines written while it loads are captured along
    // with those of the password step.
    const log = vi.spyOn(console, 'log')
    const info = vi.spyOn(console, 'info')
    const p = await open()
    await withdraw(p, '50')
    await payKeys(p, '135790')
    const seen = JSON.stringify([navLog(p), p.fake.storage, log.mock.calls, info.mock.calls])
    expect(seen).not.toContain('135790')
    log.mockRestore()
    info.mockRestore()
  })
})

describe('a withdrawal whose answer is lost', () => {
  /**
   * A shop whose withdrawals land in its records and balance, one per request id, as
   * the server keeps them. Each entry of `lose` loses the next answer to a request,
   * after (`arrived`) or before (`absent`) the server took it; `recordsDown` fails that
   * many record reads, and a lost answer sets it to `downAfterLoss`.
   */
  function ledger() {
    // Money is counted in whole cents, 865035 for 8650.35, so repeated subtraction stays exact.
    // The ledger starts with a 30.00 Alipay record on purpose: the withdrawals below have the same
    // amount and kind, so finding such a row does not prove that the new one arrived.
    const state = {
      cents: 865035,
      records: [{ order_no: 'TX0001', cash_fee: '30.00', account_type: 2, status_txt: '审核中' }],
      answers: new Map<string, ReturnType<typeof ok>>(),
      lose: [] as Array<'arrived' | 'absent'>,
      recordsDown: 0,
      downAfterLoss: 0,
    }
    // Turns cents back into the server's text form. 865035 less 3000 is 862035, which gives 8620
    // and 35, so 8620.35; the padding keeps 5 cents as 05.
    const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`
    const take = (q: Record<string, unknown>) => {
      const id = String(q.request_id)
      // A request id is booked once. A repeat gets the stored answer without touching balance or
      // records, which is what makes sending the same withdrawal again harmless.
      if (!state.answers.has(id)) {
        state.cents -= Math.round(Number(q.money) * 100)
        // New records go in front, newest first. The number is built before the insertion, so with
        // one record present the next is TX1001.
        state.records.unshift({
          order_no: `TX${1000 + state.records.length}`,
          cash_fee: yuan(Math.round(Number(q.money) * 100)),
          account_type: Number(q.type),
          status_txt: '审核中',
        })
        state.answers.set(id, ok([], '提现申请已提交'))
      }
      return state.answers.get(id)!
    }
    const routes = shop({
      [ID.withdrawalInfo]: () => ok({ ...INFO, now_money: yuan(state.cents) }),
      [ID.withdrawalRecordList]: () => ok({ data: state.records, total: state.records.length }),
      [ID.requestWithdrawal]: take,
    })
    return { state, routes }
  }

  /** Opens the page on the ledger; lost answers and failed record reads come as the fake network's own failures. */
  async function openLedger(
    l: ReturnType<typeof ledger>,
    lost: HttpResponse = BROKEN['an aborted call'],
    lifecycle = true,
  ) {
    const p = await openPage(Withdrawals, ROUTE.withdraw, { routes: l.routes, lifecycle })
    const original = p.fake.net.handler
    p.fake.net.handler = async (req) => {
      const id = /\/m3346\/([0-9a-f]{13})$/.exec(req.url.split('?')[0])?.[1]
      // Each failed read uses up one from the counter, so a test sets how many reads fail before
      // the records answer again. The call is still logged, but with empty params.
      if (id === ID.withdrawalRecordList && l.state.recordsDown > 0) {
        l.state.recordsDown--
        p.calls.push({ id, method: req.method, params: {} })
        return BROKEN['an aborted call']
      }
      // Requests pass through untouched once there is no loss left to play out.
      if (id !== ID.requestWithdrawal || l.state.lose.length === 0) return original(req)
      const how = l.state.lose.shift()!
      // For `arrived` the real handler runs, books the withdrawal and logs the call, and its
      // answer is thrown away. For `absent` the call is merely logged and the ledger stays as it
      // was. The page receives the same broken answer in both cases and cannot tell them apart
      // without the records.
      if (how === 'arrived') await original(req)
      else p.calls.push({ id, method: req.method, params: { ...(req.data as Record<string, unknown>) } })
      // Set after the request and not before, because the page reads the records ahead of sending;
      // a failure at that point would stop the withdrawal from going out at all.
      l.state.recordsDown = l.state.downAfterLoss
      return lost
    }
    return p
  }

  const requestIds = (p: TestPage) => p.of(ID.requestWithdrawal).map((c) => c.params.request_id)

  /** 30 yuan to Alipay under the right password, its answer lost `how`. */
  async function lostWithdrawal(how: 'arrived' | 'absent', downAfterLoss = 0) {
    const l = ledger()
    l.state.lose.push(how)
    l.state.downAfterLoss = downAfterLoss
    const p = await openLedger(l)
    await withdraw(p, '30')
    await payKeys(p, '135790')
    return { l, p }
  }

  // Whatever shape the broken answer has, it must count as unknown and not as refused, since the
  // server did take the money.
  it.each(Object.entries(BROKEN))(
    '%s after the server took it: the result is not known, the records show it and the result page opens',
    async (_, response) => {
      const l = ledger()
      l.state.lose.push('arrived')
      const p = await openLedger(l, response)
      await withdraw(p, '30')
      await payKeys(p, '135790')
      expect(p.messages()).toContain('提现结果暂未知晓，正在查询')
      expect(p.of(ID.requestWithdrawal)).toHaveLength(1)
      // The seeded record plus the new one. The balance below confirms a single booking: 8650.35
      // less 30 is 8620.35.
      expect(l.state.records).toHaveLength(2)
      expect(p.texts('[data-test="now_money"]')).toEqual(['8620.35'])
      expect(navLog(p)).toEqual([{ op: 'redirectTo', url: `${ROUTE.result}?fs=2&je=30` }])
    },
  )

  it('the records unreadable too: the tap asks them again before anything is sent, then shows the result', async () => {
    // The one failing read is used up by the check that follows the lost answer, which leaves the
    // withdrawal unsettled.
    const { l, p } = await lostWithdrawal('arrived', 1)
    expect(p.messages().at(-1)).toBe('提现结果暂未确认，请稍后再试')
    expect(p.texts('[data-test="unsettled"]')).toEqual(['提现结果暂未确认（30元，支付宝），确认前不能再次提现'])
    expect(navLog(p)).toEqual([])

    // still no records: nothing is sent and no keyboard opens
    l.state.recordsDown = 1
    await p.tap('[data-test="submit"]')
    expect(keyboardShown(p)).toBe(false)

    // The records answer now, and the new order number settles the doubt. The tap that asked leads
    // straight to the result page without a second request.
    await p.tap('[data-test="submit"]')
    expect(p.of(ID.requestWithdrawal)).toHaveLength(1)
    // Two rows of 30.00 are right here: the seeded TX0001 and the one withdrawal that arrived.
    expect(l.state.records.filter((r) => r.cash_fee === '30.00')).toHaveLength(2)
    expect(navLog(p)).toEqual([{ op: 'redirectTo', url: `${ROUTE.result}?fs=2&je=30` }])
  })

  it('lost before the server took it: known not to have arrived, the same withdrawal goes again under its id', async () => {
    // The records are readable and hold just TX0001, which was there before the request, so the
    // page can say for certain that nothing arrived.
    const { l, p } = await lostWithdrawal('absent')
    expect(p.messages().at(-1)).toBe('提现申请未送达，请重新提交')
    expect(navLog(p)).toEqual([])
    expect((p.wrapper.find('[data-test="money"]').element as HTMLInputElement).value).toBe('30')

    // Typed as 30.00 where the first try had 30. The two count as the same amount, so the id is
    // reused, while the result address carries the text as typed this time.
    await withdraw(p, '30.00')
    await payKeys(p, '135790')
    const [first, again] = requestIds(p)
    expect(again).toBe(first)
    expect(l.state.records).toHaveLength(2)
    expect(navLog(p)).toEqual([{ op: 'redirectTo', url: `${ROUTE.result}?fs=2&je=30.00` }])
  })

  it('another amount after a withdrawal known not to have arrived is a new one', async () => {
    const { p } = await lostWithdrawal('absent')
    // The earlier id stands for 30 yuan. Reusing it for 40 could make a server that had booked the
    // first request answer for the wrong amount.
    await withdraw(p, '40')
    await payKeys(p, '135790')
    const ids = requestIds(p)
    expect(new Set(ids).size).toBe(2)
  })

  it('a refused answer settles the withdrawal: the next one carries a fresh id', async () => {
    let n = 0
    // A refusal is a definite answer, unlike a lost one, so the same amount and method afterwards
    // start a new withdrawal.
    const p = await open(shop({ [ID.requestWithdrawal]: () => (++n === 1 ? fail(0, '系统繁忙') : ok()) }))
    await withdraw(p, '30')
    await payKeys(p, '135790')
    expect(p.messages()).toEqual(['系统繁忙'])
    await withdraw(p, '30')
    await payKeys(p, '135790')
    const [first, second] = requestIds(p)
    expect(second).not.toBe(first)
  })

  describe('kept for the shop beyond the page', () => {
    /** A withdrawal lost after the server took it, its records read failing too, then the page closed. */
    async function leftInDoubt() {
      const { l, p } = await lostWithdrawal('arrived', 1)
      // Read before the unmount, while the doubt is open. `comeBack` later puts this value into
      // the storage of a newly opened page, which stands for the same phone.
      const kept = p.fake.storage.get(DOUBT_KEY)
      p.unmount()
      return { l, kept, requestId: requestIds(p)[0] }
    }

    /** The page opened again on the ledger, the phone holding what the last visit kept. */
    async function comeBack(l: ReturnType<typeof ledger>, kept: unknown) {
      // The lifecycle is held back so that the kept doubt is in storage before load and show run.
      // The lost answer passed here is the default, spelled out to reach the third parameter.
      const p = await openLedger(l, BROKEN['an aborted call'], false)
      p.fake.storage.set(DOUBT_KEY, kept)
      await p.fire('load', {})
      await p.fire('show')
      await p.settle()
      return p
    }

    it('keeps its id, amount, method and the records read before it, never the password', async () => {
      const { kept, requestId } = await leftInDoubt()
      // Doubts are filed under the shop's number, 1001. `before` lists the order numbers seen
      // ahead of the request, so a matching record outside that list must be the new one.
      expect(kept).toEqual({ 1001: { order: { money: '30', type: '2', request_id: requestId }, before: ['TX0001'] } })
      expect(JSON.stringify(kept)).not.toContain('135790')
    })

    it.each([
      ['holds it', 0, '上次的提现申请已提交，可在提现记录中查看', false],
      ['cannot be read', 1, '提现结果暂未确认，请稍后再试', true],
    ])('the next visit reads the records when it shows; when the read %s', async (_, down, message, stillKept) => {
      // `leftInDoubt` has used up its failing read, so this value alone decides whether the
      // visit's own read succeeds.
      const { l, kept } = await leftInDoubt()
      l.state.recordsDown = down
      const p = await comeBack(l, kept)
      expect(p.messages().at(-1)).toBe(message)
      expect(p.fake.storage.get(DOUBT_KEY) !== '').toBe(stillKept)
      expect(p.texts('[data-test="unsettled"]')).toEqual(
        stillKept ? ['提现结果暂未确认（30元，支付宝），确认前不能再次提现'] : [],
      )
      // A later visit reports a settled withdrawal by message and stays put, whereas the visit
      // that sent it moves on to the result page.
      expect(navLog(p)).toEqual([])
    })

    it('while it is in doubt a new withdrawal is not sent; once found, nothing is sent twice', async () => {
      const { l, kept } = await leftInDoubt()
      // The first failure meets the read on show and the second the read set off by the first
      // submit. The second submit then reaches the records and finds the withdrawal.
      l.state.recordsDown = 2
      const p = await comeBack(l, kept)
      await withdraw(p, '30')
      expect(keyboardShown(p)).toBe(false)
      expect(p.of(ID.requestWithdrawal)).toEqual([])
      await withdraw(p, '30')
      expect(p.messages().at(-1)).toBe('上次的提现申请已提交，可在提现记录中查看')
      // The seeded record and the one from the earlier visit; neither submit of this visit added a
      // third.
      expect(l.state.records.filter((r) => r.cash_fee === '30.00')).toHaveLength(2)
      expect(p.fake.storage.get(DOUBT_KEY)).toBe('')
    })

    it('known not to have arrived: released, and the page may send again', async () => {
      const { l, p: first } = await lostWithdrawal('absent')
      expect(first.fake.storage.get(DOUBT_KEY)).toBe('')
      first.unmount()
      // A doubt written by hand whose request the ledger has not seen. Its records hold only
      // TX0001, already listed in `before`, so the visit concludes that nothing arrived.
      const kept = { 1001: { order: { money: '30', type: '2', request_id: 'r-gone' }, before: ['TX0001'] } }
      const p = await comeBack(l, kept)
      expect(p.messages().at(-1)).toBe('上次的提现申请未送达，可重新提交')
      expect(p.fake.storage.get(DOUBT_KEY)).toBe('')
      await withdraw(p, '30')
      // Submitting is open again: the keyboard appears, where a withdrawal still in doubt would
      // have blocked it.
      expect(keyboardShown(p)).toBe(true)
    })
  })

  it('without the newest records to compare with, nothing is sent', async () => {
    // The records are read after the password is accepted and before the request. Without that
    // list a lost answer could not be told apart from an older record of the same amount, so the
    // page stops there.
    const p = await open(shop({ [ID.withdrawalRecordList]: () => fail(0, '系统繁忙') }))
    await withdraw(p, '30')
    await payKeys(p, '135790')
    expect(p.messages()).toEqual(['暂未获取到提现记录，请稍后再试'])
    expect(p.of(ID.requestWithdrawal)).toEqual([])
  })
})
