/**
 * What the password, phone and withdrawal-password pages share: their routes, the
 * profile read, and the hand-over of codes and passwords from one page to the next.
 *
 * A code or a password never goes into a page address (the address stays in the
 * history, in the runtime's page stack and in whatever logs URLs) nor into storage: the
 * page that has it leaves it here just before it opens the next page, and that page
 * takes it out on load, so it then lives only in that page's state.
 */
import { defineComponent, h, type Ref } from 'vue'
import { onShow, platform } from '@/platform'
import { callApi, msgOf, sameCode, showMsg, succeeded, textOf } from '@/common/utils/envelope'
import { sendApi } from '@/common/utils/lost-answer'
import { runChecks, useSubmitOnce } from '@/common/utils/submit-guard'
import { validate } from '@/common/utils/validate'
import { apiUrls } from '@/common/api'
import { rpx } from '@/common/utils/frame'
import { toLoginDiy } from '@/common/utils/page-helpers'
import { $message } from '@/common/utils/message'
import { useStore } from '@/store'

export const ROUTES = {
  changePwdMethod: '/pages/xtsz/changePwd1682057944/changePwd1682057944',
  changePwdOld: '/pages/xtsz/changePwdOldCode1682058279/changePwdOldCode1682058279',
  changePwdCode: '/pages/xtsz/passwordChange/passwordChange',
  changePwdNew: '/pages/xtsz/changePwdPhones/changePwdPhones',
  bindingPhone: '/pages/xtsz/bindingMobilePhone/bindingMobilePhone',
  newPhone: '/pages/xtsz/inputNewPhone1682057945/inputNewPhone1682057945',
  payPwdMethod: '/pages/xtsz/withdrawalPassword/withdrawalPassword',
  payPwdOld: '/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode',
  payPwdCode: '/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode',
  payPwdNew: '/pages/xtsz/newwithdrawalpaymentpassword/newwithdrawalpaymentpassword',
  payPwdConfirm: '/pages/xtsz/yesPayPassword/yesPayPassword',
  feedback: '/pages/xtsz/iNeedFeedback1682057945/iNeedFeedback1682057945',
  feedbackHistory: '/pages/xtsz/historicalFeedback1682057945/historicalFeedback1682057945',
} as const

/** SMS code kinds, as the code sender and the server name them. */
export const SMS_KIND = {
  passwordChange: '2',
  boundPhone: '4',
  newPhone: '5',
} as const

/** How the merchant proved it before a withdrawal-password change: the route type sent with it. */
export const PAY_ROUTE = {
  oldPassword: '1',
  smsCode: '2',
} as const

/** "请输入密码（6~12位字母+数字）" and its kin share the rule's wording. */
export const PASSWORD_RULE_TEXT = '（6~12位字母+数字）'

/** The current user's profile: `mobile` as shown, `_mobile` the full number. */
export interface UserProfileRecord {
  mobile: string
  _mobile: string
  [key: string]: unknown
}

export function blankProfile(): UserProfileRecord {
  return { mobile: '', _mobile: '' }
}

/**
 * The current user's profile read with GET. Answers the profile, or the server's
 * envelope when it refused (the page shows its text), or null after a transport
 * failure the request client has shown.
 */
export async function currentUserFunc(): Promise<
  { ok: true; profile: UserProfileRecord } | { ok: false; msg: string } | null
> {
  const body = await callApi<Record<string, unknown>>('get', apiUrls.post5c78c4772da97)
  if (!body) return null
  if (!sameCode(body.code, 1)) return { ok: false, msg: msgOf(body) }
  const data = body.data && typeof body.data === 'object' ? body.data : {}
  return { ok: true, profile: { ...data, mobile: textOf(data.mobile), _mobile: textOf(data._mobile) } }
}

/** Whether the code typed on an SMS code step may be sent; says why not when it may not. */
export function smsCodeReady(code: string): boolean {
  return runChecks([
    [() => validate(code, 'require'), '请输入验证码'],
    [() => validate(code, 'captcha'), '请输入正确的验证码'],
  ])
}

/**
 * The server's check of an SMS code, which uses the code up and leaves a proof for the
 * change that follows. Answers true once it passed; a refusal shows the server's words.
 * After a lost answer the code may be used up already and no read tells whether the
 * proof is there, so the merchant is asked for a new code rather than to send this one
 * again.
 */
export async function verifySmsCodeFunc(mobile: string, code: string, kind: string): Promise<boolean> {
  const sent = await sendApi('post', apiUrls.post5f6db4db8abcf, { mobile, code, type: kind }, { quiet: true })
  if (sent.state === 'lost') $message.info(SMS_DOUBT_TEXT)
  if (sent.state !== 'answered') return false
  if (succeeded(sent.body)) return true
  showMsg(sent.body)
  return false
}

export const SMS_DOUBT_TEXT = '网络异常，验证结果未知，请重新获取验证码后再试'

