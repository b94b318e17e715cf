/**
 * Chinese texts for entering a payment password, each keyed by itself under `zh`.
 */
const texts = ['请输入支付密码', '余额', '积分', '关闭', '删除']

export default { zh: Object.fromEntries(texts.map((t) => [t, t])) as Record<string, string> }
