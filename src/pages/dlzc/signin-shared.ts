/**
 * What the four sign-in pages share: their routes, the loose code comparison, the
 * ordered form checks, a submit guard, the call with its envelope, and the one way a
 * login answer becomes a session.
 */
import { ref, type Ref } from 'vue'
import { $api } from '@/common/utils/http'
import { $message } from '@/common/utils/message'
import { $urouter } from '@/common/utils/router'
import { useStore } from '@/store'

export { pageUrl, sameCode } from './dlzc-shared'

export const ROUTES = {
  home: '/pages/tabBar/home/home',
  passwordLogin: '/pages/dlzc/passwordLogin/passwordLogin',
  smsLogin: '/pages/tabBar/ccddLogin/ccddLogin',
  register: '/pages/dlzc/registers/registers',
  reset: '/pages/dlzc/forgetPassword1682219679/forgetPassword1682219679',
  agreement: '/pages/dlzc/settlementMerchant/settlementMerchant',
  board: '/pages/dlzc/reviewSubmit/reviewSubmit',
  userAgreement: '/pages/xtsz/privacyPolicy1682057944/privacyPolicy1682057944?type=1',
  privacyPolicy: '/pages/xtsz/yyyszc/yyyszc',
} as const

/** Answer envelope of the shop API. */
export interface Envelope<T = unknown> {
  code?: unknown
  msg?: unknown
  data?: T
}

export interface UserRecord {
  user_token: string
  id: string | number
  avatar: string
  real_name: string
  nickname: string
  email: string
  gender: string | number
  mobile: string
  birthday: string
  client_id: string
  phone: string
  merchant_id: string | number
  [key: string]: unknown
}

export interface LoginData {
  userinfo: UserRecord
  joinin_state: unknown
  reason: unknown
  store_joinin_id?: unknown
  [key: string]: unknown
}

export function blankLoginData(): LoginData {
  return {
    userinfo: {
      user_token: '',
      id: '',
      avatar: '',
      real_name: '',
      nickname: '',
      email: '',
      gender: '',
      mobile: '',
      birthday: '',
      client_id: '',
      phone: '',
      merchant_id: '',
    },
    joinin_state: '',
    reason: '',
  }
}

export type Check = readonly [passes: () => unknown, message: string]

/**
 * Runs the checks in their order; the first failing one shows its message.
 * Answers whether every check passed.
 */
export function runChecks(checks: readonly Check[]): boolean {
  for (const [passes, message] of checks) {
    if (!passes()) {
      $message.info(message)
      return false
    }
  }
  return true
}

/** Shows the server's text, if it sent one. */
export function showMsg(body: Envelope): void {
  const msg = body.msg
  if (msg !== undefined && msg !== null && String(msg) !== '') $message.info(String(msg))
}

/**
 * Posts to an endpoint and answers the envelope, or nothing when the request failed
 * (the request client has already shown why).
 */
export async function postCall<T = unknown>(url: string, body: Record<string, unknown>): Promise<Envelope<T> | undefined> {
  try {
    const res = (await $api.post(url, body)) as { data?: unknown } | undefined
    const envelope = res?.data
    return envelope && typeof envelope === 'object' ? (envelope as Envelope<T>) : {}
  } catch {
    return undefined
  }
}

/**
 * One call at a time per form: taps while a call is under way are dropped, so a
 * double tap cannot register twice or log in twice.
 */
export function useSubmitOnce(): { busy: Ref<boolean>; run: (task: () => Promise<void>) => Promise<void> } {
  const busy = ref(false)
  async function run(task: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await task()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

/** The `user_token` of a login answer's user record, or '' when it carries none. */
export function tokenOf(data: unknown): string {
  const info = (data as { userinfo?: { user_token?: unknown } } | undefined)?.userinfo
  const token = info?.user_token
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

export const LOGIN_BROKEN_MESSAGE = '登录失败，请稍后重试'

/**
 * Turns a successful login answer into the session and shows the shop home.
 * An answer without a token stores nothing.
 */
export function commitLogin(data: LoginData): boolean {
  const token = tokenOf(data)
  if (!token) {
    $message.info(LOGIN_BROKEN_MESSAGE)
    return false
  }
  const store = useStore()
  store.saveToken(token)
  store.updateUserInfo(data.userinfo)
  void $urouter.switchTab(ROUTES.home)
  return true
}
