// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { randomUUID } from 'node:crypto'
import { useMockSessions } from './serve.mjs'
import { db } from '../core.mjs'
import { PAY_PASSWORD_MAX_TRIES, SEEDED_PAY_PASSWORD } from '../routes/withdraw.mjs'

/**
 * Exercises withdrawals over HTTP: the withdrawal password, payout accounts, the requests
 * themselves and their records. Requests go out as the pickup shop unless a test names express;
 * pickup has a password, an Alipay account and a balance of 3260.80, while express starts without
 * a password. The mock is reset before each test, so balances, record counts and wrong tries
 * always start from the same seeded state. Two tests also reach into the mock's db directly, which
 * works because the server runs in the same process as the tests.
 */
const ID = {
  payPasswordCheck: '5f64a4d364b44',
  setPayPassword: '5f69e0271835d',
  withdrawalInfo: '64369a51d6614',
  payoutAccount: '64369f03c6017',
  requestWithdrawal: '64369d7a76689',
  withdrawalSummary: '644b2e88741af',
  withdrawalRecordList: '644a2524d43e0',
  savePayoutAccount: '63720a005dddf',
  verifySmsCode: '5f6db4db8abcf',
}

const { mock, tokens, post } = useMockSessions({ as: 'pickup' })

const freshId = () => randomUUID()
/**
 * Empty bounds ask for all days. The given params are spread last, so a test overrides just the
 * fields it cares about.
 */
const list = (params, who = 'pickup') =>
  post(ID.withdrawalRecordList, { start_time: '', end_time: '', page: 1, limit: 15, ...params }, who)

describe('session and shop', () => {
  it.each([
    ['payPasswordCheck', ID.payPasswordCheck, {}],
    ['withdrawalInfo', ID.withdrawalInfo, {}],
    ['payoutAccount', ID.payoutAccount, { account_type: '2' }],
    ['requestWithdrawal', ID.requestWithdrawal, { money: '50', type: '2', pay_password: SEEDED_PAY_PASSWORD }],
    ['withdrawalSummary', ID.withdrawalSummary, {}],
  ])('%s needs a session', async (_, id, params) => {
    // Uses mock.post because the post helper adds a shop's token. The requestWithdrawal row has no
    // request_id, so '-201' also shows that the session is checked before the id.
    expect((await mock.post(id, params)).body.code).toBe('-201')
  })

  // The rows are sent as pickup, merchant 1002, but name shop 1001. The endpoints take the shop id
  // under two different names, Storeid and partner_id.
  it.each([
    ['payoutAccount', ID.payoutAccount, { account_type: '2', Storeid: 1001 }],
    ['withdrawalSummary', ID.withdrawalSummary, { partner_id: 1001 }],
    ['withdrawalRecordList', ID.withdrawalRecordList, { partner_id: 1001, page: 1, limit: 15 }],
  ])("%s refuses another shop's id", async (_, id, params) => {
    const body = await post(id, params)
    expect(body.code).not.toBe(1)
    expect(body.msg).toBe('店铺信息不正确')
  })
})

