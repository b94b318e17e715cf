// Every password and phone write of these pages whose answer is lost on the way back,
// after the server may have acted: what the merchant is told, where the page ends up and
// what a next try sends. A password cannot be read back, so those writes say what to do;
// the bound phone and whether a first withdrawal password is set can, so those are read.
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { HttpResponse } from '@/platform'
import OldPwdPage from '@/pages/xtsz/changePwdOldCode1682058279/changePwdOldCode1682058279.vue'
import NewPwdPage from '@/pages/xtsz/changePwdPhones/changePwdPhones.vue'
import BoundPhonePage from '@/pages/xtsz/bindingMobilePhone/bindingMobilePhone.vue'
import NewPhonePage from '@/pages/xtsz/inputNewPhone1682057945/inputNewPhone1682057945.vue'
import PayOldPage from '@/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode.vue'
import PaySmsPage from '@/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode.vue'
import PayConfirmPage from '@/pages/xtsz/yesPayPassword/yesPayPassword.vue'
import FirstConfirmPage from '@/pages/grzx/withdrawalDetermine/withdrawalDetermine.vue'
import { PASSWORD_DOUBT_TEXT, SMS_DOUBT_TEXT, handOver } from '@/pages/xtsz/security-shared'
import { leaveFirstEntry, takeFirstEntry } from '@/pages/grzx/withdraw-shared'
import { UNSAVED_TEXT } from '@/common/utils/lost-answer'
import { PAY_PASSWORD_DOUBT_TEXT } from '@/common/utils/pay-password'
import { ID, PROFILE, fail, ok, openPage, type Handler, type SecurityPage } from './harness'

const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'
const PAY_CONFIRM = '/pages/xtsz/yesPayPassword/yesPayPassword'

afterEach(() => {
  // The first entry is kept outside the page, so it is taken after each test to keep one case's
  // password from reaching the next.
  takeFirstEntry()
})

const tapSubmit = (p: SecurityPage) => p.tap('[data-test="submit"]')
const tapNext = (p: SecurityPage) => p.tap('[data-test="next"]')
const confirmBoxes = async (p: SecurityPage) => {
  // Presses confirm on digits already entered, without typing them again; settle then lets the
  // resulting requests and messages finish.
  await p.wrapper.findComponent({ name: 'corlu-digital-password' }).vm.$emit('confirm')
  await p.settle()
}

/**
 * The three shapes differ on purpose: an error status, a 200 whose body is not the expected data,
 * and a failure with no status at all. A page that looked only at the status would take the second
 * for an answer.
 */
const FAULTS: Array<[string, HttpResponse]> = [
  ['a server error', { statusCode: 502, data: '', errMsg: 'request:ok' }],
  ['an HTML body', { statusCode: 200, data: '<!doctype html><h1>Bad Gateway</h1>', errMsg: 'request:ok' }],
  ['a dropped connection', { errMsg: 'request:fail abort' }],
]
/**
 * Taken by position, so the dropped connection must stay third in FAULTS.
 */
const DROPPED = FAULTS[2][1]

/** Opens `page`; the scripted server still sees each call to `endpoint`, the phone gets `response` for the first `times`. */
async function openLosing(
  page: Component,
  route: string,
  endpoint: string,
  opts: { query?: Record<string, string>; routes?: Record<string, Handler>; response?: HttpResponse; times?: number },
) {
  // opts.routes is spread last, so a case can replace the default answers, as the bound-phone
  // tests do with the profile.
  const p = await openPage(page, route, {
    query: opts.query,
    routes: { [ID.currentUser]: () => ok(PROFILE), [endpoint]: () => ok(), ...opts.routes },
  })
  // Wrapped only after the page has opened, so requests made while opening are answered normally
  // and do not use up a loss.
  const real = p.fake.net.handler
  let left = opts.times ?? 1
  p.fake.net.handler = async (req) => {
    // The scripted server answers first, so the call has taken effect and is counted before its
    // reply is thrown away.
    const answer = await real(req)
    // With the default of one loss, the first matching call gets the fault and the second gets the
    // real answer, which is what lets the retry tests succeed.
    if (!req.url.includes(endpoint) || left === 0) return answer
    left--
    return opts.response ?? DROPPED
  }
  return p
}

/**
 * One page's route to the request under test: fill must drive the form far enough to send a call
 * to endpoint, so the same assertions can run over several pages.
 */
interface PasswordCase {
  page: Component
  route: string
  endpoint: string
  query?: Record<string, string>
  fill(p: SecurityPage): Promise<void>
}

const LOGIN_PASSWORD: Array<[string, PasswordCase]> = [
  [
    'by the old password',
    {
      page: OldPwdPage,
      route: '/pages/xtsz/changePwdOldCode1682058279/changePwdOldCode1682058279',
      endpoint: ID.changePasswordByOld,
      async fill(p) {
        await p.type('[data-test="oldPwd"]', 'Sorvani123')
        await p.type('[data-test="newPwd"]', 'Fresh2024')
        await p.type('[data-test="qrPwd"]', 'Fresh2024')
        await tapSubmit(p)
      },
    },
  ],
  [
    'by SMS code',
    {
      page: NewPwdPage,
      route: '/pages/xtsz/changePwdPhones/changePwdPhones',
      endpoint: ID.resetPasswordBySms,
      query: { phone: '13800138000' },
      async fill(p) {
        await p.type('[data-test="newPwd"]', 'Fresh2024')
        await p.type('[data-test="qrPwd"]', 'Fresh2024')
        await tapSubmit(p)
      },
    },
  ],
]

