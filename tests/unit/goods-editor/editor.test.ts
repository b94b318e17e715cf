/*
 * Drives the goods editor page through its life: filling a new goods, loading and saving an
 * existing one, recovering from lost answers, leaving with unsaved changes, and choosing
 * specifications. open() mounts the page with a full set of routes, and the presence of goods_id
 * decides between adding and editing. The tests act through data-test elements and check the
 * recorded requests, messages, moves and storage, reading component state where the screen does
 * not show a value. The rich-text editor and the uploader are replaced; their shared editorState
 * and uploads.runs are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { HttpResponse } from '@/platform'
import Addgoods from '@/pages/spgl/Addgoods/Addgoods.vue'
import { deferred, fail, ok, type Handler } from '../home/harness'
import { uploads } from '../settle-in/upload-fake'
import {
  EDITOR,
  ID,
  SKU_EDITOR,
  SPEC_TYPE,
  TYPE_GIFT,
  TYPE_WEIGHT,
  baseRoutes,
  editorState,
  openGuarded,
  specTypes,
  type GuardedPage,
} from './fixtures'

// The factories import the replacements themselves, since vi.mock is hoisted above the imports.
// The editor's replacement works through editorState: html is the text a save reads, sets records
// the texts the page put in.
vi.mock('@/components/qo-editor/qo-editor.vue', () => import('./fixtures').then((f) => ({ default: f.EditorStub })))
vi.mock('@/common/utils/upload-image', () => import('../settle-in/upload-fake').then((f) => f.uploadModule))

beforeEach(() => {
  uploads.runs.length = 0
  editorState.html = ''
  editorState.sets.length = 0
})

/**
 * Builds a SKU row with the fields left empty that a merchant has not filled in. Rows with prices
 * come from the saved detail, and the empty strings are what a newly built combination is expected
 * to show.
 */
const sku = (item: string, key: string, cost_price = '', stock = '') => ({
  item,
  key,
  key_name: item,
  sku_name: [],
  cost_price,
  market_price: '',
  shop_price: '',
  member_price: '',
  stock,
  stock_warning: '',
})

/**
 * A few values differ on purpose from the lists the page loads: 旧品牌名 is replaced by the brand
 * list's name, while the freight name stays. Prices and stock are strings but the ids are numbers,
 * and the tests check that a save returns them in the same form.
 */
const DETAIL = {
  goods: {
    aid: 501,
    name: '烟台红富士苹果',
    thumb: '/oss/cover.png',
    thumb_url: '/oss/cover.png',
    images: '/oss/a.png,/oss/b.png',
    images_url: ['/oss/a.png', '/oss/b.png'],
    video: '',
    goodscategory_id: 21,
    category_name: '生鲜果蔬/新鲜水果',
    goodsshopcategory_id: '',
    shop_category_name: '',
    goodsbrand_id: 4,
    brand_name: '旧品牌名',
    freight_template_id: 12,
    freight_template_name: '详情里的运费名',
    spectypeid: 2,
    is_sale: '1',
    is_spec: '1',
    market_price: '15.00',
    shop_price: '11.8',
    cost_price: '8',
    stock: '26',
    stock_warning: '5',
    body: '<p>脆甜多汁</p>',
  },
  item: [sku('单果-特级', '3_5', '8', '20'), sku('礼盒装-特级', '4_5', '58', '6')],
}

/**
 * The query carries id 9999 in each test, so a request with partner 1001 proves that the shop
 * comes from the session. Routes given by a test are spread last and override the defaults.
 */
async function open(opts: { goods_id?: string; routes?: Record<string, Handler> } = {}): Promise<GuardedPage> {
  const query: Record<string, string> = { id: '9999' }
  if (opts.goods_id) query.goods_id = opts.goods_id
  const routes = { ...baseRoutes(), [ID.goodsDetail]: () => ok(DETAIL), ...opts.routes }
  return openGuarded(Addgoods, EDITOR, { query, routes })
}

const find = (p: GuardedPage, test: string): DOMWrapper<Element> => p.wrapper.find(`[data-test="${test}"]`)
/**
 * Gives the fields of the latest save. With no save sent it is undefined despite the cast, so
 * tests that expect silence check the request list instead.
 */
const lastBody = (p: GuardedPage) => p.of(ID.saveGoods).at(-1)?.params as Record<string, unknown>
const state = (p: GuardedPage) =>
  p.wrapper.vm as unknown as {
    dataDetails: { goods: Record<string, unknown> }
    combinationSpecList: Array<Record<string, unknown>>
  }