/** Puts the current user's profile into `into`; a refusal shows the server's text and leaves it. */
export async function loadProfileInto(into: Ref<UserProfileRecord>): Promise<void> {
  const answer = await currentUserFunc()
  if (!answer) return
  if (answer.ok) into.value = answer.profile
  else if (answer.msg) $message.info(answer.msg)
}

// Keyed by the page that is to take the values; one hand-over per target at a time.
const handed = new Map<string, { values: Record<string, string>; at: number }>()

/**
 * The next page loads within moments of the hand-over; what is left longer (its opening
 * failed, the session ended meanwhile) is not handed to a later opening of that page.
 */
export const HAND_OVER_MS = 60_000

/** Leaves values for the page at `route`, replacing anything left there before. */
export function handOver(route: string, values: Record<string, string>): void {
  handed.set(route, { values: { ...values }, at: Date.now() })
}

/** Takes what was left for `route` (once: it is gone afterwards). Missing keys read as "". */
export function takeHandOver<K extends string>(route: string, keys: readonly K[]): Record<K, string> {
  const left = handed.get(route)
  handed.delete(route)
  const fresh = left && Date.now() - left.at <= HAND_OVER_MS ? left.values : {}
  const out = {} as Record<K, string>
  for (const k of keys) out[k] = textOf(fresh[k])
  return out
}

/** Drops everything left and not yet taken (after a logout, for instance). */
export function forgetHandOvers(): void {
  handed.clear()
}

/**
 * What the merchant is told when a login-password change lost its answer: no read can
 * tell whether the new password holds (the server ends the session with the change), so
 * the login ends here as after a change, and the merchant signs in with the new one.
 */
export const PASSWORD_DOUBT_TEXT = '网络异常，密码可能已修改，请用新密码登录'

/**
 * A changed login password ends the login on this phone: the session is dropped here
 * (the server has ended it already) and the login page shows, every other page closed,
 * whichever page is on top by then, with `say` over it when given.
 */
export function endLoginHere(say?: string): void {
  useStore().logout()
  forgetHandOvers()
  toLoginDiy()
  if (say) platform.ui.showToast({ title: say, icon: 'none', duration: 3000 })
}

/**
 * The login-password change as it settles: ended here after a change or after a lost
 * answer (with `PASSWORD_DOUBT_TEXT`), the server's words after a refusal.
 */
export async function changeLoginPassword(url: string | undefined, body: Record<string, unknown>): Promise<void> {
  const sent = await sendApi('post', url, body, { quiet: true })
  if (sent.state === 'stopped') return
  if (sent.state === 'lost') endLoginHere(PASSWORD_DOUBT_TEXT)
  else if (!succeeded(sent.body)) showMsg(sent.body)
  else endLoginHere()
}

/**
 * The withdrawal-password steps 1 to 3 as three badges joined by two bars; `step` badges
 * and the bars between them are in the theme colour, the rest grey.
 */
export const PayPasswordSteps = defineComponent({
  name: 'PayPasswordSteps',
  props: { step: { type: Number, required: true } },
  setup(props) {
    const colour = (on: boolean) => (on ? 'var(--corlubgColor0)' : 'var(--corlubgColor2, #bfbfbf)')
    const badge = (n: number) =>
      h(
        'span',
        {
          class: 'pay-steps__badge',
          'data-on': String(n <= props.step),
          style: {
            width: rpx(48),
            height: rpx(48),
            lineHeight: rpx(48),
            borderRadius: '50%',
            background: colour(n <= props.step),
            color: '#ffffff',
            fontSize: rpx(26),
            textAlign: 'center',
          },
        },
        String(n),
      )
    const bar = (n: number) =>
      h('span', {
        class: 'pay-steps__bar',
        'data-on': String(n <= props.step),
        style: { width: rpx(120), height: rpx(4), margin: `0 ${rpx(16)}`, background: colour(n <= props.step) },
      })
    return () =>
      h(
        'div',
        {
          class: 'pay-steps',
          'data-test': 'steps',
          style: { display: 'flex', alignItems: 'center', justifyContent: 'center' },
        },
        [badge(1), bar(2), badge(2), bar(3), badge(3)],
      )
  },
})

export interface StepGuard {
  busy: Ref<boolean>
  /** runs the step unless one is under way or the step has moved on; a step answers true when it opened the next page */
  run: (task: () => Promise<boolean | void>) => Promise<void>
}

/**
 * The submit guard of a step that opens the next page: besides the taps while its call
 * is out, it drops those between the opening and the next page taking over, which would
 * open that page a second time without what this one handed over. Back on the page
 * (shown again), the step can be taken anew.
 */
export function useStepOnce(): StepGuard {
  const guard = useSubmitOnce()
  let movedOn = false
  onShow(() => {
    movedOn = false
  })
  return {
    busy: guard.busy,
    run: (task) =>
      movedOn
        ? Promise.resolve()
        : guard.run(async () => {
            if ((await task()) === true) movedOn = true
          }),
  }
}