describe('withdrawal password', () => {
  it('a shop without one sets it once; a second first set is refused and leaves it alone', async () => {
    // Without a pay_password this endpoint reports whether one is set, as the string '0' or '1' in
    // falg; with one, it checks it.
    expect((await post(ID.payPasswordCheck, {}, 'express')).data).toEqual({ falg: '0' })
    expect(await post(ID.payPasswordCheck, { pay_password: '123456' }, 'express')).toMatchObject({
      code: 0,
      msg: '请先设置支付密码',
    })
    expect((await post(ID.setPayPassword, { set_pay_password: '482913' }, 'express')).code).toBe(1)
    expect((await post(ID.payPasswordCheck, {}, 'express')).data).toEqual({ falg: '1' })
    expect(await post(ID.setPayPassword, { set_pay_password: '000000' }, 'express')).toMatchObject({
      code: 0,
      msg: '支付密码已设置',
    })
    // Trying both passwords proves that the refused second set did not replace the first.
    expect((await post(ID.payPasswordCheck, { pay_password: '482913' }, 'express')).code).toBe(1)
    expect((await post(ID.payPasswordCheck, { pay_password: '000000' }, 'express')).code).toBe(0)
  })

  // The last value has six characters including its leading space, so a check of length alone
  // would let it through.
  it.each(['', '12345', '1234567', 'abcdef', ' 12345'])('refuses %j as a password', async (pwd) => {
    expect(await post(ID.setPayPassword, { set_pay_password: pwd }, 'express')).toMatchObject({
      code: 0,
      msg: '支付密码为6位数字',
    })
    expect((await post(ID.payPasswordCheck, {}, 'express')).data).toEqual({ falg: '0' })
  })

  it('is kept hashed, never as typed', async () => {
    await post(ID.setPayPassword, { set_pay_password: '482913' }, 'express')
    // The map is keyed by the merchant id as a string. The whole entry is searched, so the typed
    // digits must not appear in any field that ends up in the JSON.
    expect(JSON.stringify(db.payPasswords.get('1001'))).not.toContain('482913')
  })

  it('locks after the last wrong try, refuses even the right one while locked, and opens again later', async () => {
    // Stops one short of the limit. With 5 tries the messages count down 4, 3, 2, 1, and the fifth
    // wrong password, sent after the loop, sets the lock.
    for (let i = 1; i < PAY_PASSWORD_MAX_TRIES; i++) {
      expect((await post(ID.payPasswordCheck, { pay_password: '111111' })).msg).toBe(
        `支付密码错误，还可输入${PAY_PASSWORD_MAX_TRIES - i}次`,
      )
    }
    expect((await post(ID.payPasswordCheck, { pay_password: '111111' })).msg).toBe('支付密码错误次数过多，已锁定30分钟')
    expect(await post(ID.payPasswordCheck, { pay_password: SEEDED_PAY_PASSWORD })).toMatchObject({
      code: 0,
      msg: '支付密码已锁定，请30分钟后再试',
    })
    // The lock belongs to the shop's password, not to one endpoint, so a withdrawal with the right
    // password is refused too.
    expect(
      (
        await post(ID.requestWithdrawal, {
          money: '50',
          type: '2',
          pay_password: SEEDED_PAY_PASSWORD,
          request_id: freshId(),
        })
      ).msg,
    ).toMatch(/已锁定/)
    // Moves the end of the lock one millisecond into the past instead of waiting 30 minutes.
    db.payPasswords.get('1002').lockedUntil = Date.now() - 1
    expect((await post(ID.payPasswordCheck, { pay_password: SEEDED_PAY_PASSWORD })).code).toBe(1)
    // Four tries left means the count began again after the lock; otherwise this wrong password
    // would not get a full set of tries.
    expect((await post(ID.payPasswordCheck, { pay_password: '111111' })).msg).toBe('支付密码错误，还可输入4次')
  })

  it('a right password clears the wrong tries', async () => {
    await post(ID.payPasswordCheck, { pay_password: '111111' })
    await post(ID.payPasswordCheck, { pay_password: SEEDED_PAY_PASSWORD })
    // If the right password had not cleared the first wrong try, this message would say 3 instead
    // of 4.
    expect((await post(ID.payPasswordCheck, { pay_password: '111111' })).msg).toBe('支付密码错误，还可输入4次')
  })
})

