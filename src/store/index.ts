/*
 * Holds the app's shared state: session, user record, tab bar role, cart count, search history and
 * theme. Session and role live in three places, the store, the plain globals object and device
 * storage, and the actions here write them together; initApp reads them back at start. Setting
 * token or userInfo directly would leave the other copies behind. The request client reads its
 * token from globals and calls logout when the server ends the session, so logout has to work
 * outside a component.
 */
import { succeeded } from '@/common/utils/envelope'
import { createPinia, defineStore, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import { TAB_BAR_ROLES, THEME_LIST } from '@/common/config/env'
import { globals, type UserInfo } from '@/common/globals'
import { apiUrls } from '@/common/api'
import { t } from '@/common/lang'
import { $api } from '@/common/utils/http'
import { useSession } from '@/common/utils/request'
import { $message } from '@/common/utils/message'

export interface SearchEntry {
  name: string
  [field: string]: unknown
}

export interface StoreState {
  token: string
  userInfo: UserInfo
  appVersion: string
  appRubbishCacheSize: string
  appSearchHistory: SearchEntry[]
  themeType: number
  /** the main colour (confirm colour of the cache dialog); the getter `themeColor` is the page style */
  mainColor: string
  cartList: unknown[]
  cartNum: number | string
  phone: string
  appTabBarType: number | undefined
  gestureAgain: boolean
  location: Record<string, unknown>
  partnerId: number | string
  shopRecord: Record<string, unknown>
}

const HISTORY_LIMIT = 10
const BADGE_TAB = 2

/** "0B", "512B", "1.00KB", "1.00MB", "1.00GB" */
export function formatCacheSize(bytes: number): string {
  // Fractions are cut and anything that is no number counts as 0. 512 gives "512B" and 1536 gives
  // "1.50KB".
  const n = Math.trunc(Number(bytes) || 0)
  if (n === 0) return '0B'
  if (n < 1024) return n + 'B'
  if (n < 1048576) return (n / 1024).toFixed(2) + 'KB'
  if (n < 1073741824) return (n / 1048576).toFixed(2) + 'MB'
  return (n / 1073741824).toFixed(2) + 'GB'
}

/**
 * Arrays are excluded because typeof calls them objects too, and spreading one into the user
 * record would add index keys.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hasFields(value: unknown): boolean {
  return isRecord(value) && Object.keys(value).length > 0
}

export const useStore = defineStore('app', {
  state: (): StoreState => ({
    token: '',
    userInfo: {},
    appVersion: '',
    appRubbishCacheSize: '0B',
    appSearchHistory: [],
    themeType: 0,
    mainColor: '#649A68',
    cartList: [],
    cartNum: 0,
    phone: '',
    appTabBarType: undefined,
    gestureAgain: true,
    location: {},
    partnerId: 0,
    shopRecord: {},
  }),

  getters: {
    /** the page root's style: 30 theme variables */
    themeColor(state): string {
      // A themeType without an entry falls back to the first theme. Each list numbers its
      // variables from 0 by position, so reordering the colours changes what the styles pick up.
      const theme = THEME_LIST[state.themeType] ?? THEME_LIST[0]
      let text = ''
      theme.colorConfig.forEach((c, i) => (text += `--corluFontColor${i}:${c};`))
      theme.bgColorConfig.forEach((c, i) => (text += `--corlubgColor${i}:${c};`))
      theme.bdColorConfig.forEach((c, i) => (text += `--corlubdColor${i}:${c};`))
      return text
    },
    isMember(state): boolean {
      return !!state.userInfo.user_level
    },
    allNum(state): number | string {
      return state.cartNum
    },
    uid(state): number | string {
      return state.userInfo.id ?? 0
    },
    // Judged by the user record, not the token: a token with an empty record is not a login here.
    isLogin(state): boolean {
      return hasFields(state.userInfo)
    },
  },

  actions: {
    initApp(): void {
      const storedInfo = platform.storage.get<UserInfo>('USER_INFO')
      const token = String(platform.storage.get<string>('USER_TOKEN') || '')
      globals.appTabBarType = 0
      // A stored role counts only together with a token; without one the start is in role 0. The
      // second "|| 0" catches a stored text that is no number.
      const role = token ? Number(platform.storage.get<number>('appTabBarType') || 0) || 0 : 0
      const history = platform.storage.get<SearchEntry[]>('appSearchHistory')
      // Storage answers an empty text for a missing key, and the list actions need an array.
      this.appSearchHistory = Array.isArray(history) ? history : []
      globals.token = token
      this.token = token
      // A missing or damaged record leaves userInfo at its initial empty object.
      if (isRecord(storedInfo)) {
        this.userInfo = storedInfo
        globals.userInfo = storedInfo
      }
      // Role 0 is skipped, so a start in it neither changes tab visibility nor writes storage, and
      // the store's appTabBarType stays undefined while globals already holds 0.
      if (role !== 0) this.setAppTabbarType(role)
    },

    saveToken(token: string): void {
      const value = token ?? ''
      this.token = value
      globals.token = value
      platform.storage.set('USER_TOKEN', value)
    },

    updateUserInfo(fields: Partial<UserInfo>): void {
      // Fields not passed keep their value: { id: 7, phone: 'a' } updated with { phone: 'b' }
      // keeps id 7. A field passed as undefined does overwrite.
      const merged: UserInfo = { ...this.userInfo, ...(isRecord(fields) ? fields : {}) }
      this.userInfo = merged
      globals.userInfo = merged
      platform.storage.set('USER_INFO', merged)
    },

    logout(): void {
      this.userInfo = {}
      globals.userInfo = {}
      this.cartList = []
      globals.token = ''
      this.token = ''
      this.phone = ''
      // Brings back the tabs of role 0 and stores that role, so the next start does not restore
      // the old one.
      this.setAppTabbarType(0)
      platform.storage.remove('USER_INFO')
      platform.storage.remove('USER_TOKEN')
      // the registration answer kept for the settle-in pages belongs to whoever used the phone before
      platform.storage.remove('shopMessage')
    },

    setAppTabbarType(role: number): void {
      this.appTabBarType = role
      globals.appTabBarType = role
      platform.storage.set('appTabBarType', role)
      // A role without an entry shows no tabs.
      const shown = TAB_BAR_ROLES.roleTabBarShow[role] ?? []
      for (let i = 0; i < TAB_BAR_ROLES.listNum; i++) {
        // Each position is set either way, not just hidden, so tabs the previous role had hidden
        // come back.
        platform.runtime.setTabBarItemVisible(i, shown.includes(i))
      }
    },

    setBadge(value: unknown): void {
      // Zero, null, undefined and an empty text all take the badge away.
      if (!value) {
        platform.runtime.removeTabBarBadge(BADGE_TAB)
        return
      }
      // 100 becomes "99+". A value that is already "99+", as getCartList passes it, turns into
      // NaN, fails the comparison and is shown as it is.
      const text = Number(value) > 99 ? '99+' : String(value)
      platform.runtime.setTabBarBadge(BADGE_TAB, text)
    },

    appSearchHistoryAdd(entry: SearchEntry): void {
      // Trimming serves the blank check alone; the entry is stored with its name as given.
      const name = String(entry?.name ?? '').trim()
      if (!name) return
      // Taking out the same name first moves a repeated search to the front: A, B, C plus B gives
      // B, A, C. With ten entries kept, a new eleventh pushes out the oldest.
      const list = this.appSearchHistory.filter((e) => e.name !== entry.name)
      list.unshift(entry)
      this.appSearchHistory = list.slice(0, HISTORY_LIMIT)
      platform.storage.set('appSearchHistory', this.appSearchHistory)
    },

    appSearchHistoryDel(entry: SearchEntry): void {
      this.appSearchHistory = this.appSearchHistory.filter((e) => e.name !== entry?.name)
      platform.storage.set('appSearchHistory', this.appSearchHistory)
    },

    appSearchHistoryClean(): void {
      this.appSearchHistory = []
      platform.storage.set('appSearchHistory', [])
    },

    getNum(count: number | string): void {
      this.cartNum = count
    },
    switchThemeColor(color: string): void {
      this.mainColor = color
    },
    sharePhone(phone: string): void {
      this.phone = phone
    },
    partner_id(id: number | string): void {
      this.partnerId = id
    },
    shopInfo(record: Record<string, unknown>): void {
      this.shopRecord = record
    },
    setGestureAgain(value: boolean): void {
      this.gestureAgain = value
    },
    updataLocation(location: Record<string, unknown>): void {
      this.location = location
    },

    /**
     * Asks, then wipes every stored key and empties the app cache. Wiping the storage
     * takes the stored session with it, so the session ends here too: a live token with
     * nothing stored behind it would be a login that disappears at the next start.
     * Answers whether the merchant confirmed (the caller then shows the login page).
     */
    async appClearCache(): Promise<boolean> {
      // A dialog that fails counts as a refusal, so nothing is wiped without a clear yes.
      const res = await platform.ui
        .showModal({ title: t('提示'), content: t('确定要清除本地缓存？'), confirmColor: this.mainColor })
        .catch(() => ({ confirm: false }))
      if (!res.confirm) return false
      platform.storage.clear()
      // Comes after the wipe because logout writes the tab bar role again: storage then holds role
      // 0 and nothing of the old session.
      this.logout()
      let emptied = true
      try {
        await platform.system.clearCache()
      } catch (error: unknown) {
        // By now the storage and session are gone, so a failure here changes the message and not
        // the answer, which stays true.
        emptied = false
        console.debug('[store] cache clearing failed', error)
      }
      $message.info(t(emptied ? '缓存清理完成!' : '本地数据已清除，应用缓存未能全部清理'))
      // Measures again so the size on screen matches what is left.
      await this.getAppCache()
      return true
    },

    // Failures are caught inside, so awaiting this does not reject; the last known size then
    // stays.
    getAppCache(): Promise<void> {
      return platform.system
        .getCacheSize()
        .then((bytes) => {
          this.appRubbishCacheSize = formatCacheSize(bytes)
        })
        .catch((error: unknown) => console.debug('[store] cache size unavailable', error))
    },

    getAppVersion(): void {
      this.appVersion = 'V' + platform.system.appVersion()
    },

    async getCartList(): Promise<void> {
      const path = apiUrls.numberOfShoppingCart
      // The cart belongs to a user, so without a login the badge is cleared and no request goes
      // out.
      if (!hasFields(this.userInfo) || !path) {
        this.setBadge(0)
        return
      }
      try {
        const res = await $api.post(path)
        // A refused answer leaves the count and the badge as they were.
        if (!succeeded(res.data)) return
        // Capped before storing, so cartNum and the badge show the same text; this is why cartNum
        // can be a number or a text.
        const count = Number(res.data.data) > 99 ? '99+' : res.data.data
        this.getNum(count)
        this.setBadge(count)
      } catch {
        // the request client has shown the failure
      }
    },
  },
})

/** the app's one store library instance; active from the start so core modules can reach the store */
export const pinia = createPinia()
// The session callback below calls useStore() outside any component, where Pinia has no app to
// inject from and uses this active instance.
setActivePinia(pinia)

// The request client learns of the session from here, where the session is kept, and
// never imports the store: the token in step with the store, and the store's logout
// when the server ends the session.
useSession({ token: () => globals.token, end: () => useStore().logout() })

export type AppStore = ReturnType<typeof useStore>