/** A new goods filled in through the screen: title, cover, two carousel pictures, category, prices. */
async function fillNewGoods(p: GuardedPage): Promise<void> {
  await find(p, 'name').setValue('阳光玫瑰葡萄')
  // The chosen files must be set before the tap, because the tap opens the chooser. The upload it
  // starts then waits in uploads.runs, and completing the newest run hands the page its picture.
  p.fake.media.chosen = [{ path: 'blob:cover', size: 10 }]
  await p.tap('[data-test="cover"]')
  uploads.runs.at(-1)!.complete([{ id: '/oss/cover.png', path: '/oss/cover.png' }])
  p.fake.media.chosen = [
    { path: 'blob:a', size: 10 },
    { path: 'blob:b', size: 10 },
  ]
  await p.tap('[data-test="carousel-add"]')
  uploads.runs.at(-1)!.complete([
    { id: '/oss/a.png', path: '/oss/a.png' },
    { id: '/oss/b.png', path: '/oss/b.png' },
  ])
  await p.settle()
  // Confirming without turning a wheel takes the category the picker opens on, 21. The shop price
  // is left empty on purpose: a save accepts that, a preview does not.
  await p.tap('[data-test="category"]')
  await p.tap('[data-test="category-ok"]')
  await find(p, 'cost-price').setValue('20')
  await find(p, 'stock').setValue('100')
  await find(p, 'stock-warning').setValue('10')
}