describe('payout accounts', () => {
  it('answers the bound kinds, code 0 for an unbound one and another code for an unknown kind', async () => {
    expect((await post(ID.payoutAccount, { account_type: '3', Storeid: 1001 }, 'express')).data).toMatchObject({
      true_name: '李明',
      account_name: '招商银行',
      account_id: '6214830571234567',
    })
    // Kind '2' is valid but not bound for express, which gives 0, while the unknown kind '9' below
    // gives -1, so a caller can tell the two apart.
    expect(await post(ID.payoutAccount, { account_type: '2' }, 'express')).toMatchObject({ code: 0 })
    expect((await post(ID.payoutAccount, { account_type: '9' }, 'express')).code).toBe(-1)
  })

  const alipay = {
    true_name: '李明',
    qrcode: '/mock/oss/images/qr.png',
    account_type: '2',
    account_id: '13800138000',
    Storeid: 1001,
  }

  it('an Alipay account saved behind a checked code is then bound, and the code serves one save', async () => {
    // The save below carries no proof of its own. The server remembers that this session's shop
    // passed the code check, so this call has to come first.
    const proof = await post(ID.verifySmsCode, { mobile: '13800138000', code: '1234', type: '3' }, 'express')
    expect(proof.code).toBe(1)
    expect((await post(ID.savePayoutAccount, alipay, 'express')).code).toBe(1)
    expect((await post(ID.payoutAccount, { account_type: '2' }, 'express')).data).toMatchObject({
      qrcode: '/mock/oss/images/qr.png',
      true_name: '李明',
    })
    // Only the name differs from the accepted save, so the refusal comes from the code being used
    // up already.
    expect(await post(ID.savePayoutAccount, { ...alipay, true_name: '张三' }, 'express')).toMatchObject({ code: 0 })
  })

  const bankCard = {
    true_name: '李明',
    account_type: '3',
    account_id: '6222020200112233445',
    account_name: '工商银行',
    bank_branch: '工商银行杭州滨江支行',
    Storeid: 1001,
  }
  const proofFor = (mobile = '13800138000') => post(ID.verifySmsCode, { mobile, code: '1234', type: '3' }, 'express')

  // The third column says whether a code is checked first. The first two rows stop at the missing
  // check; the last two pass it and fail because account_id is not the phone bound to the
  // signed-in account.
  it.each([
    ['a wallet account on the session alone', alipay, false, '请先获取并验证短信验证码'],
    ['a bank card on the session alone', bankCard, false, '请先获取并验证短信验证码'],
    [
      'a wallet account named by another phone',
      { ...alipay, account_id: '13700001111' },
      true,
      '结算账户须为当前账号绑定的手机号',
    ],
    [
      'a WeChat account with a typed number',
      { ...alipay, account_type: '1', account_id: 'wx_liming' },
      true,
      '结算账户须为当前账号绑定的手机号',
    ],
  ])('%s is refused and binds nothing', async (_, account, checked, msg) => {
    if (checked) expect((await proofFor()).code).toBe(1)
    expect(await post(ID.savePayoutAccount, account, 'express')).toMatchObject({ code: 0, msg })
    const stored = await post(ID.payoutAccount, { account_type: account.account_type }, 'express')
    // Express is seeded with a bank card but no wallet account. Binding nothing therefore means
    // that the card keeps its seeded number, or that the wallet kind is still unbound.
    if (account.account_type === '3') expect(stored.data.account_id).toBe('6214830571234567')
    else expect(stored.code).toBe(0)
  })

  it('a bank card is bound behind a checked code, and the code serves one save', async () => {
    expect((await proofFor()).code).toBe(1)
    expect((await post(ID.savePayoutAccount, bankCard, 'express')).code).toBe(1)
    expect((await post(ID.payoutAccount, { account_type: '3' }, 'express')).data).toMatchObject({
      account_id: '6222020200112233445',
      account_name: '工商银行',
    })
    expect((await post(ID.savePayoutAccount, { ...bankCard, account_id: '6222000000000000' }, 'express')).code).toBe(0)
  })
})

