import { reactive } from 'vue'
import { PAGE_SIZE, SERVER_TYPE, SYSTEM_CONFIG } from '@/common/config/env'
import { apiUrls, type ApiTable } from '@/common/api'
import { LOCALE } from '@/common/lang'
import type { ShowModal } from '@/common/utils/modal'

/** The merchant's user record, as the login answer gives it; values as the server sends them. */
export interface UserInfo {
  user_token?: string
  id?: number | string
  merchant_id?: number | string
  avatar?: string
  real_name?: string
  nickname?: string
  email?: string
  gender?: number | string
  mobile?: string
  birthday?: string
  client_id?: string
  phone?: string
  user_level?: unknown
  [field: string]: unknown
}

export interface AppGlobals {
  /** session token; kept in step with the store and storage "USER_TOKEN" */
  token: string
  userInfo: UserInfo
  appTabBarType: number
  /** shop mode set by the shop home: "1" pick-up-point shop, "2" express shop */
  run_type: string | number
  apiUrls: ApiTable
  locale: string
  IS_DEV: number
  PAGE_SIZE: number
  SYSTEM_CONFIG: typeof SYSTEM_CONFIG
  $showModal: ShowModal | null
}

/** App-wide values outside components. The request client and the router read `token` afresh each time. */
export const globals: AppGlobals = reactive<AppGlobals>({
  token: '',
  userInfo: {},
  appTabBarType: 0,
  run_type: '',
  apiUrls,
  locale: LOCALE,
  IS_DEV: SERVER_TYPE === 0 ? 0 : 1,
  PAGE_SIZE,
  SYSTEM_CONFIG,
  $showModal: null,
})
