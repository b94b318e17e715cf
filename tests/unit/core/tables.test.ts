/*
 * Guards two lookup tables, the endpoint paths and the translations, mostly by exact counts and by
 * how extra files are merged in. Both merges are fed hand-written module maps, so order and gaps
 * can be tested without real files. Adding or removing an endpoint means changing the counts here
 * as well.
 */
import { describe, expect, it } from 'vitest'
import { apiUrls, baseTable, buildApiUrls, POST_IDS } from '@/common/api'
import { i18n, mergeLanguageFiles, createI18n } from '@/common/lang'
import { LANGUAGES } from '@/common/config/env'

describe('endpoint table', () => {
  const table = baseTable()

  it('holds the 92 keys: 85 post ids, six role keys and the empty cart count', () => {
    expect(Object.keys(table)).toHaveLength(92)
    expect(new Set(POST_IDS).size).toBe(85)
    // filter(Boolean) drops the one empty path, the cart count, so 92 keys leave 91 paths, and the
    // set shows that no two keys share one.
    const ids = Object.values(table).filter(Boolean)
    expect(ids).toHaveLength(91)
    expect(new Set(ids).size).toBe(91)
    expect(ids.every((p) => /^\/m3346\/[0-9a-f]{13}$/.test(p))).toBe(true)
    expect(table.numberOfShoppingCart).toBe('')
  })

  it('forms every post key from its own id', () => {
    const postKeys = Object.keys(table).filter((k) => /^post[0-9a-f]{13}$/.test(k))
    expect(postKeys).toHaveLength(85)
    // slice(4) cuts off 'post', which leaves the id.
    for (const key of postKeys) expect(table[key]).toBe('/m3346/' + key.slice(4))
    expect(table.post5caeeba9866aa).toBe('/m3346/5caeeba9866aa')
  })

  it.each([
    ['UPLOAD_IMAGE_URL', '5d5fa8984f0c2'],
    ['UPLOAD_VIDEO_URL', '63ec4c4bc28bd'],
    ['GetVerifyCode', '5b5bdc44796e8'],
    ['publicUpdateAPP', '6423fb49bc82c'],
    ['queryAutograph', '63f07433f19ea'],
    ['postRecommentGoods', '5fd9a32379116'],
  ])('%s has the id %s', (key, id) => {
    expect(table[key]).toBe('/m3346/' + id)
  })

  it('follows the version segment', () => {
    const v2 = baseTable('v9')
    expect(v2.post642b82543eaa2).toBe('/v9/642b82543eaa2')
    // The empty cart path gets no version prefix, hence 91 and not 92.
    expect(Object.values(v2).filter((p) => p.startsWith('/v9/'))).toHaveLength(91)
  })

  it('merges extra files in path order over the written table', () => {
    // b is listed before a on purpose: sorted by path, b comes later and wins. A file without a
    // default export, or with an array as one, adds nothing, so 92 keys plus extraA and extraB
    // make 94.
    const merged = buildApiUrls({
      './extra/b.ts': { default: { post642b82543eaa2: '/m3346/second', extraB: '/b' } },
      './extra/a.ts': { default: { post642b82543eaa2: '/m3346/first', extraA: '/a' } },
      './extra/c.ts': {},
      './extra/d.ts': { default: ['not', 'a', 'map'] },
    })
    expect(merged.post642b82543eaa2).toBe('/m3346/second')
    expect([merged.extraA, merged.extraB]).toEqual(['/a', '/b'])
    expect(Object.keys(merged)).toHaveLength(94)
  })

  it('without extra files lacks the column key; the app has it from its extra file', () => {
    expect(buildApiUrls({}).postOperationGetColumn).toBeUndefined()
    expect(apiUrls.postOperationGetColumn).toMatch(/^\/m3346\/[0-9a-f]{13}$/)
    expect(Object.keys(apiUrls)).toHaveLength(93)
  })
})

describe('translation layer', () => {
  it('shows every text as written, in a pack or not', () => {
    expect(i18n.locale).toBe('zh')
    for (const text of ['设置', '请输入身份证号', '服务器错误!', '复制成功', '']) expect(i18n.t(text)).toBe(text)
    expect(Object.keys(i18n.messages.zh)).toEqual(
      expect.arrayContaining(['登录失效，请重新登录', '点击刷新', '二维码海报']),
    )
  })

  it('merges sets in order, later files winning, and notes files lacking the locale', () => {
    // The order of the sets counts before the file names. In the first set a.ts is applied before
    // b.ts, and e.ts in the last set overrides both.
    const merged = mergeLanguageFiles(LANGUAGES, [
      { 'b.ts': { default: { zh: { 提示: '提醒' } } }, 'a.ts': { default: { zh: { 提示: '注意', 设置: '设置' } } } },
      { 'c.ts': { default: { en: { 提示: 'Hint' } } }, 'd.ts': {}, 'twice.ts': { default: { zh: { 设置: '设置' } } } },
      { 'e.ts': { default: { zh: { 提示: '最终' } } } },
    ])
    expect(merged.messages.zh).toEqual({ 提示: '最终', 设置: '设置' })
    // c.ts has texts but none for zh, so it is lacking; d.ts exports nothing and is listed as
    // empty instead.
    expect(merged.lacking.zh).toEqual(['c.ts'])
    expect(merged.empty).toEqual(['d.ts'])
  })

  it('changes a text only where a pack maps it elsewhere', () => {
    const t = createI18n({ locale: 'zh', messages: { zh: { 设置: '去设置' } } }).t
    // 'toString' exists on every plain object, so a lookup that followed the prototype would
    // return a function and not the text.
    expect([t('设置'), t('点击刷新'), t('toString')]).toEqual(['去设置', '点击刷新', 'toString'])
  })
})