describe('withdrawal requests', () => {
  // A fresh id for each call keeps two equal requests from being taken for a repeat. A field
  // overridden with undefined is dropped by JSON.stringify, so it is missing from the request
  // altogether.
  const ask = (params, who = 'pickup') =>
    post(ID.requestWithdrawal, { type: '2', pay_password: SEEDED_PAY_PASSWORD, request_id: freshId(), ...params }, who)

  // The amounts sit one cent outside each bound: 9.99, 50000.01 and 3260.81. Since 50000.01 is
  // also more than the balance, its message shows that the limit is checked before the balance.
  it.each([
    [{ money: '0' }, '请输入正确的提现金额'],
    [{ money: '-5' }, '请输入正确的提现金额'],
    [{ money: '12.345' }, '请输入正确的提现金额'],
    [{ money: 'abc' }, '请输入正确的提现金额'],
    [{ money: '9.99' }, '单笔最低提现10.00元'],
    [{ money: '50000.01' }, '单笔最高提现50000.00元'],
    [{ money: '3260.81' }, '可提现余额不足'],
    [{ money: '50', type: '3' }, '请先绑定账号'],
    [{ money: '50', type: '4' }, '请选择提现方式'],
    [{ money: '50', pay_password: undefined }, '请输入支付密码'],
    [{ money: '50', pay_password: '000000' }, '支付密码错误，还可输入4次'],
  ])('%j is refused: %s', async (params, msg) => {
    expect(await ask(params)).toMatchObject({ code: 0, msg })
    expect((await post(ID.withdrawalInfo, {})).data.now_money).toBe('3260.80')
  })

  it('an accepted one lowers the balance in cents and comes first in the records', async () => {
    expect((await ask({ money: '10.1' })).code).toBe(1)
    expect((await ask({ money: '10.2' })).code).toBe(1)
    // In cents, 326080 - 1010 - 1020 = 324050. Amounts such as 10.1 have no exact binary fraction,
    // so sums in yuan could drift.
    expect((await post(ID.withdrawalInfo, {})).data).toMatchObject({
      now_money: '3240.50',
      wd_min_money: '10.00',
      wd_max_money: '50000.00',
    })
    const rows = (await list({})).data.data
    // The second request must be on top even though both were made moments apart.
    expect(rows[0]).toMatchObject({ cash_fee: '10.20', account_type: 2, true_name: '王芳', status_txt: '审核中' })
    expect(Object.keys(rows[0])).not.toContain('account_id')
    expect((await post(ID.withdrawalSummary, {})).data.no_withdrawal_money).toBe('3240.50')
  })

  it('the whole balance can go, and nothing beyond it', async () => {
    expect((await ask({ money: '3260.80' })).code).toBe(1)
    // The balance is now zero, and 10 is exactly the minimum, so the balance is the only reason
    // left to refuse.
    expect((await ask({ money: '10' })).msg).toBe('可提现余额不足')
  })

  it('a request id sent again gets its first answer and takes nothing more; another id is another withdrawal', async () => {
    const first = await ask({ money: '30', request_id: 'r-000001' })
    // '30' and '30.00' are the same amount, so this is a repeat and not a conflict. It returns the
    // stored answer, the balance drops once to 3230.80, and the 18 seeded records become 19.
    expect(await ask({ money: '30.00', request_id: 'r-000001' })).toEqual(first)
    expect(first).toMatchObject({ code: 1, msg: '提现申请已提交' })
    expect((await post(ID.withdrawalInfo, {})).data.now_money).toBe('3230.80')
    expect((await list({})).data.total).toBe(19)

    // the same id from another shop is that shop's own request
    expect(
      (await ask({ money: '30', type: '3', pay_password: undefined, request_id: 'r-000001' }, 'express')).code,
    ).toBe(0)
    expect((await ask({ money: '30', request_id: 'r-000002' })).code).toBe(1)
    expect((await list({})).data.total).toBe(20)
  })

  // The number and the list would turn into acceptable text if converted, so the type has to be
  // checked first. Converting the object would throw, because its toString is a string and not a
  // function.
  it.each([
    ['no id', undefined, '请求编号不正确'],
    ['an empty id', '', '请求编号不正确'],
    ['a number', 12345678, '请求编号不正确'],
    ['an object', { toString: 'x' }, '请求编号不正确'],
    ['a list', ['r-000001'], '请求编号不正确'],
    ['an overlong id', 'r'.repeat(65), '请求编号不正确'],
    ['an id with spaces', 'r 0000001', '请求编号不正确'],
  ])('a request with %s is refused and takes nothing', async (_, requestId, msg) => {
    const res = await mock.post(
      ID.requestWithdrawal,
      { money: '30', type: '2', pay_password: SEEDED_PAY_PASSWORD, request_id: requestId },
      tokens.pickup,
    )
    // The HTTP status is checked too, which is why this test bypasses post: a crash on an odd id
    // would not answer 200.
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: 0, msg })
    expect((await post(ID.withdrawalInfo, {})).data.now_money).toBe('3260.80')
  })

  // One field differs from the accepted request. The id must then neither replay the first answer
  // nor start a second withdrawal, so only the first 30 leaves the balance.
  it.each([
    ['another amount', { money: '31' }],
    ['another method', { type: '1' }],
  ])('an id that took a withdrawal is refused with %s, and nothing more is taken', async (_, other) => {
    expect((await ask({ money: '30', request_id: 'r-000003' })).code).toBe(1)
    expect(await ask({ money: '30', request_id: 'r-000003', ...other })).toMatchObject({
      code: 0,
      msg: '请求编号已用于另一笔提现',
    })
    expect((await post(ID.withdrawalInfo, {})).data.now_money).toBe('3230.80')
  })

  it('a refusal is not kept: the same id with the right password then withdraws', async () => {
    // Only an accepted withdrawal ties up its id. Here the same id fails on the password, then on
    // the balance (5000 against 3260.80), and still works for a valid request, adding one record
    // to the 18.
    expect((await ask({ money: '30', pay_password: '000000', request_id: 'r-000004' })).msg).toBe(
      '支付密码错误，还可输入4次',
    )
    expect((await ask({ money: '5000', request_id: 'r-000004' })).msg).toBe('可提现余额不足')
    expect(await ask({ money: '30', request_id: 'r-000004' })).toMatchObject({ code: 1, msg: '提现申请已提交' })
    expect((await list({})).data.total).toBe(19)
  })
})

