import { platform } from '@/platform'
import { HOME_PAGE, LOGIN_PAGE } from '@/common/config/env'
import { t } from '@/common/lang'
import { $urouter } from './router'
import { textOf } from './fields'

/** base of the app's pictures: "55.png" and the like follow directly */
export const STATIC_URL = './static/'

interface DatasetHolder {
  dataset?: Record<string, string | undefined>
}

/** a tap event, or anything with the tapped element as `currentTarget` */
export interface TapEvent {
  currentTarget?: EventTarget | DatasetHolder | null
}

/**
 * Navigation by the tapped element's `data-type` and `data-url`. Moves go through the
 * router, so guarded pages still need a login.
 */
export function handleJumpDiy(e: TapEvent | Event): void {
  const dataset = (e?.currentTarget as DatasetHolder | null | undefined)?.dataset ?? {}
  const type = dataset.type
  const url = dataset.url ?? ''
  switch (type) {
    case 'back':
      $urouter.navigateBack(Number(url) || 1)
      break
    case 'navigateTo':
      $urouter.navigateTo(url)
      break
    case 'redirectTo':
      $urouter.redirectTo(url)
      break
    case 'switchTab':
      $urouter.switchTab(url)
      break
    default:
      // header cells without a type ("/") do nothing
      break
  }
}

export function copyText(text: unknown): void {
  platform.device
    .setClipboardData(textOf(text))
    .then(() => platform.ui.showToast({ title: t('复制成功'), icon: 'none', duration: 1500 }))
    .catch(() => undefined)
}

/** whether the value is one of the entries of a comma-joined list ("-1,-2,-3") */
export function in_array(value: unknown, list: unknown): boolean {
  if (list === undefined || list === null) return false
  return String(list).split(',').includes(String(value))
}

/** to the login page after a log-out: every page closes */
export function toLoginDiy(): void {
  $urouter.reLaunch(LOGIN_PAGE)
}

export function toHomeDiy(): void {
  $urouter.switchTab(HOME_PAGE)
}

export const pageHelpers = { STATIC_URL, handleJumpDiy, copyText, in_array, toLoginDiy, toHomeDiy }

export type PageHelpers = typeof pageHelpers

export function usePageHelpers(): PageHelpers {
  return pageHelpers
}
