/*
 * Walks through the two changes that take several pages: the bound phone number and the withdrawal
 * password. Each page is mounted on its own with the query its predecessor would give it, while
 * passwords travel between the steps through an in-memory hand-over and stay out of addresses and
 * storage. Pages of one route therefore have to be opened and filled in their real order within a
 * test. The last block checks that hand-over directly, including its single use and its expiry.
 */
import { describe, expect, it, vi } from 'vitest'
import BoundPhonePage from '@/pages/xtsz/bindingMobilePhone/bindingMobilePhone.vue'
import NewPhonePage from '@/pages/xtsz/inputNewPhone1682057945/inputNewPhone1682057945.vue'
import PayMethodPage from '@/pages/xtsz/withdrawalPassword/withdrawalPassword.vue'
import PayOldPage from '@/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode.vue'
import PaySmsPage from '@/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode.vue'
import PayNewPage from '@/pages/xtsz/newwithdrawalpaymentpassword/newwithdrawalpaymentpassword.vue'
import PayConfirmPage from '@/pages/xtsz/yesPayPassword/yesPayPassword.vue'
import { HAND_OVER_MS, handOver, takeHandOver } from '@/pages/xtsz/security-shared'
import { ID, PROFILE, deferred, fail, ok, openPage, type SecurityPage } from './harness'

const BOUND = '/pages/xtsz/bindingMobilePhone/bindingMobilePhone'
const NEW_PHONE = '/pages/xtsz/inputNewPhone1682057945/inputNewPhone1682057945'
const PAY_METHOD = '/pages/xtsz/withdrawalPassword/withdrawalPassword'
const PAY_OLD = '/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode'
const PAY_SMS = '/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode'
const PAY_NEW = '/pages/xtsz/newwithdrawalpaymentpassword/newwithdrawalpaymentpassword'
const PAY_CONFIRM = '/pages/xtsz/yesPayPassword/yesPayPassword'

/**
 * Answers the profile and the sending of a code. Tests spread it first and add their own
 * verification route after it.
 */
const withProfile = { [ID.currentUser]: () => ok(PROFILE), [ID.GetVerifyCode]: () => ok([], '验证码发送成功') }