describe('a new goods', () => {
  it("loads the lists for the session's shop, not the query's, and asks for no detail", async () => {
    const p = await open()
    expect(find(p, 'title').text()).toBe('添加商品')
    // The four list requests go out first and in this order. Later tests depend on it, since a
    // list that arrives before the detail can supply a name and one that arrives after it does
    // not.
    expect(p.calls.map((c) => c.id).slice(0, 4)).toEqual([
      ID.brandList,
      ID.shopCategoryTree,
      ID.goodsCategoryTree,
      ID.freightTemplateList,
    ])
    expect(p.of(ID.shopCategoryTree)[0]).toMatchObject({ method: 'GET', params: { partner_id: '1001' } })
    expect(p.of(ID.freightTemplateList)[0].params).toEqual({ partner_id: '1001' })
    expect(p.of(ID.goodsDetail)).toHaveLength(0)
  })

  it('is saved with what the screen took and the untouched defaults, then the page goes back', async () => {
    const p = await open()
    // The description is not part of the form: the page reads it from the editor when it saves, so
    // it can be set before the fields are filled.
    editorState.html = '<p>香甜</p>'
    await fillNewGoods(p)
    expect(find(p, 'carousel-count').text()).toBe('2/9')
    await p.tap('[data-test="submit"]')
    // The whole body is compared, so an added or lost field fails here. Flags and amounts are
    // strings, the SKU list is JSON text even when empty, and the empty id marks a create.
    expect(lastBody(p)).toEqual({
      name: '阳光玫瑰葡萄',
      thumb: '/oss/cover.png',
      video: '',
      images: '/oss/a.png,/oss/b.png',
      // the first category offered is the tree's second entry, and only its last id is sent
      goodscategory_id: '21',
      goodsshopcategory_id: '',
      goodsbrand_id: '',
      is_sale: '0',
      partner_id: '1001',
      is_spec: '0',
      market_price: '',
      shop_price: '',
      cost_price: '20',
      spectypeid: '',
      stock: '100',
      stock_warning: '10',
      freight_template_id: '',
      id: '',
      item: '[]',
      body: '<p>香甜</p>',
      // a new goods goes under a request id of its own
      request_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
    // A saved goods no longer counts as changed, so going back must not ask about unsaved input.
    expect(p.fake.ui.modals).toHaveLength(0)
  })

  // The empty form fails at the title, the first check. Once the form is filled and the stock set
  // to 0, the title passes and the stock check speaks. The preview has checks of its own and stops
  // at the shop price, which fillNewGoods leaves out.
  it('the first failing check speaks and nothing is sent; preview needs a shop price', async () => {
    const p = await open()
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['请输入商品名称'])
    await fillNewGoods(p)
    await find(p, 'stock').setValue('0')
    await p.tap('[data-test="submit"]')
    expect(p.messages().at(-1)).toBe('商品库存需要大于0')
    expect(p.of(ID.saveGoods)).toHaveLength(0)
    await p.tap('[data-test="preview"]')
    expect(p.messages().at(-1)).toBe('请确认标题、轮播图、商品本店价是否填写')
    expect(p.moves()).toEqual([])
  })

  it('the carousel stops offering more at nine pictures and offers it again after a delete', async () => {
    const p = await open()
    p.fake.media.chosen = Array.from({ length: 9 }, (_, i) => ({ path: `blob:${i}`, size: 1 }))
    await p.tap('[data-test="carousel-add"]')
    // The chooser is offered the places that are left: nine for an empty carousel. When they are
    // used up the add button goes, and deleting index 3 frees one place and takes /oss/3.png out
    // of the joined text while the others keep their order.
    expect(p.fake.media.chooseCalls.at(-1)?.count).toBe(9)
    uploads.runs[0].complete(Array.from({ length: 9 }, (_, i) => ({ id: `/oss/${i}.png`, path: `/oss/${i}.png` })))
    await p.settle()
    expect(find(p, 'carousel-add').exists()).toBe(false)
    await p.tap('[data-test="carousel-del"]', 3)
    expect(find(p, 'carousel-add').exists()).toBe(true)
    expect(state(p).dataDetails.goods.images).toBe(
      '/oss/0.png,/oss/1.png,/oss/2.png,/oss/4.png,/oss/5.png,/oss/6.png,/oss/7.png,/oss/8.png',
    )
  })
})

describe('an edited goods', () => {
  it('fills the form from the detail, the description half a second later, names from lists already there', async () => {
    const p = await open({ goods_id: '501' })
    expect(find(p, 'title').text()).toBe('编辑商品')
    expect(p.of(ID.goodsDetail)[0].params).toEqual({ goods_id: '501' })
    expect((find(p, 'name').element as HTMLTextAreaElement).value).toBe('烟台红富士苹果')
    expect(p.wrapper.findAll('[data-test="carousel"] img').map((i) => i.attributes('src'))).toEqual([
      '/oss/a.png',
      '/oss/b.png',
    ])
    // the brand list came before the detail, the freight templates after it
    expect(state(p).dataDetails.goods).toMatchObject({ brand_name: '金龙鱼', freight_template_name: '详情里的运费名' })
    // the saved type's name shows and the saved SKUs stay
    expect(find(p, 'spec-name').text()).toBe('果品礼盒')
    expect(state(p).combinationSpecList.map((s) => s.cost_price)).toEqual(['8', '58'])
    // Right after loading the editor has received nothing. The description follows on a real
    // timer, so the test waits 520 ms, just over the half second.
    expect(editorState.sets).toEqual([])
    await new Promise((r) => setTimeout(r, 520))
    expect(editorState.sets).toEqual(['<p>脆甜多汁</p>'])
  })

  // The wait matters, because a save reads the description from the editor and would miss it
  // earlier. An untouched category stays the number 21, while one chosen in the picker is sent as
  // the string "21".
  it('is saved under its id with its numeric category and saved SKUs unchanged', async () => {
    const p = await open({ goods_id: '501' })
    await new Promise((r) => setTimeout(r, 520))
    await p.tap('[data-test="submit"]')
    expect(lastBody(p)).toMatchObject({
      id: 501,
      goodscategory_id: 21,
      is_spec: '1',
      shop_price: '11.8',
      body: '<p>脆甜多汁</p>',
    })
    expect(JSON.parse(lastBody(p).item as string)).toEqual(DETAIL.item)
  })

  it('a refused save keeps every input; a transport failure sends again on the next tap; taps meanwhile are dropped', async () => {
    let answer: Handler = () => fail(0, '商品名称含有敏感词')
    const p = await open({ goods_id: '501', routes: { [ID.saveGoods]: (q) => answer(q) } })
    await find(p, 'name').setValue('改过的名字')
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['商品名称含有敏感词'])
    expect((find(p, 'name').element as HTMLTextAreaElement).value).toBe('改过的名字')

    // With the whole network answering 500, the save fails and so does the read that should settle
    // whether it was stored. The page can then only say that the result is unknown, and it stays.
    p.routes[ID.saveGoods] = () => Promise.reject(new Error('down'))
    p.fake.net.handler = () => ({ statusCode: 500, data: '<html>Bad gateway</html>', errMsg: 'request:ok' })
    await p.tap('[data-test="submit"]')
    expect(p.messages().at(-1)).toBe('网络异常，暂未确认是否已保存，请稍后查看')
    expect(p.moves()).toEqual([])

    const slow = deferred()
    const sent: unknown[] = []
    // This handler notes each request, not just saves, and holds the answer back. A count of one
    // after two taps therefore shows that the second was dropped, and also that an edit is sent
    // again without a read before it.
    p.fake.net.handler = async (req) => {
      sent.push(req.data)
      return { statusCode: 200, data: await slow.promise, errMsg: 'request:ok' }
    }
    answer = () => ok()
    await p.tap('[data-test="submit"]')
    await p.tap('[data-test="submit"]')
    expect(sent).toHaveLength(1)
    slow.resolve(ok())
    await p.settle()
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
  })

  // Each row gives a way for the detail to fail and the text that must cover the form. A success
  // code without goods counts as a failure too, and only a refusal has words of its own to show.
  it.each<[string, Handler, string]>([
    ['refused', () => fail(0, '商品不存在'), '商品不存在'],
    ['lost in transport', () => Promise.reject(new Error('down')), '加载失败'],
    ['answered without the goods', () => ok({ goods: null, item: [] }), '加载失败'],
  ])('a detail %s covers the form with the failure, never saves as new, and loads again', async (_, failed, text) => {
    let detail = failed
    const p = await open({ goods_id: '501', routes: { [ID.goodsDetail]: (q) => detail(q) } })
    expect(find(p, 'title').text()).toBe('编辑商品')
    expect(find(p, 'record').text()).toContain(text)
    // Typing and saving are tried although the form is covered. With no goods loaded a save would
    // lack the id and create a second goods, so it must send nothing. The retry then replaces the
    // typed name with the stored one.
    await find(p, 'name').setValue('填了个新名字')
    await p.tap('[data-test="submit"]')
    expect(p.of(ID.saveGoods)).toEqual([])

    detail = () => ok(DETAIL)
    await p.tap('[data-test="paging-retry"]')
    expect(find(p, 'record').exists()).toBe(false)
    expect((find(p, 'name').element as HTMLTextAreaElement).value).toBe('烟台红富士苹果')
    await p.tap('[data-test="submit"]')
    expect(lastBody(p)).toMatchObject({ id: 501, name: '烟台红富士苹果' })
  })

  // The form is complete here, so the field checks cannot be what stops the first save; it is the
  // missing detail. After it arrives the same tap sends id 501.
  it('a save while the detail is still on its way sends nothing', async () => {
    const slow = deferred()
    const p = await open({ goods_id: '501', routes: { [ID.goodsDetail]: () => slow.promise } })
    await fillNewGoods(p)
    await p.tap('[data-test="submit"]')
    expect(p.of(ID.saveGoods)).toEqual([])
    slow.resolve(ok(DETAIL))
    await p.settle()
    await p.tap('[data-test="submit"]')
    expect(lastBody(p)).toMatchObject({ id: 501 })
  })

  it('a save while a carousel picture uploads is refused, and once it is up the picture goes along', async () => {
    const p = await open({ goods_id: '501' })
    p.fake.media.chosen = [{ path: 'blob:c', size: 10 }]
    await p.tap('[data-test="carousel-add"]')
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['图片上传中，请稍候'])
    expect(p.of(ID.saveGoods)).toEqual([])
    // The new picture joins the end of the carousel, after the two that were loaded. Had the
    // earlier save gone through, it would have carried just those two.
    uploads.runs.at(-1)!.complete([{ id: '/oss/c.png', path: '/oss/c.png' }])
    await p.settle()
    await p.tap('[data-test="submit"]')
    expect(lastBody(p)).toMatchObject({ images: '/oss/a.png,/oss/b.png,/oss/c.png' })
  })

  it('hands the preview its record and opens it', async () => {
    const p = await open({ goods_id: '501' })
    editorState.html = '<p>预览正文</p>'
    await p.tap('[data-test="preview"]')
    // The preview gets its data through storage as JSON text, written before the page opens. The
    // cover serves as the video poster, and the body is what the editor holds at the tap, not the
    // stored description.
    expect(JSON.parse(p.fake.storage.get('CONTENT') as string)).toEqual({
      img_list: ['/oss/a.png', '/oss/b.png'],
      videoInfo: { video: '', videoPoster: '/oss/cover.png' },
      market_price: '15.00',
      name: '烟台红富士苹果',
      shop_price: '11.8',
      body: '<p>预览正文</p>',
    })
    expect(p.moves()).toEqual([{ op: 'navigateTo', url: '/pages/spgl/Addgoods/info' }])
  })
})

