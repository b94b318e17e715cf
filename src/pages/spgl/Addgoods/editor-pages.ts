/**
 * What the goods editor, the spec-type editor and the SKU editor share: the storage
 * keys they hand values over with, and asking before the system back leaves a form.
 */
import { onBeforeUnmount } from 'vue'
import { onHide, onShow, onUnload, platform, usePageContext } from '@/platform'
import { usePageRouter } from '@/common/utils/router'
import { confirmWith } from '../goods-shared'

export const HANDOVER = {
  /** the SKU list as JSON text, between the goods editor and the SKU editor */
  skus: 'combinationSpecList',
  /** the spec type the spec-type editor has just saved */
  specType: 'addSpec',
  /** the preview's record as JSON text */
  preview: 'CONTENT',
} as const

/** The confirmation dialog titled "提示", the same question the goods list pages ask. */
export const ask = confirmWith

/** Reads a one-shot value and removes it, so no later visit takes it again. */
export function takeOnce(key: string): unknown {
  const value = platform.storage.get(key)
  platform.storage.remove(key)
  return value
}

/**
 * While the page is shown, the system back calls `onBack` instead of leaving. The guard
 * is given up while the page is hidden, so a page opened on top gets the back key, and
 * `arm()` takes it again after `onBack` decided to stay; it is the page's own, so an
 * `arm()` after the page closed (its question answered as it went) takes nothing.
 */
export function useSystemBack(onBack: () => void): { arm: () => void; release: () => void } {
  const page = usePageContext()?.id
  let releaseGuard: (() => void) | null = null
  const release = () => {
    releaseGuard?.()
    releaseGuard = null
  }
  const arm = () => {
    if (releaseGuard) return
    const off = platform.runtime.pushBackGuard(() => {
      // the runtime drops a guard once it has fired
      if (releaseGuard === off) releaseGuard = null
      onBack()
    }, page)
    releaseGuard = off
  }
  onShow(arm)
  onHide(release)
  onUnload(release)
  onBeforeUnmount(release)
  return { arm, release }
}

/**
 * The system back asks `question` first and leaves only once the merchant confirmed; the
 * page gives the guard up itself when it leaves another way.
 */
export function useAskedBack(question: string): { arm: () => void; release: () => void } {
  const guard = useSystemBack(() => void asked())
  const router = usePageRouter()
  async function asked(): Promise<void> {
    if (await ask(question)) {
      guard.release()
      router.navigateBack(1)
    } else {
      guard.arm()
    }
  }
  return guard
}