describe('bound-phone change', () => {
  it('verifies a code of kind "4" sent to the bound number, then the new-number page takes its place', async () => {
    const p = await openPage(BoundPhonePage, BOUND, { routes: { ...withProfile, [ID.verifySmsCode]: () => ok() } })
    expect(p.wrapper.find('[data-test="mobile"]').text()).toBe('138****8000')
    await p.tap('[data-test="sender"]')
    // The page shows the masked number but must request the code for the full one. Kind '4' has to
    // be the same here and in the verification below.
    expect(p.of(ID.GetVerifyCode)[0].params).toEqual({ mobile: '13800138000', type: '4' })
    await p.typeDigits('5678')
    await p.tap('[data-test="next"]')
    expect(p.of(ID.verifySmsCode).map((c) => c.params)).toEqual([{ mobile: '13800138000', code: '5678', type: '4' }])
    expect(p.nav()).toEqual([{ op: 'redirectTo', url: `${NEW_PHONE}?phone=13800138000` }])
    // The one message comes from sending the code; a successful verification shows none and simply
    // moves on.
    expect(p.messages()).toEqual(['验证码发送成功'])
  })

  it.each([
    ['no digit', '', '请输入验证码'],
    ['two digits', '12', '请输入正确的验证码'],
  ])('"下一步" with %s: its message, nothing sent', async (_, digits, message) => {
    const p = await openPage(BoundPhonePage, BOUND, { routes: withProfile })
    if (digits) await p.typeDigits(digits)
    await p.tap('[data-test="next"]')
    expect(p.messages()).toEqual([message])
    // The profile request made on opening is the only call, so the check on the digits ran before
    // any verification was sent.
    expect(p.sent()).toEqual([ID.currentUser])
  })

  it('a refused code keeps the page and the digits; a slow answer is not sent twice', async () => {
    const answer = deferred()
    const p = await openPage(BoundPhonePage, BOUND, {
      routes: { ...withProfile, [ID.verifySmsCode]: () => answer.promise },
    })
    await p.typeDigits('5678')
    await p.tap('[data-test="next"]')
    // The answer is still held back, so this tap meets a running verification and must not start
    // another.
    await p.tap('[data-test="next"]')
    answer.resolve(fail(0, '验证码错误或已失效'))
    await p.settle()
    expect(p.of(ID.verifySmsCode)).toHaveLength(1)
    expect(p.messages()).toEqual(['验证码错误或已失效'])
    expect(p.nav()).toEqual([])
    // One text for each box: the entry survives the refusal, so the merchant can correct it in
    // place.
    expect(p.texts('.sms-box')).toEqual(['5', '6', '7', '8'])
  })

  it("without a profile the server's words show and the code goes with an empty number", async () => {
    const p = await openPage(BoundPhonePage, BOUND, {
      routes: { [ID.currentUser]: () => fail(0, '请求过于频繁'), [ID.verifySmsCode]: () => fail(0, '手机号不正确') },
    })
    await p.typeDigits('1234')
    await p.tap('[data-test="next"]')
    expect(p.of(ID.verifySmsCode)[0].params).toEqual({ mobile: '', code: '1234', type: '4' })
    // The order tells the two refusals apart: the first comes from the profile on opening, the
    // second from the verification, which is sent even though the number is empty.
    expect(p.messages()).toEqual(['请求过于频繁', '手机号不正确'])
  })

  // Rows follow the order of the checks. The second has a ten-digit number with an acceptable code
  // and the first has neither, so in both the message about the number must win.
  it.each([
    ['both empty', '', '', '新手机号不能为空'],
    ['a number of ten digits, whatever the code', '1351234567', '1234', '请输入正确的新手机号'],
    ['no code', '13512345678', '', '短信验证码不能为空'],
    ['a code of three digits', '13512345678', '123', '请输入正确的短信验证码'],
  ])('new-number page, %s: its message, nothing sent', async (_, mobile, code, message) => {
    const p = await openPage(NewPhonePage, NEW_PHONE, { query: { phone: '13800138000' } })
    await p.type('[data-test="newPhone"]', mobile)
    await p.type('[data-test="smsVerification"]', code)
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual([message])
    expect(p.calls).toEqual([])
  })

  it('the code of kind "5" goes to the number as typed; a binding goes back two pages without a message', async () => {
    const p = await openPage(NewPhonePage, NEW_PHONE, {
      query: { phone: '13800138000' },
      routes: { [ID.GetVerifyCode]: () => ok([], '验证码发送成功'), [ID.bindNewPhone]: () => ok([], '绑定成功') },
    })
    await p.type('[data-test="newPhone"]', '13512345678')
    await p.tap('[data-test="sender"]')
    // Goes to the number just typed, not to the one in the query, and uses kind '5', where the
    // check of the bound number used '4'.
    expect(p.of(ID.GetVerifyCode)[0].params).toEqual({ mobile: '13512345678', type: '5' })
    await p.type('[data-test="smsVerification"]', '2468')
    await p.tap('[data-test="submit"]')
    expect(p.of(ID.bindNewPhone).map((c) => c.params)).toEqual([{ mobile: '13512345678', code: '2468', type: '5' }])
    // The bound-phone page is not among the two pages left, because redirectTo had already put
    // this page in its place.
    expect(p.nav()).toEqual([{ op: 'navigateBack', delta: 2 }])
    expect(p.messages()).toEqual(['验证码发送成功'])
  })

  it("a refused binding shows the server's words and keeps both inputs", async () => {
    const p = await openPage(NewPhonePage, NEW_PHONE, {
      routes: { [ID.bindNewPhone]: () => fail(0, '新手机号不能与原手机号相同') },
    })
    // The same number as in PROFILE. The page lets it through and the refusal comes from the
    // server, so both entries must still be there afterwards.
    await p.type('[data-test="newPhone"]', '13800138000')
    await p.type('[data-test="smsVerification"]', '2468')
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['新手机号不能与原手机号相同'])
    expect(p.nav()).toEqual([])
    expect((p.wrapper.find('[data-test="newPhone"]').element as HTMLInputElement).value).toBe('13800138000')
  })
})