describe('a save on a bad network', () => {
  // None of these answers tells whether the server stored the goods: one has an error status, one
  // has status 200 but no usable body, one has no status at all. The page has to treat the three
  // alike and read the goods again.
  it.each<[string, HttpResponse]>([
    ['a server error with an HTML page', { statusCode: 500, data: '<html>Bad gateway</html>', errMsg: 'request:ok' }],
    ['an HTML page under status 200', { statusCode: 200, data: '<html>维护中</html>', errMsg: 'request:ok' }],
    ['an aborted call', { errMsg: 'request:fail abort' }],
  ])(
    '%s: the goods read again under "正在确认结果…" do not hold it, the page says so, the form stays, and the next tap sends again',
    async (_, answer) => {
      const p = await open({ goods_id: '501' })
      const real = p.fake.net.handler
      // Only the save gets the bad answer; the read goes through and still shows stock 26 against
      // the typed 31, so the page can say for certain that nothing was saved. The two detail
      // requests are the load and this check.
      p.fake.net.handler = (req) => (req.url.includes(ID.saveGoods) ? answer : real(req))
      await find(p, 'stock').setValue('31')
      await p.tap('[data-test="submit"]')
      expect(p.of(ID.goodsDetail)).toHaveLength(2)
      // the client's own "服务器错误!" stays away: the page says what the read found
      expect(p.messages()).toEqual(['网络异常，未能保存，请重新提交'])
      expect(p.fake.ui.loadingLog).toEqual([{ title: '正在确认结果…', mask: true }, 'hide'])
      expect(p.moves()).toEqual([])
      expect((find(p, 'stock').element as HTMLInputElement).value).toBe('31')
      p.fake.net.handler = real
      await p.tap('[data-test="submit"]')
      expect(lastBody(p)).toMatchObject({ id: 501, stock: '31' })
      expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
    },
  )

  it('an edit whose answer was lost after the server stored it: the goods read again hold it, and the editor leaves as saved', async () => {
    const p = await open({ goods_id: '501' })
    // Set after loading, so just the check sees it. Stock comes back as the number 31 for the
    // typed "31", and the price as "11.80" for "11.8": the comparison has to go by value, or a
    // stored edit would be reported as not saved.
    p.routes[ID.goodsDetail] = () => ok({ ...DETAIL, goods: { ...DETAIL.goods, stock: 31, shop_price: '11.80' } })
    const real = p.fake.net.handler
    // The request runs through the real handler first, so it is recorded and served, and only then
    // is its answer thrown away.
    p.fake.net.handler = async (req) => {
      const done = await real(req)
      return req.url.includes(ID.saveGoods) ? { errMsg: 'request:fail abort' } : done
    }
    // the description is in the editor, so the save sends it and the read finds it
    await new Promise((r) => setTimeout(r, 520))
    await find(p, 'stock').setValue('31')
    await p.tap('[data-test="submit"]')
    expect(lastBody(p)).toMatchObject({ body: '<p>脆甜多汁</p>' })
    expect(p.of(ID.saveGoods)).toHaveLength(1)
    expect(p.messages()).toEqual(['保存成功'])
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
  })

  it.each<[string, boolean, string]>([
    ['stored, the answer lost: the newest goods holds it, and the editor leaves as saved', true, '保存成功'],
    ['not stored: the newest goods is another, the form stays', false, '网络异常，未能保存，请重新提交'],
  ])('new goods %s', async (_, stores, message) => {
    const p = await open()
    // A small shop kept in memory, newest goods first. It starts with goods 501, so when the
    // create is not stored, the newest entry has another name and cannot be mistaken for the new
    // goods.
    const shop: Array<Record<string, unknown>> = [{ ...DETAIL.goods }]
    p.routes[ID.goodsList] = () => ok({ data: shop.map((g) => ({ aid: g.aid, name: g.name })), total: shop.length })
    p.routes[ID.goodsDetail] = (params) => {
      const g = shop.find((x) => String(x.aid) === String(params.goods_id))!
      // A stored create keeps its SKUs as the JSON text that was sent, so they are parsed before
      // being served; goods 501 has its rows in DETAIL.item.
      return ok({ goods: g, item: g === shop[0] && g.aid !== 501 ? JSON.parse(String(g.item)) : DETAIL.item })
    }
    p.routes[ID.saveGoods] = (params) => {
      // Stores the goods at the front under id 3107, then throws, so the page sees a failure after
      // the fact. A new goods has no id to read by, which is why the page looks at the first page
      // of the list and then at the detail of the newest entry.
      if (stores) shop.unshift({ ...params, aid: 3107, thumb_url: params.thumb, goodscategory_id: 21 })
      throw new Error('the answer is lost')
    }
    editorState.html = '<p>香甜</p>'
    await fillNewGoods(p)
    await p.tap('[data-test="submit"]')
    expect(p.of(ID.saveGoods)).toHaveLength(1)
    expect(p.of(ID.goodsList).at(-1)?.params).toMatchObject({ type: '-1', page: 1 })
    expect(p.messages()).toEqual([message])
    expect(p.moves()).toEqual(stores ? [{ op: 'navigateBack', url: undefined }] : [])
    if (stores) return
    // the retry reads first, then sends the same create under the same id
    const first = lastBody(p).request_id
    p.routes[ID.saveGoods] = () => ok({ goods_id: 3107 }, '发布成功')
    await p.tap('[data-test="submit"]')
    // One list read belongs to the first attempt, the second to the retry, which looks again in
    // case the goods has turned up meanwhile. The repeated create keeps its request id instead of
    // drawing a new one.
    expect(p.of(ID.goodsList)).toHaveLength(2)
    expect(p.of(ID.saveGoods)).toHaveLength(2)
    expect(lastBody(p).request_id).toBe(first)
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
  })

  // One list is refused with a message and another breaks off without an answer. Neither may stop
  // the page from setting up, so typed input still reaches the form's data.
  it('lists that fail to load leave the form usable', async () => {
    const p = await open({
      routes: {
        [ID.brandList]: () => fail(0, '品牌服务繁忙'),
        [ID.freightTemplateList]: () => Promise.reject(new Error('x')),
      },
    })
    expect(p.messages()).toContain('品牌服务繁忙')
    await find(p, 'name').setValue('试一试')
    expect(state(p).dataDetails.goods.name).toBe('试一试')
  })
})

