import { platform } from '@/platform'

/**
 * Build settings and the values several core modules share. Server roots, keys and
 * hosts come from the build's environment (.env files), never from literals here.
 */

const env = import.meta.env

function setting(value: string | undefined): string {
  return (value ?? '').trim()
}

function root(value: string | undefined): string {
  // A root is scheme and host only; a stray trailing "/" would double the slash before "/api".
  return setting(value).replace(/\/+$/, '')
}

function serverType(value: string | undefined): number {
  const n = Number(setting(value) || 0)
  return Number.isInteger(n) ? n : 0
}

/** 0 production, 1 test, 2 mock, 3 pre-release */
export const SERVER_TYPE: number = serverType(env.VITE_SERVER_TYPE)

export const PRODUCTION_ROOT: string = root(env.VITE_PRODUCTION_ROOT)

const SERVER_ROOTS: Record<number, string> = {
  0: PRODUCTION_ROOT,
  1: root(env.VITE_TEST_ROOT),
  2: root(env.VITE_MOCK_ROOT),
  3: root(env.VITE_PRE_ROOT),
}

export const SERVER_ROOT: string = SERVER_ROOTS[SERVER_TYPE] ?? ''

export const API_BASE_URL: string = SERVER_ROOT + '/api'

export const API_VERSION = 'm3346'

/** URLs that always go to the production server, whatever SERVER_TYPE says */
export const PRODUCT_URLS: readonly string[] = []

export function platformName(systemPlatform: string): 'Android' | 'IOS' {
  return systemPlatform === 'android' ? 'Android' : 'IOS'
}

/** sent as Accept-Platform; read once, when this module loads */
export const PLATFORM: 'Android' | 'IOS' = platformName(platform.system.getSystemInfoSync().platform)

export const ACCEPT_SERIAL = ''

export const PAGE_SIZE = 15

export const LOGIN_PAGE = '/pages/dlzc/passwordLogin/passwordLogin'

export const HOME_PAGE = '/pages/tabBar/home/home'

/** Where a push-notification click leads. It is no page of this app, so it opens nothing once logged in. */
export const PUSH_TARGET = '/pages/message/pushDetail/pushDetail'

const OUTSIDE_PAGES: readonly string[] = [PUSH_TARGET]

const OWN_PAGES: readonly string[] = [
  '/pages/xtsz/changePwdPhones/changePwdPhones',
  '/pages/xtsz/inputNewPhone1682057945/inputNewPhone1682057945',
  '/pages/xtsz/accountCancellationSubmission1682057945/accountCancellationSubmission1682057945',
  '/pages/xtsz/historicalFeedback1682057945/historicalFeedback1682057945',
  '/pages/xtsz/helpAndFeedback/helpAndFeedback',
  '/pages/xtsz/permissionSettingsa/permissionSettingsa',
  '/pages/xtsz/newMessageNotification/newMessageNotification',
  '/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode',
  '/pages/xtsz/newwithdrawalpaymentpassword/newwithdrawalpaymentpassword',
  '/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode',
  '/pages/xtsz/system1682057944/system1682057944',
  '/pages/xtsz/cardAndSafe1682057944/cardAndSafe1682057944',
  '/pages/xtsz/changePwd1682057944/changePwd1682057944',
  '/pages/xtsz/changePwdOldCode1682058279/changePwdOldCode1682058279',
  '/pages/xtsz/passwordChange/passwordChange',
  '/pages/xtsz/withdrawalPassword/withdrawalPassword',
  '/pages/xtsz/yesPayPassword/yesPayPassword',
  '/pages/xtsz/bindingMobilePhone/bindingMobilePhone',
  '/pages/xtsz/bzfk/bzfk',
  '/pages/grzx/bindAlipay/bindAlipay',
  '/pages/grzx/bindBankCard/bindBankCard',
  '/pages/grzx/Withdrawals/Withdrawals',
  '/pages/grzx/application/application',
  '/pages/grzx/bindWx/bindWx',
  '/pages/grzx/paymentPasswordWithdrawal/paymentPasswordWithdrawal',
  '/pages/grzx/withdrawalDetermine/withdrawalDetermine',
]

/** Every orders page shows and moves a shop's orders, so none opens without a session. */
const ORDER_PAGES: readonly string[] = [
  '/pages/tabBar/order/order',
  '/pages/ddxq/xq/xq',
  '/pages/ddxq/detailsAfter/detailsAfter',
  '/pages/ddxq/kuaidi/kuaidi',
  '/pages/ddxq/deliveryConfirm/deliveryConfirm',
  '/pages/ddxq/logisticsCheck/logisticsCheck',
  '/pages/ddxq/peihuo/peihuo',
  '/pages/ddxq/peihuodetails/peihuodetails',
]

export const NEED_LOGIN_PAGES: readonly string[] = [...OUTSIDE_PAGES, ...OWN_PAGES, ...ORDER_PAGES]

export interface TabBarRoles {
  roleTabBarShow: number[][]
  listNum: number
}

export const TAB_BAR_ROLES: TabBarRoles = { roleTabBarShow: [[0, 1, 2, 3, 4]], listNum: 5 }

export interface Language {
  title: string
  type: string
  default: boolean
}

export const LANGUAGES: readonly Language[] = [{ title: '中文 (简体)', type: 'zh', default: true }]

export const SYSTEM_CONFIG = {
  logo: '/static/logo.png',
  appName: 'Sorvani供应商',
  appVersion: '1.0.0',
  platform: PLATFORM,
} as const

export interface Theme {
  colorConfig: string[]
  bgColorConfig: string[]
  bdColorConfig: string[]
}

export const THEME_LIST: readonly Theme[] = [
  {
    colorConfig: [
      '#649A68',
      '#666666',
      '#999999',
      '#ffffff',
      '#4177DD',
      '#FF6464',
      '#FC9C3A',
      '#4DC777',
      '#F2CC98',
      '#F2CC66',
    ],
    bgColorConfig: [
      '#649A68',
      '#FFFFFF',
      '#BFBFBF',
      '#FC9C3A',
      // no style reads this slot; any valid colour will do
      '#F8F8F8',
      '#E6F333',
      '#FF6464',
      'linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%)',
      'linear-gradient(180deg, #F5588E 0%, #F0403C 100%)',
      'linear-gradient(179deg, #FFD033 0%, #F4890E 100%)',
    ],
    bdColorConfig: [
      'rgba(184, 36, 65, 1)',
      '#FFFFFF',
      '#1178F0',
      '#FF6464',
      '#333333',
      '#666666',
      '#999999',
      '#ffffff',
      '#1178F0',
      '#F02325',
    ],
  },
]

/** map web-service key: handed to the map client only, never logged or shown */
export const MAP_SERVICE_KEY: string = setting(env.VITE_MAP_SERVICE_KEY)

export const MAP_PICKER_URL: string = setting(env.VITE_MAP_PICKER_URL)

/** hosts whose https pages the chat view may show */
export const CHAT_HOSTS: readonly string[] = setting(env.VITE_CHAT_HOSTS)
  .split(',')
  .map((h) => h.trim())
  .filter(Boolean)
