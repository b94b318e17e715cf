/*
 * Mounts the account tab and checks its shop card and menu rows, then tests the shop-record
 * helpers directly. The card is filled from one shop read that is repeated on every show, so tests
 * change the answer between shows and look at what is redrawn or kept. Particular care goes to the
 * logo, which gives way to a blank circle when it is missing or fails to load. The helper tests
 * pin down how absent fields and loosely typed modes are read.
 */
import { describe, expect, it } from 'vitest'
import Me from '@/pages/tabBar/my1682062404/my1682062404.vue'
import { isShopMode, shopRecordOf } from '@/common/shop-record'
import { ID, fail, ok, openPage, USER, type Handler } from './harness'

const ROUTE = '/pages/tabBar/my1682062404/my1682062404'

const RECORD = {
  aid: 1001,
  store_name: '鲜禾生活馆',
  store_logo: 'https://oss.example/logo-1.png',
  certification_status: '已认证',
  store_star: '4.8',
  store_status: '营业中',
  expiration_time: '2026-10-28 23:59:59',
  run_type: '2',
}

/**
 * Leaving user out lets openPage sign in the default USER, while null would mean no session.
 */
function open(routes: Record<string, Handler> = {}, user?: Record<string, unknown> | null) {
  return openPage(Me, ROUTE, { user, routes: { [ID.shopDetail]: () => ok(RECORD), ...routes } })
}

type Page = Awaited<ReturnType<typeof open>>
/**
 * Gives null for a part that is not drawn and '' for one drawn without text, so the two cases stay
 * distinct in the comparisons.
 */
const card = (p: Page) =>
  ['store_name', 'cert', 'star-line', 'expiry-line'].map((t) => {
    const w = p.wrapper.find(`[data-test="${t}"]`)
    return w.exists() ? w.text() : null
  })

describe('shop card', () => {
  it('reads the shop record with the shop and user ids and shows it', async () => {
    const p = await open()
    expect(p.of(ID.shopDetail).map((c) => [c.method, c.params])).toEqual([['GET', { partner_id: 1001, user_id: 101 }]])
    expect(card(p)).toEqual(['鲜禾生活馆', '已认证', '店铺星级：4.8星店铺状态：营业中', '到期时间：2026-10-28'])
    expect(p.wrapper.find('[data-test="logo"]').attributes('src')).toBe(RECORD.store_logo)
  })

  // The time of day is dropped and a date alone passes unchanged, without padding: '2026-1-2'
  // stays as it is. The undefined case reaches the page as a missing field, because the harness
  // sends answers through JSON; null arrives as null.
  it.each([
    ['2026-10-28 23:59:59', '2026-10-28'],
    ['2026-10-28', '2026-10-28'],
    ['2026-1-2', '2026-1-2'],
    [null, ''],
    [undefined, ''],
  ])('expiry %j shows as "%s"', async (expiration_time, shown) => {
    const p = await open({ [ID.shopDetail]: () => ok({ ...RECORD, expiration_time }) })
    expect(card(p)[3]).toBe(`到期时间：${shown}`)
  })

  it('before the first answer, and after a refused one, the card is empty but still opens the shop information', async () => {
    const p = await open({ [ID.shopDetail]: () => fail(0, '店铺不存在') })
    expect(p.messages()).toEqual(['店铺不存在'])
    // With no record the badge is not drawn at all, while the labels of the other lines stay with
    // nothing filled in.
    expect(card(p)).toEqual(['', null, '店铺星级：星店铺状态：', '到期时间：'])
    await p.tap('[data-test="shop-card"]')
    expect(p.moves()).toEqual([{ op: 'navigateTo', url: '/pages/grzx/informationStore/informationStore' }])
  })

  // Three ways to end up without a usable picture address: an empty string, no record at all, and
  // null where text is expected.
  it.each([
    ['a shop without a logo', () => ok({ ...RECORD, store_logo: '' })],
    ['a refused read', () => fail(0, '店铺不存在')],
    ['a logo of the wrong type', () => ok({ ...RECORD, store_logo: null })],
  ])('%s draws the blank circle, no picture', async (_, answer) => {
    const p = await open({ [ID.shopDetail]: answer })
    expect(p.wrapper.find('[data-test="logo"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="logo-blank"]').exists()).toBe(true)
  })

  it('a logo that does not load gives way to the blank circle, and a new one is tried again', async () => {
    // The handler reads this variable at each request, so assigning a new answer changes what the
    // next show receives.
    let answer = ok(RECORD)
    const p = await open({ [ID.shopDetail]: () => answer })
    // The simulated DOM loads no pictures, so the failure is triggered by hand.
    await p.wrapper.find('[data-test="logo"]').trigger('error')
    expect(p.wrapper.find('[data-test="logo"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="logo-blank"]').exists()).toBe(true)
    answer = ok({ ...RECORD, store_logo: 'https://oss.example/logo-2.png' })
    await p.fire('show')
    // The failure belongs to the old address only. If the page remembered it for good, this second
    // logo would never appear.
    expect(p.wrapper.find('[data-test="logo"]').attributes('src')).toBe('https://oss.example/logo-2.png')
  })

  it('without a session token the card has no logo', async () => {
    // The empty token is kept as given by the harness. The name still shows, so the read itself
    // goes ahead and just the picture is held back.
    const p = await open({}, { ...USER, user_token: '' })
    expect(p.wrapper.find('[data-test="logo"]').exists()).toBe(false)
    expect(card(p)[0]).toBe('鲜禾生活馆')
  })

  it('every show reads again: a new logo shows on return, a refused read keeps the card', async () => {
    let answer = ok(RECORD)
    const p = await open({ [ID.shopDetail]: () => answer })
    answer = ok({ ...RECORD, store_logo: 'https://oss.example/logo-2.png' })
    await p.fire('show')
    expect(p.wrapper.find('[data-test="logo"]').attributes('src')).toBe('https://oss.example/logo-2.png')
    answer = fail(0, '稍后再试')
    await p.fire('show')
    // One read on opening and one for each of the two later shows; the refused third leaves logo-2
    // in place.
    expect(p.of(ID.shopDetail)).toHaveLength(3)
    expect(p.wrapper.find('[data-test="logo"]').attributes('src')).toBe('https://oss.example/logo-2.png')
  })
})

