import { platform, type ModalResult } from '@/platform'
import { LOGIN_PAGE } from '@/common/config/env'
import { $urouter } from './router'

export interface ConfirmOptions {
  title?: string
  content?: string
  confirmColor?: string
  success?: (result: ModalResult) => void
  fail?: (error: unknown) => void
}

/**
 * Runs a page-builder element's click-action list. The elements' own module installs
 * the implementation with `setHandleAllFn`; until then a call does nothing.
 */
export type HandleAllFn = (...args: unknown[]) => unknown

let handleAll: HandleAllFn = () => undefined

export function setHandleAllFn(fn: HandleAllFn): void {
  handleAll = fn
}

const waiting = new WeakMap<object, ReturnType<typeof setTimeout>>()

export const $util = {
  /** confirm dialog; `success` gets {confirm, cancel} */
  showModal(options: ConfirmOptions): void {
    const { title, content, confirmColor, success, fail } = options
    platform.ui
      .showModal({ title, content, ...(confirmColor ? { confirmColor } : {}) })
      .then((result) => success?.(result))
      .catch((error: unknown) => fail?.(error))
  },

  /**
   * Calls `fn` itself. With `immediate` it runs at once and further calls within
   * `wait` ms are ignored; without, it runs `wait` ms after the last call.
   */
  debounce(fn: () => unknown, wait = 1000, immediate = true): void {
    const pending = waiting.get(fn)
    if (pending !== undefined) clearTimeout(pending)
    if (immediate) {
      if (pending === undefined) fn()
      waiting.set(
        fn,
        setTimeout(() => waiting.delete(fn), wait),
      )
      return
    }
    waiting.set(
      fn,
      setTimeout(() => {
        waiting.delete(fn)
        fn()
      }, wait),
    )
  },

  handleAllFn(...args: unknown[]): unknown {
    return handleAll(...args)
  },

  /** brings up the login page after the session has ended; settles once it is in place */
  navigateToLogin(): Promise<boolean> {
    return $urouter.reLaunch(LOGIN_PAGE)
  },
}

export type Util = typeof $util