// Two forms times three faults gives six tests.
describe.each(LOGIN_PASSWORD)('login-password change %s, its answer lost', (_, form) => {
  it.each(FAULTS)(
    '%s: the login ends here, telling the merchant to sign in with the new password',
    async (__, response) => {
      const p = await openLosing(form.page, form.route, form.endpoint, { query: form.query, response })
      await form.fill(p)
      // Exactly one request: the page must not resend by itself, since the first may already have
      // changed the password.
      expect(p.of(form.endpoint)).toHaveLength(1)
      expect(p.messages().at(-1)).toBe(PASSWORD_DOUBT_TEXT)
      expect(p.nav()).toEqual([{ op: 'reLaunch', url: LOGIN }])
      // The token is gone as well, so the old login cannot linger behind the sign-in page.
      expect(p.fake.storage.get('USER_TOKEN')).toBe('')
    },
  )
})

/**
 * again is how a merchant retries on that page without retyping, and said is the message expected
 * after the first, lost try.
 */
const CHECKS: Array<[string, PasswordCase & { again(p: SecurityPage): Promise<void>; said: string }]> = [
  [
    'bound-number code (used up by the check)',
    {
      page: BoundPhonePage,
      route: '/pages/xtsz/bindingMobilePhone/bindingMobilePhone',
      endpoint: ID.verifySmsCode,
      async fill(p) {
        await p.typeDigits('1234')
        await tapNext(p)
      },
      again: tapNext,
      said: SMS_DOUBT_TEXT,
    },
  ],
  [
    'withdrawal-password SMS code (used up by the check)',
    {
      page: PaySmsPage,
      route: '/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode',
      endpoint: ID.verifySmsCode,
      query: { type: '2' },
      async fill(p) {
        await p.typeDigits('9753')
        await tapNext(p)
      },
      again: tapNext,
      said: SMS_DOUBT_TEXT,
    },
  ],
  [
    'old withdrawal password (a check that changes nothing)',
    {
      page: PayOldPage,
      route: '/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode',
      endpoint: ID.payPasswordCheck,
      query: { type: '1' },
      // No tap follows, because the sixth digit submits by itself; the retry therefore goes
      // through the confirm event.
      fill: (p) => p.typeDigits('246810'),
      again: confirmBoxes,
      said: '网络异常，请重新输入',
    },
  ],
]

describe.each(CHECKS)('%s, its answer lost', (_, form) => {
  it('says what to do, nothing moves, and the next try is sent', async () => {
    const p = await openLosing(form.page, form.route, form.endpoint, { query: form.query })
    await form.fill(p)
    expect(p.messages().at(-1)).toBe(form.said)
    // A lost check proves nothing, so the page must stay where it is until an answer arrives.
    expect(p.nav()).toEqual([])
    await form.again(p)
    // The first call lost its answer and the second got through, hence two calls but a single
    // move.
    expect(p.of(form.endpoint)).toHaveLength(2)
    expect(p.nav()).toHaveLength(1)
  })
})

describe('new bound phone, its answer lost', () => {
  const NEW_PHONE = '/pages/xtsz/inputNewPhone1682057945/inputNewPhone1682057945'

  // Each row gives what the profile read returns after the lost write, the message that must
  // follow and the expected moves. Only a profile that already shows the new number counts as
  // success and goes back two pages.
  it.each([
    [
      'the new number',
      () => ok({ ...PROFILE, _mobile: '13512345678' }),
      '手机号已更换',
      [{ op: 'navigateBack', delta: 2 }],
    ],
    ['the old number', () => ok(PROFILE), UNSAVED_TEXT.absent, []],
    ['nothing readable', () => fail(0, '系统繁忙'), UNSAVED_TEXT.unknown, []],
  ])('the bound phone is read again and shows %s', async (_, profile, said, moves) => {
    const p = await openLosing(NewPhonePage, NEW_PHONE, ID.bindNewPhone, {
      query: { phone: '13800138000' },
      routes: { [ID.currentUser]: profile },
    })
    await p.type('[data-test="newPhone"]', '13512345678')
    await p.type('[data-test="smsVerification"]', '2468')
    await tapSubmit(p)
    // The only profile read is the one that settles the doubt after the lost answer.
    expect(p.of(ID.currentUser)).toHaveLength(1)
    expect(p.messages().at(-1)).toBe(said)
    expect(p.nav()).toEqual(moves)
  })
})