describe('rows', () => {
  it.each([
    [0, '我要反馈', '10.png', '/pages/xtsz/iNeedFeedback1682057945/iNeedFeedback1682057945'],
    [1, '关于我们', '11.png', '/pages/xtsz/aboutUs1682057945/aboutUs1682057945'],
    [2, '帮助与反馈', '111.png', '/pages/xtsz/helpAndFeedback/helpAndFeedback'],
    [3, '系统设置', '8.png', '/pages/xtsz/system1682057944/system1682057944'],
  ])('row %i "%s" opens its page on top of the tab', async (index, label, icon, url) => {
    const p = await open()
    const row = p.wrapper.findAll('[data-test="row"]')[index]
    expect(row.text()).toBe(label)
    // Each row holds two pictures in this order: its own icon, then one shared by the four rows.
    expect(row.findAll('img').map((i) => i.attributes('src'))).toEqual([`./static/${icon}`, './static/50.png'])
    await p.tap('[data-test="row"]', index)
    // Compares the whole log, so a tap that navigated twice would fail as well.
    expect(p.moves()).toEqual([{ op: 'navigateTo', url }])
  })
})

describe('shop record', () => {
  it('reads absent and null fields as empty and carries unknown ones', () => {
    // run_type is left out and expiration_time is null, and both read as ''. The number 5 is not
    // turned into text, and the unknown extra comes through with its content.
    const r = shopRecordOf({ store_name: '店', store_star: 5, expiration_time: null, extra: { a: 1 } })
    expect([r.store_name, r.store_star, r.expiration_time, r.run_type, r.extra]).toEqual(['店', 5, '', '', { a: 1 }])
    expect(shopRecordOf(null).store_logo).toBe('')
  })

  // Numbers and numeric strings match alike, and the leading space in ' 2' does no harm. Blank,
  // null and non-numeric values must not pass for the mode they are tested against.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 2', 2, true],
    [2, 1, false],
    ['', 1, false],
    [null, 1, false],
    ['x', 2, false],
  ] as const)('run_type %j is mode %i: %s', (value, mode, expected) => {
    expect(isShopMode(value, mode)).toBe(expected)
  })
})
