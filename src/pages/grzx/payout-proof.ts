/**
 * The SMS step every payout-account page takes before it saves: the merchant's profile
 * (the bound phone the code goes to and the account is checked against), the typed code,
 * its form checks and the server's check of it. An account is where withdrawals go, so
 * none is saved on the session alone: the server binds one only behind a code it has just
 * checked for the account's own phone.
 */
import { ref } from 'vue'
import { apiUrls } from '@/common/api'
import { callApi, showMsg, succeeded, textOf } from '@/common/utils/envelope'
import { sendApi } from '@/common/utils/lost-answer'
import type { Check } from '@/common/utils/submit-guard'
import { validate } from '@/common/utils/validate'
import { BINDING_SMS_KIND } from './withdraw-shared'

export interface PayoutProfile {
  mobile: string
  _mobile: string
  [key: string]: unknown
}

export function usePayoutProof() {
  const code = ref('')
  const dataUserInfo = ref<PayoutProfile>({ mobile: '', _mobile: '' })

  /** The profile; a refusal shows its words and leaves the phone empty. */
  async function getUserinfoFunc(gone: () => boolean): Promise<void> {
    const body = await callApi<Record<string, unknown>>('post', apiUrls.post5c78c4772da97, {})
    if (!body || gone()) return
    if (!succeeded(body)) {
      showMsg(body)
      return
    }
    const data = body.data && typeof body.data === 'object' ? body.data : {}
    dataUserInfo.value = { ...data, mobile: textOf(data.mobile), _mobile: textOf(data._mobile) }
  }

  const codeChecks: Check[] = [
    [() => validate(code.value, 'require'), '请输入验证码'],
    [() => validate(code.value, 'captcha'), '请输入正确的验证码'],
  ]

  /**
   * Whether the save may go on: the server took the typed code for the bound phone, or
   * the check's answer was lost. Such a check may have left its proof (and used up the
   * code), so the save goes on and the server's answer to it says whether the proof is
   * there. A refusal shows its words.
   */
  async function verifyFunc(gone: () => boolean): Promise<boolean> {
    const mobile = dataUserInfo.value._mobile
    const checked = await sendApi(
      'post',
      apiUrls.post5f6db4db8abcf,
      { mobile, code: code.value, type: BINDING_SMS_KIND },
      { quiet: true },
    )
    if (gone() || checked.state === 'stopped') return false
    if (checked.state === 'answered' && !succeeded(checked.body)) {
      showMsg(checked.body)
      return false
    }
    return true
  }

  return { code, dataUserInfo, getUserinfoFunc, codeChecks, verifyFunc }
}
