import { platform } from '@/platform'

export const $message = {
  /** a short text for the merchant: a fixed message or the server's `msg` */
  info(text: unknown): void {
    const title = text == null ? '' : String(text)
    if (!title) return
    platform.ui.showToast({ title, icon: 'none', duration: 1500 })
  },
}

export type Message = typeof $message
