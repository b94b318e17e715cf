/**
 * Chinese texts for requesting a verification code, each keyed by itself under `zh`.
 */
const texts = ['获取验证码', '后重新获取', '请输入手机号', '请正确输入手机号', '发送中...', '验证码发送成功']

export default {
  zh: Object.fromEntries(texts.map((t) => [t, t])),
}
