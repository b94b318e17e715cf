/**
 * What the four sign-in pages share: their routes, the login answer's record, and the
 * one way a login answer becomes a session.
 */
import { platform } from '@/platform'
import { $message } from '@/common/utils/message'
import { $urouter, type Router } from '@/common/utils/router'
import { useStore } from '@/store'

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

/** The `user_token` of a login answer's user record, or '' when it carries none. */
export function tokenOf(data: unknown): string {
  const info = (data as { userinfo?: { user_token?: unknown } } | undefined)?.userinfo
  const token = info?.user_token
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

/**
 * Drops the registration answer kept on the device ("shopMessage"): once an account has
 * signed in on this phone, an entry left by an earlier registration names someone else's
 * application as often as not.
 */
export function forgetRegistration(): void {
  platform.storage.remove('shopMessage')
}

export const LOGIN_BROKEN_MESSAGE = '登录失败，请稍后重试'

/**
 * Turns a successful login answer into the session and shows the shop home, through the
 * router of the login page that asked. An answer without a token stores nothing.
 */
export function commitLogin(data: LoginData, router: Router = $urouter): boolean {
  const token = tokenOf(data)
  if (!token) {
    $message.info(LOGIN_BROKEN_MESSAGE)
    return false
  }
  forgetRegistration()
  const store = useStore()
  store.saveToken(token)
  store.updateUserInfo(data.userinfo)
  void router.switchTab(ROUTES.home)
  return true
}