describe('leaving', () => {
  it('without changes goes back at once; with changes asks, by the header and by the system back', async () => {
    const p = await open({ goods_id: '501' })
    // Waits until the description has been put into the editor. That late filling is the page's
    // own doing and must not count as a change, so going back asks nothing.
    await new Promise((r) => setTimeout(r, 520))
    await p.tap('[data-test="back"]')
    expect(p.fake.ui.modals).toHaveLength(0)
    expect(p.moves()).toEqual([{ op: 'navigateBack', url: undefined }])

    const q = await open({ goods_id: '501' })
    await find(q, 'stock').setValue('30')
    // The answer declines the dialog, so the page stays. Header and system back lead to the same
    // question, and after a declined system back the page must still be guarded, or the next one
    // would leave without asking.
    q.fake.ui.modalAnswer = { confirm: false, cancel: true }
    await q.tap('[data-test="back"]')
    expect(q.fake.ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '商品信息尚未保存,确认退出吗?']])
    expect(q.moves()).toEqual([])
    await q.systemBack()
    expect(q.fake.ui.modals).toHaveLength(2)
    expect(q.guards).toHaveLength(1)
    q.fake.ui.modalAnswer = { confirm: true, cancel: false }
    await q.systemBack()
    expect(q.moves()).toEqual([{ op: 'navigateBack', url: undefined }])
  })

  it('a description edited in the rich-text editor counts as a change', async () => {
    const p = await open()
    await p.settle()
    // No field of the form has changed, so the question can only come from comparing the editor's
    // present text with what it held before.
    editorState.html = '<p>新写的介绍</p>'
    await p.tap('[data-test="back"]')
    expect(p.fake.ui.modals).toHaveLength(1)
  })
})

