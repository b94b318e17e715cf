/*
 * Copies text to the clipboard and starts phone calls by sending the window to a tel: address.
 * Copying tries the asynchronous clipboard first, then a hidden textarea, and rejects only when
 * both ways fail.
 */
import type { Device } from '../types'

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  document.body.appendChild(area)
  // execCommand copies the current selection, so the textarea has to be in the document and
  // selected before it runs.
  area.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export function createDevice(): Device {
  return {
    async setClipboardData(text) {
      const value = String(text ?? '')
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(value)
          return
        }
      } catch {
        // no permission (or no secure context): try the old way below
      }
      if (!copyWithTextarea(value))
        throw Object.assign(new Error('setClipboardData:fail'), { errMsg: 'setClipboardData:fail' })
    },
    makePhoneCall(phoneNumber) {
      window.location.href = 'tel:' + encodeURIComponent(String(phoneNumber ?? ''))
    },
  }
}
