/**
 * Builds a zh table in which each text maps to itself.
 */
const texts = ['年', '月', '日', '时', '分', '秒', '上午', '下午', '今天', '明天', '后天']

export default { zh: Object.fromEntries(texts.map((t) => [t, t])) as Record<string, string> }
