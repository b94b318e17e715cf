/*
 * Drives the goods review page through its list and its reply sheet, against route handlers that
 * play the server. `open` mounts the page with two default reviews and an accepting reply route,
 * and a test overrides whichever route it cares about. Assertions read the requests sent, the
 * rendered text and, through `vm`, the sheet's state. The reply tests follow one path: tap a
 * review, type, send, then see whether the list is read again and the sheet closes. Where an
 * answer gets lost, a mutable `replies` array stands for what the server has stored.
 */
import { describe, expect, it } from 'vitest'
import Review from '@/pages/spgl/review/review.vue'
import type { Query } from '@/platform'
import { deferred, fail, ok, openPage, type Handler, type TestPage } from '../home/harness'
import { ID, REVIEW, page, pages } from './fixtures'

/**
 * `aid` also goes into the avatar, nickname and text, so an assertion can tell which row it sees:
 * review 16 reads 评价16.
 */
function review(aid: number, over: Record<string, unknown> = {}) {
  return {
    aid,
    avatar: `https://oss.example/u${aid}.png`,
    nickname: `买家${aid}`,
    create_time: '2026-12-30 10:00:00',
    star: 5,
    content: `评价${aid}`,
    thumb: [],
    key_name: '5斤装',
    reply_list: [],
    ...over,
  }
}

const FROM_ORDER: Query = {
  goods_id: '2101',
  st: 'https://oss.example/g.png',
  name: '烟台红富士苹果',
  sku: '5斤装',
  qian: '39.9',
}

/**
 * `routes` is spread after the defaults, so a test's handler replaces the one under the same id
 * and leaves the other in place.
 */
async function open(routes: Record<string, Handler> = {}, query: Query = FROM_ORDER): Promise<TestPage> {
  return openPage(Review, REVIEW, {
    query,
    routes: {
      [ID.goodsReviewList]: () => page([review(1), review(2)]),
      [ID.replyReview]: () => ok([], '回复成功'),
      ...routes,
    },
  })
}

/**
 * Exposes state that the markup need not show, such as the typed text once the sheet has closed.
 */
const vm = (p: TestPage) => p.wrapper.vm as unknown as { content: string; replyShow: boolean; id: unknown }
/**
 * Turns a review's star images into ones and zeros, where an image ending in `108.png` counts as
 * filled. Three stars give [1, 1, 1, 0, 0].
 */
const filled = (p: TestPage, index = 0) =>
  p.wrapper
    .findAll('[data-test="review"]')
    [index].findAll('[data-test="stars"] img')
    .map((i) => (i.attributes('src')?.endsWith('108.png') ? 1 : 0))

async function typeReply(p: TestPage, text: string): Promise<void> {
  await p.wrapper.find('[data-test="reply-input"]').setValue(text)
}