describe('withdrawal-password change, its answer lost', () => {
  /** Route "1": the old password 246810 to 135790, the change's answer lost; the check of the new one answers `check`. */
  async function lostChange(check: Handler, confirm = true) {
    // Stands in for the earlier pages of the flow, which pass both passwords on; it has to come
    // before the page opens.
    handOver(PAY_CONFIRM, { oldPayPwd: '246810', pwd: '135790' })
    const p = await openLosing(PayConfirmPage, PAY_CONFIRM, ID.changePayPassword, {
      query: { type: '1' },
      routes: { [ID.payPasswordCheck]: check },
    })
    // Set before typing, because the last digit sends the change and its lost answer brings up the
    // dialog.
    p.fake.ui.modalAnswer = { confirm, cancel: !confirm }
    // the six digits confirm by themselves
    await p.typeDigits('135790')
    return p
  }

  // Parameters of the check calls in order, so a test can show which password was sent, or that
  // none was.
  const checked = (p: SecurityPage) => p.of(ID.payPasswordCheck).map((c) => c.params)

  it('offers a check of the new password, never the old one; passed, the change is taken as made', async () => {
    const p = await lostChange(() => ok([], '验证成功'))
    expect(p.fake.ui.modals.map((m) => m.confirmText)).toEqual(['验证新密码'])
    expect(checked(p)).toEqual([{ pay_password: '135790' }])
    // The passed check is proof enough, so the change itself is not sent a second time.
    expect(p.of(ID.changePayPassword)).toHaveLength(1)
    expect(p.messages().at(-1)).toBe('提现密码已修改')
    expect(p.nav()).toEqual([{ op: 'navigateBack', delta: 3 }])
  })

  it('the new password refused: the change was not made, and the next confirm sends it again', async () => {
    const p = await lostChange(() => fail(0, '支付密码错误，还可输入4次'))
    expect(p.messages().at(-1)).toBe('支付密码错误，还可输入4次')
    await confirmBoxes(p)
    // The refusal shows the old password still holds, which makes a resend right; only the first
    // answer is lost, so this one succeeds.
    expect(p.of(ID.changePayPassword)).toHaveLength(2)
    expect(p.nav()).toEqual([{ op: 'navigateBack', delta: 3 }])
  })

  it('the check declined: the page says the new password may hold, and a confirm offers the check again', async () => {
    const p = await lostChange(() => ok(), false)
    expect(p.wrapper.text()).toContain(PAY_PASSWORD_DOUBT_TEXT)
    // Declining the dialog must send no check at all.
    expect(checked(p)).toEqual([])
    p.fake.ui.modalAnswer = { confirm: true, cancel: false }
    await confirmBoxes(p)
    // Still one change: while the new password may already hold, confirm leads back to the check
    // and not to another write.
    expect(p.of(ID.changePayPassword)).toHaveLength(1)
    expect(checked(p)).toEqual([{ pay_password: '135790' }])
    expect(p.nav()).toEqual([{ op: 'navigateBack', delta: 3 }])
  })
})

describe('first withdrawal password, its answer lost', () => {
  const CONFIRM = '/pages/grzx/withdrawalDetermine/withdrawalDetermine'

  async function lostFirst(state: Handler, check: Handler = () => ok([], '验证成功')) {
    leaveFirstEntry('482913')
    const p = await openLosing(FirstConfirmPage, CONFIRM, ID.setPayPassword, {
      routes: {
        // One endpoint answers two questions: without pay_password it tells whether a password is
        // set, and with one it checks that password.
        [ID.payPasswordCheck]: (q) => (q.pay_password === undefined ? state(q) : check(q)),
      },
    })
    await p.typeDigits('482913')
    // Unlike the change page above, this one waits for a tap after the sixth digit.
    await tapSubmit(p)
    return p
  }

  // The last column counts saves after one more tap: with a password set it stays at 1, and with
  // none set the tap sends a second.
  it.each([
    ['one is set', () => ok({ falg: '1' }), '提现密码已设置', [{ op: 'navigateBack', delta: 1 }], 1],
    ['none is set', () => ok({ falg: '0' }), UNSAVED_TEXT.absent, [], 2],
  ])('the password state read again says %s', async (_, state, said, moves, saves) => {
    const p = await lostFirst(state)
    expect(p.messages().at(-1)).toBe(said)
    expect(p.nav()).toEqual(moves)
    // a next tap sends the save again only when none is set
    await tapSubmit(p)
    expect(p.of(ID.setPayPassword)).toHaveLength(saves)
  })

  it('the state unreadable too: the page says the new password may hold and its button checks it', async () => {
    const p = await lostFirst(() => fail(0, '系统繁忙'))
    expect(p.messages().at(-1)).toBe(PAY_PASSWORD_DOUBT_TEXT)
    expect(p.wrapper.find('[data-test="submit"]').text()).toBe('验证新密码')
    await tapSubmit(p)
    // The second tap must check, not save again, because the first save may have worked.
    expect(p.of(ID.setPayPassword)).toHaveLength(1)
    // The last call is the one to look at, since the failed state read went to the same endpoint
    // without a password.
    expect(p.of(ID.payPasswordCheck).at(-1)?.params).toEqual({ pay_password: '482913' })
    expect(p.nav()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})
