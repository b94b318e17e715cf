import { platform } from '@/platform'
import { textOf } from './fields'

export const $message = {
  /** a short text for the merchant: a fixed message or the server's `msg` */
  info(text: unknown): void {
    // the server's `msg` may be of any type; one that is no text is not shown
    const title = textOf(text)
    if (!title) return
    platform.ui.showToast({ title, icon: 'none', duration: 1500 })
  },
}

export type Message = typeof $message