describe('the goods block and the list', () => {
  it("shows what the opener handed over and asks for the goods' reviews page by page", async () => {
    // 17 rows against a limit of 15 give a full first page and a second page of two, 评价16 and
    // 评价17.
    const rows = Array.from({ length: 17 }, (_, i) => review(i + 1))
    const p = await open({ [ID.goodsReviewList]: pages(rows) })
    expect(p.wrapper.find('[data-test="goods-pic"]').attributes('src')).toBe('https://oss.example/g.png')
    expect(p.texts('[data-test="goods-name"]')).toEqual(['烟台红富士苹果'])
    expect(p.texts('[data-test="goods-sku"]')).toEqual(['5斤装'])
    expect(p.texts('[data-test="goods-price"]')).toEqual(['售价￥39.90'])
    expect(p.of(ID.goodsReviewList).map((c) => c.params)).toEqual([{ goods_id: '2101', page: 1, limit: 15 }])
    expect(p.wrapper.findAll('[data-test="review"]')).toHaveLength(15)
    await p.fire('reachBottom')
    await p.settle()
    expect(p.texts('[data-test="review"] [data-test="content"]').slice(-2)).toEqual(['评价16', '评价17'])
    // showing the page again reloads nothing
    await p.fire('show')
    // The two requests are page 1 and page 2; firing show must not add a third.
    expect(p.of(ID.goodsReviewList)).toHaveLength(2)
  })

  // The price always comes out with two decimals: 12.5 becomes 12.50, while text that is no
  // number, or no price at all, becomes 0.00. Without a query the list is still asked for, with an
  // empty `goods_id`.
  it.each([
    ['from the goods tab', { goods_id: '7', st: 'x.png', name: '苹果', qian: '12.5' }, '', '售价￥12.50'],
    ['with a price that is no number', { goods_id: '7', qian: 'abc' }, '', '售价￥0.00'],
    ['with no query at all', {}, '', '售价￥0.00'],
  ])('opened %s shows its SKU line and price', async (_, query, skuText, price) => {
    const p = await open({}, query)
    expect(p.texts('[data-test="goods-sku"]')).toEqual([skuText])
    expect(p.texts('[data-test="goods-price"]')).toEqual([price])
    expect(p.of(ID.goodsReviewList)[0].params.goods_id).toBe((query as Query).goods_id ?? '')
  })

  // Only whole stars are filled, so 3.5 gives three. A numeric string counts like its number, and
  // a missing star fills none.
  it.each([
    [3, [1, 1, 1, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
    [0, [0, 0, 0, 0, 0]],
    [undefined, [0, 0, 0, 0, 0]],
    [3.5, [1, 1, 1, 0, 0]],
    ['4', [1, 1, 1, 1, 0]],
  ])('a star of %j fills %j', async (star, expected) => {
    const p = await open({ [ID.goodsReviewList]: () => page([review(1, { star })]) })
    expect(filled(p)).toEqual(expected)
  })

  it("a review shows its pictures and replies; one without shows neither; a picture opens the previewer over its review's pictures", async () => {
    const thumb = ['https://oss.example/r1.png', 'https://oss.example/r2.png']
    const p = await open({
      [ID.goodsReviewList]: () =>
        page([review(1), review(2, { thumb, reply_list: [{ content: '感谢支持' }, { content: '欢迎再来' }] })]),
    })
    const [plain, full] = p.wrapper.findAll('[data-test="review"]')
    expect(plain.findAll('[data-test="picture"]')).toHaveLength(0)
    expect(plain.findAll('[data-test="answer"]')).toHaveLength(0)
    expect(full.findAll('[data-test="answer"]').map((a) => a.text())).toEqual(['回复：感谢支持', '回复：欢迎再来'])
    expect(full.find('[data-test="key-name"]').text()).toBe('5斤装')
    // Taps the second picture: the previewer must receive the review's full list and start at the
    // tapped one, not at the first.
    await full.findAll('[data-test="picture"]')[1].trigger('click')
    expect(p.fake.media.previews).toEqual([{ urls: thumb, current: thumb[1] }])
  })
})

describe('replies', () => {
  it('sends the text as typed to the review last tapped, then closes, empties and restarts the list', async () => {
    const p = await open()
    await p.tap('[data-test="reply"]', 0)
    await typeReply(p, '  谢谢  ')
    // the text typed stays when the sheet is opened for another review
    await p.tap('[data-test="reply"]', 1)
    expect(vm(p).content).toBe('  谢谢  ')
    await p.tap('[data-test="send"]')
    // `gc_id` is the `aid` of the review tapped last, 2 rather than 1, and the blanks around the
    // text are kept. The request id is random, so only its form of 32 hex digits is checked.
    expect(p.of(ID.replyReview).map((c) => c.params)).toEqual([
      { partner_id: 1001, gc_id: 2, content: '  谢谢  ', request_id: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ])
    expect(p.messages()).toEqual(['回复成功'])
    expect(vm(p).replyShow).toBe(false)
    expect(vm(p).content).toBe('')
    // The first 1 is the load on opening, the second the restart after the reply.
    expect(p.of(ID.goodsReviewList).map((c) => c.params.page)).toEqual([1, 1])
  })

  it("the keyboard's send key sends the reply too", async () => {
    const p = await open()
    await p.tap('[data-test="reply"]')
    await typeReply(p, '好的')
    await p.wrapper.find('[data-test="reply-input"]').trigger('keyup', { key: 'Enter' })
    // `trigger` waits only for the next DOM update, so the request and its answer need this extra
    // wait.
    await p.settle()
    expect(p.of(ID.replyReview)).toHaveLength(1)
  })

  // Blanks alone count as empty, although blanks around real text are sent unchanged.
  it.each([
    ['empty', ''],
    ['blanks only', '   '],
  ])('a reply that is %s gives 请输入回复内容 and sends nothing', async (_, text) => {
    const p = await open()
    await p.tap('[data-test="reply"]')
    await typeReply(p, text)
    await p.tap('[data-test="send"]')
    expect(p.messages()).toEqual(['请输入回复内容'])
    expect(p.of(ID.replyReview)).toHaveLength(0)
  })

  it("a refused reply shows the server's text and keeps the sheet open with the text", async () => {
    // A refusal is a definite answer, unlike a lost one: the list is not read again, so its
    // request count stays at 1.
    const p = await open({ [ID.replyReview]: () => fail(0, '该评价已关闭回复') })
    await p.tap('[data-test="reply"]')
    await typeReply(p, '谢谢')
    await p.tap('[data-test="send"]')
    expect(p.messages()).toEqual(['该评价已关闭回复'])
    expect(vm(p).replyShow).toBe(true)
    expect(vm(p).content).toBe('谢谢')
    expect(p.of(ID.goodsReviewList)).toHaveLength(1)
  })

  it.each([
    ['stored before the answer was lost: the review read again holds it, and it is done', true],
    ['lost before it was stored: the text stays, and the next tap reads and sends it again under its id', false],
  ])('a reply %s', async (_, stores) => {
    // Starts with a reply of the very words about to be sent. Finding those words in the list
    // therefore proves nothing; the page has to notice that there is now one more of them.
    const replies: Array<{ content: string }> = [{ content: '谢谢' }]
    const p = await open({
      // Copies the array for each answer, so a later push cannot change a list the page already
      // holds.
      [ID.goodsReviewList]: () => page([review(1, { reply_list: [...replies] }), review(2)]),
      [ID.replyReview]: (body) => {
        // Storing happens before the throw, so in both cases the page sees the same failure and
        // can tell them apart only by reading the list again.
        if (stores) replies.push({ content: String(body.content) })
        throw new Error('the answer is lost')
      },
    })
    await p.tap('[data-test="reply"]')
    await typeReply(p, '谢谢')
    await p.tap('[data-test="send"]')
    const first = p.of(ID.replyReview)[0].params
    expect(first.request_id).toMatch(/^[0-9a-f]{32}$/)
    expect(p.fake.ui.loadingLog[0]).toEqual({ title: '正在确认结果…', mask: true })
    if (stores) {
      // the earlier reply of the same words is not taken for this one
      expect(p.messages()).toEqual(['回复成功'])
      expect(vm(p).replyShow).toBe(false)
      // Two equal rows: the reply that was there from the start and the one just stored.
      expect(p.texts('[data-test="answer"]')).toEqual(['回复：谢谢', '回复：谢谢'])
      return
    }
    expect(p.messages()).toEqual(['网络异常，未能回复，请重试'])
    expect(vm(p).replyShow).toBe(true)
    expect(vm(p).content).toBe('谢谢')

    // Holds back the second answer so that the second tap lands while the first is still being
    // handled.
    const slow = deferred()
    p.routes[ID.replyReview] = () => slow.promise
    // Taken before the retry, because the check after the lost answer has already added reads of
    // its own.
    const reads = p.of(ID.goodsReviewList).length
    await p.tap('[data-test="send"]')
    await p.tap('[data-test="send"]')
    slow.resolve(ok([], '回复成功'))
    await p.settle()
    // read first, then the same reply under the same id, once however often it is tapped
    expect(p.of(ID.goodsReviewList).length).toBeGreaterThan(reads)
    // The lost attempt plus one retry. Had the double tap sent twice, this would be 3.
    expect(p.of(ID.replyReview)).toHaveLength(2)
    // The same id marks the retry as the same reply rather than a new one.
    expect(p.of(ID.replyReview)[1].params.request_id).toBe(first.request_id)
    expect(p.messages().at(-1)).toBe('回复成功')
  })

  it('after a reply the list shows the new reply as the server returns it', async () => {
    // The reply route writes here and the list route reads from here, so the new row can come from
    // the reread list with the server's data.
    const replies: Array<{ content: string }> = []
    const p = await open({
      [ID.goodsReviewList]: () => page([review(1, { reply_list: [...replies] })]),
      [ID.replyReview]: (body) => {
        replies.push({ content: String(body.content) })
        return ok([], '回复成功')
      },
    })
    await p.tap('[data-test="reply"]')
    await typeReply(p, '感谢您的支持')
    await p.tap('[data-test="send"]')
    expect(p.texts('[data-test="answer"]')).toEqual(['回复：感谢您的支持'])
  })
})
