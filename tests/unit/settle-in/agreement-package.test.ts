/*
 * Covers two consecutive steps of the application: accepting the agreement and choosing a package.
 * The agreement page must be ticked before it opens the package page and passes the application id
 * along in the URL. The package page combines two answers, the package list and the application
 * record, to mark the chosen cards, and a tap sends the choice before moving on. Deferred replies
 * and reply variables that change during a test control the order and outcome of those requests.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { loadRichTextFormat } from '@/common/utils/filters'
import SettlementMerchant from '@/pages/dlzc/settlementMerchant/settlementMerchant.vue'
import PackageSelect from '@/pages/dlzc/packageSelect/packageSelect.vue'
import { ID, deferred, fail, ok, openPage } from './harness'

const AGREEMENT_ROUTE = '/pages/dlzc/settlementMerchant/settlementMerchant'
const PACKAGE_ROUTE = '/pages/dlzc/packageSelect/packageSelect'

describe('agreement', () => {
  // Builds the route table for a successful agreement read, so each test supplies only the
  // content.
  const agreement = (content: string) => ({ [ID.settleInAgreement]: () => ok({ content }) })

  it('posts an empty body and shows the agreement sanitised', async () => {
    const p = await openPage(SettlementMerchant, AGREEMENT_ROUTE, {
      query: { store_joinin_id: '3100' },
      routes: agreement('<p>第一条</p><img src="x" onerror="alert(1)"><script>alert(2)</script>'),
    })
    expect(p.server.of(ID.settleInAgreement)).toEqual([{ id: ID.settleInAgreement, method: 'POST', params: {} }])
    // The formatter is loaded asynchronously, so the test waits for it and then for one tick in
    // which Vue renders the formatted text. Without both waits the assertions could look at the
    // page too early.
    await loadRichTextFormat()
    await nextTick()
    const html = p.wrapper.find('[data-test="agreement"]').html()
    expect(html).toContain('第一条')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })

  it('shows the server message when the agreement cannot be read, and still works', async () => {
    const p = await openPage(SettlementMerchant, AGREEMENT_ROUTE, {
      query: { store_joinin_id: '3100' },
      routes: { [ID.settleInAgreement]: () => fail(0, '协议不存在') },
    })
    expect(p.messages()).toEqual(['协议不存在'])
    // The failed read must not block the step: ticking the box and going on still works without
    // any agreement text.
    await p.tap('.corlu-flex-switch-new')
    await p.tap('[data-test="next"]')
    expect(p.moves()).toEqual([{ op: 'navigateTo', url: `${PACKAGE_ROUTE}?store_joinin_id=3100` }])
  })

  // Two taps bring the tick back to off, so the page has to look at its current state and not at
  // whether it was ever tapped.
  it.each([
    ['never ticked', 0],
    ['ticked and unticked again', 2],
  ])('refuses to go on when the tick is %s', async (_, taps) => {
    const p = await openPage(SettlementMerchant, AGREEMENT_ROUTE, {
      query: { store_joinin_id: '3100' },
      routes: agreement(''),
    })
    for (let i = 0; i < taps; i++) await p.tap('.corlu-flex-switch-new')
    await p.tap('[data-test="next"]')
    expect(p.messages()).toEqual(['请勾选协议'])
    expect(p.moves()).toEqual([])
  })

  // A missing id becomes an empty parameter, not the text "undefined". In a&b=c the & and = must
  // be escaped, or the next page would read an extra parameter b.
  it.each([
    ['its id', { store_joinin_id: '3100' }, `${PACKAGE_ROUTE}?store_joinin_id=3100`],
    ['no id', {}, `${PACKAGE_ROUTE}?store_joinin_id=`],
    ['an id that needs encoding', { store_joinin_id: 'a&b=c' }, `${PACKAGE_ROUTE}?store_joinin_id=a%26b%3Dc`],
  ])('opens the package page on top, carrying %s', async (_, query, url) => {
    const p = await openPage(SettlementMerchant, AGREEMENT_ROUTE, { query, routes: agreement('') })
    await p.tap('.corlu-flex-switch-new')
    await p.tap('[data-test="next"]')
    expect(p.moves()).toEqual([{ op: 'navigateTo', url }])
  })
})

describe('package selection', () => {
  // Two packages share the name 标准版 but have different aid values, which separates marking by name
  // from choosing by id.
  const PACKAGES = [
    { aid: 1, name: '基础版', money: '980.00', goods_num: 100, merchant_ratio: '5' },
    { aid: 2, name: '标准版', money: '1980.00', goods_num: 500, merchant_ratio: '3' },
    { aid: 3, name: '标准版', money: '2980.00', goods_num: 800, merchant_ratio: '2' },
  ]
  // One boolean per card in list order. An empty array means that no cards are shown, which
  // differs from cards that are all unmarked.
  const marked = (p: Awaited<ReturnType<typeof openPage>>) =>
    p.wrapper.findAll('[data-test="package"]').map((c) => c.classes().includes('active'))

  it('asks for 15 packages and reads the record with the application id', async () => {
    const p = await openPage(PackageSelect, PACKAGE_ROUTE, {
      query: { store_joinin_id: '3100' },
      routes: { [ID.packageList]: () => ok(PACKAGES), [ID.applicationRecord]: () => ok('') },
    })
    expect(p.server.calls.map((c) => [c.id, c.method, c.params])).toEqual([
      [ID.packageList, 'GET', { list_rows: '15' }],
      [ID.applicationRecord, 'GET', { Storeid: '3100' }],
    ])
    expect(p.wrapper.findAll('[data-test="package"]')).toHaveLength(3)
  })

  // Cards are matched by name, so both 标准版 cards are marked at once. Code 0 means failure, while
  // any other code counts as success, which is why -1 still marks the first card.
  it.each([
    ['no record yet', ok(''), [false, false, false]],
    ['a record naming the first package', ok({ store_level: '基础版' }), [true, false, false]],
    ['two packages of the chosen name', ok({ store_level: '标准版' }), [false, true, true]],
    ['a record naming no package', ok({ store_level: '' }), [false, false, false]],
    ['a failed read (code 0)', fail(0, '申请不存在'), [false, false, false]],
    [
      'a success with any other code (-1)',
      { code: -1, msg: '', data: { store_level: '基础版' } },
      [true, false, false],
    ],
  ])('marks the cards for %s', async (_, record, expected) => {
    const p = await openPage(PackageSelect, PACKAGE_ROUTE, {
      routes: { [ID.packageList]: () => ok(PACKAGES), [ID.applicationRecord]: () => record },
    })
    expect(marked(p)).toEqual(expected)
  })

  it('marks once both answers are in, whichever comes last', async () => {
    // Holds back the list while the record is already answered, so the mark can't depend on the
    // packages arriving first.
    const list = deferred()
    const p = await openPage(PackageSelect, PACKAGE_ROUTE, {
      routes: { [ID.packageList]: () => list.promise, [ID.applicationRecord]: () => ok({ store_level: '基础版' }) },
    })
    // No cards exist yet, so the result is empty even though the chosen name is known.
    expect(marked(p)).toEqual([])
    list.resolve(ok(PACKAGES))
    await p.settle()
    expect(marked(p)).toEqual([true, false, false])
  })

  it('reads the record again on every show, not the packages, and moves the mark', async () => {
    // The record route reads this variable at each request, so changing it alters the answer to
    // the next show without reopening the page.
    let level = '基础版'
    const p = await openPage(PackageSelect, PACKAGE_ROUTE, {
      routes: { [ID.packageList]: () => ok(PACKAGES), [ID.applicationRecord]: () => ok({ store_level: level }) },
    })
    level = '标准版'
    await p.fire('show')
    await p.settle()
    expect(p.server.of(ID.packageList)).toHaveLength(1)
    expect(p.server.of(ID.applicationRecord)).toHaveLength(2)
    expect(marked(p)).toEqual([false, true, true])
  })

  it('keeps the mark when a later read fails', async () => {
    let answer = ok({ store_level: '基础版' })
    const p = await openPage(PackageSelect, PACKAGE_ROUTE, {
      routes: { [ID.packageList]: () => ok(PACKAGES), [ID.applicationRecord]: () => answer },
    })
    // The failure code is the string '0' here, so it must be treated like the number 0. The
    // message appears and the earlier mark stays.
    answer = fail('0', '网络繁忙')
    await p.fire('show')
    await p.settle()
    expect(marked(p)).toEqual([true, false, false])
    expect(p.messages()).toEqual(['网络繁忙'])
  })

  // The record read succeeds here, so the single message comes from the package list alone.
  it('shows no card and the message when the packages cannot be read', async () => {
    const p = await openPage(PackageSelect, PACKAGE_ROUTE, {
      routes: { [ID.packageList]: () => fail(0, '套餐加载失败'), [ID.applicationRecord]: () => ok('') },
    })
    expect(p.wrapper.findAll('[data-test="package"]')).toHaveLength(0)
    expect(p.messages()).toEqual(['套餐加载失败'])
  })

  it('chooses a card (the marked one too) and replaces itself with the identity step', async () => {
    const p = await openPage(PackageSelect, PACKAGE_ROUTE, {
      query: { store_joinin_id: '3100' },
      routes: {
        [ID.packageList]: () => ok(PACKAGES),
        [ID.applicationRecord]: () => ok({ store_level: '标准版' }),
        [ID.choosePackage]: () => ok(),
      },
    })
    // Index 1 is the package with aid 2. The request carries that number as store_level, although
    // the record stores the package name under the same key; the URL carries both, with the name
    // encoded.
    await p.tap('[data-test="package"]', 1)
    expect(p.server.of(ID.choosePackage).map((c) => [c.method, c.params])).toEqual([
      ['POST', { Storeid: '3100', store_level: 2 }],
    ])
    expect(p.moves()).toEqual([
      {
        op: 'redirectTo',
        url: `/pages/dlzc/informationAuthentication/informationAuthentication?name=${encodeURIComponent('标准版')}&id=2&store_joinin_id=3100`,
      },
    ])
  })

  it('stays with the message when the choice fails, and another card can be tried', async () => {
    // Read by the route at tap time, so the same page can get a failure first and a success
    // afterwards.
    let answer = fail(0, '套餐已下架')
    const p = await openPage(PackageSelect, PACKAGE_ROUTE, {
      routes: {
        [ID.packageList]: () => ok(PACKAGES),
        [ID.applicationRecord]: () => ok(''),
        [ID.choosePackage]: () => answer,
      },
    })
    await p.tap('[data-test="package"]')
    expect(p.messages()).toEqual(['套餐已下架'])
    expect(p.moves()).toEqual([])
    answer = ok()
    // Taps the first card again. It goes through only if the failed choice released the block on
    // further taps.
    await p.tap('[data-test="package"]')
    expect(p.moves().map((m) => m.op)).toEqual(['redirectTo'])
  })

  it('ignores taps while a choice is outstanding', async () => {
    const choice = deferred()
    const p = await openPage(PackageSelect, PACKAGE_ROUTE, {
      routes: {
        [ID.packageList]: () => ok(PACKAGES),
        [ID.applicationRecord]: () => ok(''),
        [ID.choosePackage]: () => choice.promise,
      },
    })
    await p.tap('[data-test="package"]')
    // Aims at a different card, so the block has to cover the whole page and not just the card
    // that was tapped first.
    await p.tap('[data-test="package"]', 1)
    expect(p.server.of(ID.choosePackage)).toHaveLength(1)
    choice.resolve(ok())
    await p.settle()
    expect(p.moves()).toHaveLength(1)
  })
})