describe('records', () => {
  it('come newest first in pages of the asked size', async () => {
    const first = (await list({})).data
    expect(first.total).toBe(18)
    expect(first.data).toHaveLength(15)
    expect((await list({ page: 2 })).data.data).toHaveLength(3)
    const times = first.data.map((r) => r.create_time)
    // Sorting as text gives time order because create_time starts with the year and runs down to
    // smaller units. The copy is needed because sort changes its array in place.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('are filtered by days, either bound alone', async () => {
    const all = (await list({})).data.data
    // Takes the day of the third newest record. Both bounds include that day, and the seed has
    // just one record on it.
    const day = all[2].create_time.slice(0, 10)
    expect((await list({ start_time: day, end_time: day })).data.data.map((r) => r.id)).toEqual([all[2].id])
    // Of 18 records two are newer, which leaves 16 up to this day and 3 from it on. The sum is 19
    // because the day's own record falls in both ranges.
    expect((await list({ end_time: day })).data.total).toBe(16)
    expect((await list({ start_time: day })).data.total).toBe(3)
    expect((await list({ start_time: '2026/1/1' })).msg).toBe('日期格式不正确')
  })

  it('the summary counts only what was paid out', async () => {
    // Express names its own id here, which is accepted. The second figure is the balance still
    // available, not a sum of records.
    expect((await post(ID.withdrawalSummary, { partner_id: 1001 }, 'express')).data).toEqual({
      withdrawal_money: '2000.50',
      no_withdrawal_money: '8650.35',
    })
  })
})
