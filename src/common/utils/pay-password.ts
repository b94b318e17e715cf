/**
 * A withdrawal password whose save lost its answer. No read tells which password holds
 * now, and sending the save again is no way to find out: a change carries the old
 * password (wrong by then, and counted towards the lock) or an SMS proof the server has
 * taken up, a first password meets "already set". So the page says that the new password
 * may hold already and offers one check of it; only a refusal of that check makes the
 * save worth sending again.
 */
import { platform } from '@/platform'
import { apiUrls } from '@/common/api'
import { showMsg, succeeded } from './envelope'
import { sendApi, type Reconciled } from './lost-answer'
import { $message } from './message'

/** What the page shows while the save is in doubt. */
export const PAY_PASSWORD_DOUBT_TEXT = '网络异常，新提现密码可能已经生效'

const OFFER =
  '网络异常，未能确认提现密码是否已保存，新密码可能已经生效。是否用新密码验证一次？验证通过即表示已保存，无需再次提交。'

/**
 * Offers the merchant to check `digits`, the new password: 'arrived' when the server
 * takes it, 'absent' when it refuses it (its words shown), 'unknown' when the merchant
 * declined or the check itself lost its answer.
 */
export async function tryNewPayPassword(digits: string): Promise<Reconciled> {
  const answer = await platform.ui
    .showModal({ title: '提示', content: OFFER, confirmText: '验证新密码', cancelText: '稍后再说' })
    .catch(() => ({ confirm: false }))
  if (!answer.confirm) return 'unknown'
  const sent = await sendApi('post', apiUrls.post5f64a4d364b44, { pay_password: digits }, { quiet: true })
  if (sent.state !== 'answered') {
    if (sent.state === 'lost') $message.info('网络异常，请稍后再试')
    return 'unknown'
  }
  if (succeeded(sent.body)) return 'arrived'
  showMsg(sent.body)
  return 'absent'
}
