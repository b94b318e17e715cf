// The withdrawal and payout-account pages on the fake platform, with the helpers their
// tests share: the endpoint ids, the digit boxes and the pay keyboard driven by taps,
// and answers that are no envelope at all (a server error page, a dropped connection).
import type { HttpResponse } from '@/platform'
import type { TestPage } from '../home/harness'

export { deferred, fail, ok, openPage, type Envelope, type Handler, type TestPage } from '../home/harness'

export const ID = {
  payPasswordCheck: '5f64a4d364b44',
  setPayPassword: '5f69e0271835d',
  withdrawalInfo: '64369a51d6614',
  payoutAccount: '64369f03c6017',
  requestWithdrawal: '64369d7a76689',
  withdrawalSummary: '644b2e88741af',
  withdrawalRecordList: '644a2524d43e0',
  currentUser: '5c78c4772da97',
  verifySmsCode: '5f6db4db8abcf',
  savePayoutAccount: '63720a005dddf',
} as const

export const ROUTE = {
  withdraw: '/pages/grzx/Withdrawals/Withdrawals',
  result: '/pages/grzx/application/application',
  firstPassword: '/pages/grzx/paymentPasswordWithdrawal/paymentPasswordWithdrawal',
  confirmPassword: '/pages/grzx/withdrawalDetermine/withdrawalDetermine',
  records: '/pages/grzx/recordWithdrawal/recordWithdrawal',
  chooser: '/pages/grzx/bindAlipayWx/bindAlipayWx',
  alipay: '/pages/grzx/bindAlipay/bindAlipay',
  wechat: '/pages/grzx/bindWx/bindWx',
  bankCard: '/pages/grzx/bindBankCard/bindBankCard',
} as const

/** Answers that never make it to an envelope. */
export const BROKEN: Record<string, HttpResponse> = {
  'a server error': { statusCode: 500, data: '<html><body>502 Bad Gateway</body></html>', errMsg: 'request:ok' },
  'an HTML page': { statusCode: 200, data: '<!doctype html><title>维护中</title>', errMsg: 'request:ok' },
  'an aborted call': { errMsg: 'request:fail abort' },
}

/** From now on the endpoint `id` answers `response` as it stands (the call is still recorded). */
export function breakEndpoint(p: TestPage, id: string, response: HttpResponse): void {
  const original = p.fake.net.handler
  p.fake.net.handler = (req) => {
    const hit = /\/m3346\/([0-9a-f]{13})$/.exec(req.url.split('?')[0])?.[1]
    if (hit !== id) return original(req)
    const params = { ...((req.data ?? {}) as Record<string, unknown>) }
    delete params.ismock
    p.calls.push({ id, method: req.method, params })
    return response
  }
}

/** Types digits into the page's password boxes through the widget's own keypad. */
export async function typeBoxes(p: TestPage, digits: string): Promise<void> {
  await p.wrapper.find('.corlu-digital-password > div').trigger('click')
  for (const d of digits) {
    const key = p.wrapper.findAll('.dp-key').find((k) => k.text() === d)
    if (!key) throw new Error(`no key ${d}`)
    await key.trigger('click')
  }
  await p.settle()
}

/** Taps digits on the pay keyboard. */
export async function payKeys(p: TestPage, digits: string): Promise<void> {
  for (const d of digits) {
    const key = p.wrapper.findAll('.qo-pay-key').find((k) => k.text() === d)
    if (!key) throw new Error(`no pay key ${d}`)
    await key.trigger('click')
  }
  await p.settle()
}

export function navLog(p: TestPage) {
  return p.fake.runtime.log.map(({ op, url, delta }) => (delta === undefined ? { op, url } : { op, delta }))
}