/** the route type and no password or code in any page address */
function expectCleanUrls(p: SecurityPage, secrets: string[]): void {
  // The complete log is turned into text, so a secret is found wherever it stands in an address,
  // not only in a known parameter.
  const urls = JSON.stringify(p.fake.runtime.log)
  for (const s of secrets) expect(urls).not.toContain(s)
  // The secrets are joined into one pattern of alternatives, so a single match in storage fails
  // the check. They are put in unescaped, which works as long as they consist of digits.
  expect(JSON.stringify([...p.fake.storage.data])).not.toMatch(new RegExp(secrets.join('|')))
}

describe('withdrawal-password change', () => {
  it('the method page opens the two verification pages with their route types', async () => {
    const p = await openPage(PayMethodPage, PAY_METHOD)
    await p.tap('[data-test="method"]', 0)
    await p.tap('[data-test="method"]', 1)
    expect(p.nav()).toEqual([
      { op: 'navigateTo', url: `${PAY_OLD}?type=1` },
      { op: 'navigateTo', url: `${PAY_SMS}?type=2` },
    ])
    expect(p.calls).toEqual([])
  })

  it('old password route: checked first, then the new one twice, then one change call, and back to the method page', async () => {
    // The three pages are mounted in turn, and each needs what the one before handed over: the old
    // password first, then the old and the new one together.
    const old = await openPage(PayOldPage, PAY_OLD, {
      query: { type: '1' },
      routes: { [ID.payPasswordCheck]: () => ok([], '验证成功') },
    })
    // No button is tapped afterwards: the sixth digit alone starts the check, unlike on the SMS
    // pages, which wait for 下一步.
    await old.typeDigits('246810')
    expect(old.of(ID.payPasswordCheck).map((c) => c.params)).toEqual([{ pay_password: '246810' }])
    expect(old.nav()).toEqual([{ op: 'navigateTo', url: `${PAY_NEW}?type=1` }])

    const next = await openPage(PayNewPage, PAY_NEW, { query: { type: '1' } })
    await next.typeDigits('246810')
    // The query holds nothing but the type, so this refusal proves that the old password arrived
    // through the hand-over.
    expect(next.messages()).toEqual(['旧密码与新密码不能一致'])
    expect(next.nav()).toEqual([])
    // Empties the boxes through the widget's own model event. The refused six digits would
    // otherwise still fill them when the next entry is typed.
    await next.wrapper.findComponent({ name: 'corlu-digital-password' }).vm.$emit('update:modelValue', '')
    await next.typeDigits('135790')
    expect(next.nav()).toEqual([{ op: 'navigateTo', url: `${PAY_CONFIRM}?type=1` }])

    const confirm = await openPage(PayConfirmPage, PAY_CONFIRM, {
      query: { type: '1' },
      routes: { [ID.changePayPassword]: () => ok([], '修改成功') },
    })
    await confirm.typeDigits('135790')
    expect(confirm.sent()).toEqual([ID.changePayPassword])
    // The old password was typed two pages earlier and still reaches the call next to the new one.
    // Type '1' is the route opened from the method page.
    expect(confirm.of(ID.changePayPassword)[0].params).toEqual({
      pay_password: '246810',
      new_pay_password: '135790',
      type: '1',
    })
    // Three pages were opened on top of the method page: old password, new password and
    // confirmation. Going back by 3 closes them all and lands on it.
    expect(confirm.nav()).toEqual([{ op: 'navigateBack', delta: 3 }])
    expect(confirm.messages()).toEqual([])
    for (const p of [old, next, confirm]) expectCleanUrls(p, ['246810', '135790'])
  })

  it('a refused old password opens nothing', async () => {
    const p = await openPage(PayOldPage, PAY_OLD, {
      query: { type: '1' },
      routes: { [ID.payPasswordCheck]: () => fail(0, '支付密码错误，还可输入4次') },
    })
    await p.typeDigits('111111')
    expect(p.messages()).toEqual(['支付密码错误，还可输入4次'])
    expect(p.nav()).toEqual([])
  })

  it('SMS route: a code of kind "2" is verified before the new password; the change sends no old password', async () => {
    const sms = await openPage(PaySmsPage, PAY_SMS, {
      query: { type: '2' },
      routes: { ...withProfile, [ID.verifySmsCode]: () => ok() },
    })
    // Kind '2' goes with both the request for the code and its verification, with the full number
    // from the profile each time.
    await sms.tap('[data-test="sender"]')
    expect(sms.of(ID.GetVerifyCode)[0].params).toEqual({ mobile: '13800138000', type: '2' })
    await sms.typeDigits('9753')
    // filling the boxes does not go on by itself
    expect(sms.of(ID.verifySmsCode)).toEqual([])
    await sms.tap('[data-test="next"]')
    expect(sms.of(ID.verifySmsCode)[0].params).toEqual({ mobile: '13800138000', code: '9753', type: '2' })
    expect(sms.nav()).toEqual([{ op: 'navigateTo', url: `${PAY_NEW}?type=2` }])

    const next = await openPage(PayNewPage, PAY_NEW, { query: { type: '2' } })
    await next.typeDigits('135790')
    const confirm = await openPage(PayConfirmPage, PAY_CONFIRM, {
      query: { type: '2' },
      routes: { [ID.changePayPassword]: () => ok() },
    })
    await confirm.typeDigits('135790')
    // On this route no old password was entered, so the field is sent as an empty text and not
    // left out; type '2' tells the two routes apart.
    expect(confirm.of(ID.changePayPassword)[0].params).toEqual({
      pay_password: '',
      new_pay_password: '135790',
      type: '2',
    })
    expectCleanUrls(sms, ['9753'])
  })

  it.each([
    ['no code', '', '请输入验证码'],
    ['three digits', '975', '请输入正确的验证码'],
  ])('SMS page "下一步" with %s: its message, nothing sent', async (_, digits, message) => {
    const p = await openPage(PaySmsPage, PAY_SMS, { query: { type: '2' }, routes: withProfile })
    if (digits) await p.typeDigits(digits)
    await p.tap('[data-test="next"]')
    expect(p.messages()).toEqual([message])
    expect(p.sent()).toEqual([ID.currentUser])
  })

  it('a refused SMS code opens nothing and keeps the digits', async () => {
    const p = await openPage(PaySmsPage, PAY_SMS, {
      query: { type: '2' },
      routes: { ...withProfile, [ID.verifySmsCode]: () => fail(0, '验证码错误或已失效') },
    })
    await p.typeDigits('9753')
    await p.tap('[data-test="next"]')
    expect(p.messages()).toEqual(['验证码错误或已失效'])
    expect(p.nav()).toEqual([])
    // Nothing was opened, so the digits have to remain for another try.
    expect(p.texts('.sms-box')).toEqual(['9', '7', '5', '3'])
  })

  it('once the new-password page is opened, taps open nothing more until the merchant is back on the page', async () => {
    const p = await openPage(PaySmsPage, PAY_SMS, {
      query: { type: '2' },
      routes: { ...withProfile, [ID.verifySmsCode]: () => ok() },
    })
    await p.typeDigits('9753')
    await p.tap('[data-test="next"]')
    await p.tap('[data-test="next"]')
    expect(p.nav()).toEqual([{ op: 'navigateTo', url: `${PAY_NEW}?type=2` }])
    // Hiding and showing again stands for leaving to the new-password page and coming back. Until
    // then the extra tap above neither verifies nor opens anything.
    await p.fire('hide')
    await p.fire('show')
    await p.tap('[data-test="next"]')
    // One verification before leaving and one after the return, although there were three taps;
    // the navigations add up the same way.
    expect(p.of(ID.verifySmsCode)).toHaveLength(2)
    expect(p.nav()).toHaveLength(2)
  })

  it('a confirmation that differs sends nothing; one page opened without the new password refuses every entry', async () => {
    // Opened just to hand the new password over to the confirmation page, which cannot compare an
    // entry without it.
    const left = await openPage(PayNewPage, PAY_NEW, { query: { type: '2' } })
    await left.typeDigits('135790')
    const p = await openPage(PayConfirmPage, PAY_CONFIRM, { query: { type: '2' } })
    // Differs from 135790 in the last digit alone, so all six have to be compared.
    await p.typeDigits('135791')
    expect(p.messages()).toEqual(['新密码与确认密码不一致'])
    // The page before has already taken the hand-over, so this one has nothing to compare with.
    // Even the digits that were right before must be refused.
    const bare = await openPage(PayConfirmPage, PAY_CONFIRM)
    await bare.typeDigits('135790')
    expect(bare.messages()).toEqual(['新密码与确认密码不一致'])
    expect([...p.calls, ...bare.calls]).toEqual([])
  })

  it('a refused change shows its words and stays; a slow one is sent once', async () => {
    // Fills the hand-over for the confirmation page; without it the entry would stop at the
    // comparison and no change would be sent.
    await (await openPage(PayNewPage, PAY_NEW, { query: { type: '1' } })).typeDigits('135790')
    const answer = deferred()
    const p = await openPage(PayConfirmPage, PAY_CONFIRM, {
      query: { type: '1' },
      routes: { [ID.changePayPassword]: () => answer.promise },
    })
    await p.typeDigits('135790')
    // Fires the widget's confirm event a second time while the first change is still unanswered.
    // The boxes are already full, so typing would not be a direct way to repeat it.
    await p.wrapper.findComponent({ name: 'corlu-digital-password' }).vm.$emit('confirm', '135790')
    answer.resolve(fail(0, '支付密码错误，还可输入4次'))
    await p.settle()
    expect(p.of(ID.changePayPassword)).toHaveLength(1)
    expect(p.messages()).toEqual(['支付密码错误，还可输入4次'])
    expect(p.nav()).toEqual([])
  })
})

