import type { Component } from 'vue'
import type { PageLoader } from '@/platform/runtime/page-runtime'
import { apiUrls } from '@/common/api'
import { HOME_PAGE } from '@/common/config/env'
import { $api } from '@/common/utils/http'
import { askEarly } from '@/common/utils/early-answer'
import { readShopRecord } from '@/common/shop-record'
import { useStore } from '@/store'
import { HOME_EARLY, HOME_FIRST_PERIOD } from './home-keys'

/**
 * A start with a stored session lands on the home tab. Its code and its first answers
 * are asked for at once, side by side, instead of one after another once the page table,
 * the page and then its requests have each arrived.
 */
const loadHome = (): Promise<{ default: Component }> => import('@/pages/tabBar/home/home.vue')

export function startHomeEarly(): void {
  void loadHome()
  const info = useStore().userInfo ?? {}
  askEarly(HOME_EARLY.figures(HOME_FIRST_PERIOD), () =>
    $api.post(apiUrls.post6433a5b59f53a, { partner_id: info.merchant_id, date_selection: HOME_FIRST_PERIOD }),
  )
  askEarly(HOME_EARLY.shop, () => readShopRecord(info))
}

/** The home tab straight from its own chunk (without waiting for the page table); other routes go to `rest`. */
export function homeFirst(rest: PageLoader): PageLoader {
  return (route) => (route === HOME_PAGE ? loadHome().then((m) => m.default) : rest(route))
}
