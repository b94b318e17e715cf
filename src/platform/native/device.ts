import { Clipboard } from '@capacitor/clipboard'
import type { Device } from '../types'

export function createNativeDevice(web: Device): Device {
  return {
    async setClipboardData(text) {
      try {
        await Clipboard.write({ string: String(text ?? '') })
      } catch (err) {
        throw Object.assign(new Error('setClipboardData:fail'), { errMsg: 'setClipboardData:fail', cause: err })
      }
    },
    // the web view hands tel: addresses to the phone's dialer itself
    makePhoneCall: (phoneNumber) => web.makePhoneCall(phoneNumber),
  }
}
