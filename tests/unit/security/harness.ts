// The settings pages mounted on the fake platform with the real request client, router
// and widgets in front of a scripted server (the shop-home harness), plus the few moves
// these forms need: typing into the digit boxes and reading the navigation log whole.
import type { Component } from 'vue'
import { openPage as openAny, type OpenOptions, type TestPage } from '../home/harness'

export { deferred, fail, ok, type Envelope, type Handler } from '../home/harness'

export const ID = {
  currentUser: '5c78c4772da97',
  GetVerifyCode: '5b5bdc44796e8',
  changePasswordByOld: '5da9ab4c4c7af',
  resetPasswordBySms: '5caeeba9866aa',
  verifySmsCode: '5f6db4db8abcf',
  bindNewPhone: '5f6c915d69d1f',
  payPasswordCheck: '5f64a4d364b44',
  setPayPassword: '5f69e0271835d',
  changePayPassword: '5f69dfd20a8c5',
  feedbackTypeList: '6414719bdc956',
  submitFeedback: '6414724b96f3f',
  feedbackList: '641472eb35317',
  queryAutograph: '63f07433f19ea',
} as const

export const PROFILE = { mobile: '138****8000', _mobile: '13800138000', nickname: '李明' }

export interface SecurityPage extends TestPage {
  /** opens the digit boxes' keypad and taps the digits one by one */
  typeDigits(digits: string): Promise<void>
  type(selector: string, value: string): Promise<void>
  /** every navigation, with its page count for a back */
  nav(): Array<{ op: string; url?: string; delta?: number }>
  /** ids of the calls sent, in order (the quiet update check left out) */
  sent(): string[]
}

export async function openPage(page: Component, route: string, opts: OpenOptions = {}): Promise<SecurityPage> {
  const p = await openAny(page, route, opts)
  return {
    ...p,
    async typeDigits(digits) {
      await p.wrapper.find('.corlu-digital-password > div').trigger('click')
      for (const d of digits) {
        const key = p.wrapper.findAll('.dp-key').find((k) => k.text() === d)
        if (!key) throw new Error(`no key ${d}`)
        await key.trigger('click')
      }
      await p.settle()
    },
    async type(selector, value) {
      await p.wrapper.find(selector).setValue(value)
    },
    nav: () => p.fake.runtime.log.map(({ op, url, delta }) => (delta === undefined ? { op, url } : { op, delta })),
    sent: () => p.calls.map((c) => c.id),
  }
}