describe('hand-over between the steps', () => {
  it('is taken once, and not at all once it is stale', async () => {
    // Two values are handed over but one is asked for, and the result holds the requested key
    // alone.
    handOver(PAY_CONFIRM, { oldPayPwd: '246810', pwd: '135790' })
    expect(takeHandOver(PAY_CONFIRM, ['pwd'])).toEqual({ pwd: '135790' })
    // The first take used up the entry. A second one does not throw: it gives the requested key
    // with an empty text, which the confirmation page then treats as a mismatch.
    expect(takeHandOver(PAY_CONFIRM, ['pwd'])).toEqual({ pwd: '' })

    // The fake clock has to start before the hand-over, so that storing and taking are measured on
    // the same clock.
    vi.useFakeTimers()
    try {
      handOver(PAY_CONFIRM, { pwd: '135790' })
      // One millisecond past the limit is enough to make the value stale; it was not taken before,
      // so age is the only reason for the empty result.
      vi.advanceTimersByTime(HAND_OVER_MS + 1)
      expect(takeHandOver(PAY_CONFIRM, ['pwd'])).toEqual({ pwd: '' })
    } finally {
      // Runs even when the expectation above fails; otherwise the fake clock would stay on for
      // whatever runs after it.
      vi.useRealTimers()
    }
  })
})
