// @vitest-environment node
// Creates the app may send again under their request id after a lost answer.
import { describe, expect, it } from 'vitest'
import { useMockSessions } from './serve.mjs'

const ID = {
  saveGoods: '642e33a313308',
  goodsList: '642e81587f886',
  saveSpecType: '642bf2f16c5f1',
  specTypeList: '642bee310dab8',
  replyReview: '642fdac0373f9',
  goodsReviewList: '642fd43abf4e2',
  submitFeedback: '6414724b96f3f',
  feedbackList: '641472eb35317',
}

/**
 * Each test counts on fresh mock data: the refusal cases expect 0 records under the very names and
 * texts that the cases before them stored.
 */
const { mock, tokens, post } = useMockSessions()

/**
 * An empty id makes this a new goods. The count below goes by name, so the name must not occur in
 * the mock's own data.
 */
const goods = {
  name: '宁夏枸杞 250g',
  thumb: '/mock/oss/images/cover.png',
  images: '/mock/oss/images/a.png',
  goodscategory_id: '2,21',
  partner_id: '1001',
  is_spec: '0',
  cost_price: '12',
  stock: '5',
  id: '',
  item: '[]',
  body: '<p>颗粒饱满</p>',
}
const specType = {
  name: '枸杞规格',
  goodscategory_id: '21',
  goods_spec: JSON.stringify([{ name: '重量', spec: [{ item: '250g' }] }]),
  partner_id: 1001,
}

/** Each create: its body, and how many records of it the shop holds. */
const CREATES = [
  [
    'a new goods',
    ID.saveGoods,
    goods,
    async () =>
      (await post(ID.goodsList, { partner_id: 1001, type: '-1', page: 1, limit: 100 })).data.data.filter(
        (g) => g.name === goods.name,
      ).length,
  ],
  [
    'a new spec type',
    ID.saveSpecType,
    specType,
    async () =>
      (await post(ID.specTypeList, { goodscategory_id: 21, partner_id: 1001 })).data.filter(
        (t) => t.name === specType.name,
      ).length,
  ],
  [
    'a review reply',
    ID.replyReview,
    { partner_id: 1001, gc_id: 19, content: '感谢您的支持' },
    async () => {
      // A reply is not a row of its own: it is counted inside review 19, which is listed under
      // goods 2102.
      const rows = (await post(ID.goodsReviewList, { goods_id: '2102', page: 1, limit: 15 })).data.data
      return rows.find((r) => r.aid === 19).reply_list.filter((x) => x.content === '感谢您的支持').length
    },
  ],
  [
    'a feedback',
    ID.submitFeedback,
    { type_id: 1, body: '订单页偶尔白屏', thumb: '', user_type: '2', contact: '' },
    async () =>
      (await mock.get(ID.feedbackList, { user_type: '2', page: 1, limit: 50 }, tokens.express)).body.data.data.filter(
        (f) => f.body === '订单页偶尔白屏',
      ).length,
  ],
]

describe('a create sent again under its request id', () => {
  // The count goes from 1 to 3. Two sends under r-1 store one record, then r-2 and the request
  // without an id add one each.
  it.each(CREATES)('%s is stored once and the repeat gets the first answer', async (_, id, body, count) => {
    const first = await post(id, { ...body, request_id: 'r-1' })
    expect(first.code).toBe(1)
    expect(await post(id, { ...body, request_id: 'r-1' })).toEqual(first)
    expect(await count()).toBe(1)
    // another id is another create, as is a request without one
    expect((await post(id, { ...body, request_id: 'r-2' })).code).toBe(1)
    expect((await post(id, body)).code).toBe(1)
    expect(await count()).toBe(3)
  })

  it.each(CREATES)('%s refused is refused again under its id, and nothing is stored', async (_, id, body, count) => {
    // One required text is blanked, the first of these keys the body has: name for the goods and
    // the spec type, content for the reply, body for the feedback.
    const blank = { name: '', content: '', body: '' }
    const keys = Object.keys(blank).filter((k) => k in body)
    const refused = await post(id, { ...body, [keys[0]]: '', request_id: 'r-3' })
    expect(refused.code).not.toBe(1)
    // The second request is valid, yet gets the stored refusal, since the answer belongs to the
    // request id and not to the body. A corrected form therefore needs a new id.
    expect(await post(id, { ...body, request_id: 'r-3' })).toEqual(refused)
    expect(await count()).toBe(0)
  })
})