describe('specifications', () => {
  async function withSpecs(routes: Record<string, Handler> = {}, goods_id?: string) {
    const p = await open({ routes, goods_id })
    // A new goods starts with specifications off, so the switch has to be tapped. The saved goods
    // arrives with is_spec "1", and a tap would turn it off.
    if (!goods_id) await p.tap('[data-test="is-spec"]')
    return p
  }

  it('the rows follow the switch; a category without types offers "去添加", which needs a category', async () => {
    const p = await open()
    expect(find(p, 'spec-row').exists()).toBe(false)
    await p.tap('[data-test="is-spec"]')
    expect(state(p).dataDetails.goods.is_spec).toBe('1')
    expect(find(p, 'spec-none').text()).toBe('该商品分类暂无规格')
    await p.tap('[data-test="spec-add"]')
    // A spec type belongs to a category, so adding one is refused until a category is chosen; the
    // SKU row in turn needs a type. Confirming category 21 loads its types, and the "none" text
    // gives way to the choice.
    expect(p.messages()).toEqual(['请先选择商品分类'])
    await p.tap('[data-test="sku-row"]')
    expect(p.messages().at(-1)).toBe('请先选择规格')
    await p.tap('[data-test="category"]')
    await p.tap('[data-test="category-ok"]')
    expect(p.of(ID.specTypeList).at(-1)!.params).toEqual({ goodscategory_id: '21', partner_id: '1001' })
    expect(find(p, 'spec-choose').text()).toBe('请选择')
    await p.tap('[data-test="is-spec"]')
    expect(find(p, 'spec-row').exists()).toBe(false)
  })

  it('a category with types offers them and then "添加新规格"; confirming a type builds its SKUs', async () => {
    const p = await withSpecs()
    await p.tap('[data-test="category"]')
    await p.tap('[data-test="category-ok"]')
    const vm = p.wrapper.vm as unknown as { guigeList: Array<{ name: unknown }> }
    // The page adds "添加新规格" behind the types the server sent. Confirming without a turn takes the
    // first type, whose two weights give one SKU each, and the list is also put into storage,
    // where the SKU editor looks for it.
    expect(vm.guigeList.map((t) => t.name)).toEqual(['水果重量', '果品礼盒', '添加新规格'])
    await p.tap('[data-test="spec-choose"]')
    await p.tap('[data-test="spec-ok"]')
    expect(find(p, 'spec-name').text()).toBe('水果重量')
    expect(state(p).combinationSpecList.map((s) => s.item)).toEqual(['500g', '1kg'])
    expect(JSON.parse(p.fake.storage.get('combinationSpecList') as string)).toHaveLength(2)
  })

  it('choosing "添加新规格" opens the spec-type editor for the category when the picker closes', async () => {
    const p = await withSpecs({}, '501')
    // put the wheel on the last entry, then confirm
    const picker = p.wrapper.findAllComponents({ name: 'corluPicker' }).at(-1)!
    await p.tap('[data-test="spec-name"]')
    ;(picker.vm as unknown as { handlerChange(c: number, i: number): void }).handlerChange(0, 2)
    await p.tap('[data-test="spec-ok"]')
    // The added entry has the id "0" and stands for no real type, so it builds no SKUs and the two
    // saved rows stay. Index 2 is that entry, after 水果重量 and 果品礼盒.
    expect(state(p).dataDetails.goods.spectypeid).toBe('0')
    expect(state(p).combinationSpecList).toHaveLength(2)
    expect(p.moves()).toEqual([{ op: 'navigateTo', url: `${SPEC_TYPE}?id=1001&goodscategory_id=21` }])
  })

  it('"编辑规格" asks the server first: code 0 keeps the merchant here', async () => {
    // The probe uses the save route with just the shop and the type id. Code 0 is a refusal whose
    // words are shown; code 2 lets the merchant go on, and the editor opens with spectypeid=2 in
    // its address.
    let probe: Handler = () => fail(0, '平台通用规格不可编辑，请添加新规格')
    const p = await withSpecs({ [ID.saveSpecType]: (q) => probe(q) }, '501')
    await p.tap('[data-test="spec-edit"]')
    expect(p.of(ID.saveSpecType)[0].params).toEqual({ partner_id: '1001', id: 2 })
    expect(p.messages()).toEqual(['平台通用规格不可编辑，请添加新规格'])
    expect(p.moves()).toEqual([])
    probe = () => fail(2, '')
    await p.tap('[data-test="spec-edit"]')
    expect(p.moves()).toEqual([{ op: 'navigateTo', url: `${SPEC_TYPE}?id=1001&goodscategory_id=21&spectypeid=2` }])
  })

  it('re-confirming the type keeps the prices and stock entered for it', async () => {
    const p = await withSpecs({}, '501')
    const picker = p.wrapper.findAllComponents({ name: 'corluPicker' }).at(-1)!
    await p.tap('[data-test="spec-name"]')
    ;(picker.vm as unknown as { handlerChange(c: number, i: number): void }).handlerChange(0, 1)
    await p.tap('[data-test="spec-ok"]')
    // Confirming builds the full product of the type's values: two packings by two grades, four
    // rows. The two combinations already saved keep 8/20 and 58/6, and the two new ones start
    // empty.
    expect(state(p).combinationSpecList.map((s) => [s.item, s.cost_price, s.stock])).toEqual([
      ['单果-特级', '8', '20'],
      ['单果-一级', '', ''],
      ['礼盒装-特级', '58', '6'],
      ['礼盒装-一级', '', ''],
    ])
  })

  it('a category change drops SKUs of a type the new category does not have', async () => {
    // The type ids are split between the categories: 21 has just the gift type, 22 just the weight
    // type. Moving from one to the other must therefore clear type 2 and its SKUs, which would not
    // fit the new category.
    const p = await withSpecs({ [ID.specTypeList]: specTypes({ 21: [TYPE_GIFT], 22: [TYPE_WEIGHT] }) }, '501')
    const picker = p.wrapper.findAllComponents({ name: 'corluPicker' })[0]
    await p.tap('[data-test="category"]')
    ;(picker.vm as unknown as { handlerChange(c: number, i: number): void }).handlerChange(1, 1)
    await p.tap('[data-test="category-ok"]')
    // The form holds the path through the tree, "2,22", after a pick, whereas a loaded goods holds
    // the single number 21.
    expect(state(p).dataDetails.goods).toMatchObject({ goodscategory_id: '2,22', spectypeid: '' })
    expect(state(p).combinationSpecList).toEqual([])
    expect(find(p, 'spec-choose').exists()).toBe(true)

    // back to a category that has the type: nothing left to keep, the list stays empty until a type is chosen
    await p.tap('[data-test="category"]')
    ;(picker.vm as unknown as { handlerChange(c: number, i: number): void }).handlerChange(1, 0)
    await p.tap('[data-test="category-ok"]')
    expect(state(p).combinationSpecList).toEqual([])
  })

  it('the SKU editor gets the list in storage, and a show takes back what it left there', async () => {
    const p = await withSpecs({}, '501')
    await p.tap('[data-test="sku-row"]')
    expect(state(p).dataDetails.goods.is_spec).toBe(true)
    expect(JSON.parse(p.fake.storage.get('combinationSpecList') as string)).toEqual(DETAIL.item)
    expect(p.moves()).toEqual([{ op: 'navigateTo', url: SKU_EDITOR }])
    const edited = [{ ...DETAIL.item[0], cost_price: '9.5' }, DETAIL.item[1]]
    // Plays the part of the SKU editor: it changes one price and leaves the list in storage. The
    // show puts that list into the form and empties the entry, so old rows are not taken over
    // again by a later show.
    p.fake.storage.set('combinationSpecList', JSON.stringify(edited))
    await p.fire('hide')
    await p.fire('show')
    expect(state(p).combinationSpecList).toEqual(edited)
    expect(p.fake.storage.get('combinationSpecList')).toBe('')
  })

  it("a type just saved in the spec-type editor becomes the goods' type and its SKUs are built", async () => {
    const created = {
      id: 77,
      name: '新礼盒',
      spec: [
        {
          id: 1,
          name: '规格',
          spec_item: [
            { id: 3, item: '单果' },
            { id: 90, item: '整箱' },
          ],
        },
      ],
    }
    // The new type has to be in the category's list as well as in storage. It has one spec with
    // two values, so two SKUs are built, and they replace the rows of the gift type although 单果
    // occurs in both.
    const p = await withSpecs({ [ID.specTypeList]: specTypes({ 21: [TYPE_GIFT, created] }) }, '501')
    // This entry is stored as an object, unlike the SKU list, which travels as JSON text.
    p.fake.storage.set('addSpec', created)
    await p.fire('hide')
    await p.fire('show')
    await p.settle()
    expect(p.fake.storage.get('addSpec')).toBe('')
    expect(state(p).dataDetails.goods.spectypeid).toBe(77)
    expect(find(p, 'spec-name').text()).toBe('新礼盒')
    expect(state(p).combinationSpecList.map((s) => s.item)).toEqual(['单果', '整箱'])
    expect(JSON.parse(p.fake.storage.get('combinationSpecList') as string)).toHaveLength(2)
  })

  // With no types loaded the page falls back to the state of a category without any, so the
  // merchant can still add one.
  it('a failed type list shows its message and offers "去添加"', async () => {
    const p = await withSpecs({ [ID.specTypeList]: () => fail(0, '分类已停用') }, '501')
    expect(p.messages()).toEqual(['分类已停用'])
    expect(find(p, 'spec-add').exists()).toBe(true)
  })
})
