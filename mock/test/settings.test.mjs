// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockSessions } from './serve.mjs'

/**
 * Calls the mock over HTTP to check its configuration values, help articles and account
 * cancellation. The sessions come from useMockSessions, which resets the mock before each test, so
 * an application stored by one test is gone in the next. Outcomes are read from the code in the
 * JSON body: the number 1 for success, 0 for a refusal, and the string '-201' when no session is
 * sent. The cancellation tests also use control calls to force one refusal and to set a review
 * result.
 */
const ID = {
  columnContent: '641568f1b6f87',
  configValue: '64534cbb2c352',
  helpCategoryList: '6421a00e4fa4e',
  articleDetail: '64219c5dc8d0d',
  articleList: '6415752f56d0f',
  cancellationReasonList: '637c458b131e3',
  cancellationStatus: '637c4deb97aa9',
  submitCancellation: '637c4d70d3aa8',
}

/**
 * Both objects are still empty here. The hooks registered by this call fill them later, so read
 * mock and tokens inside tests or callbacks, not while the file is being collected.
 */
const { mock, tokens } = useMockSessions()

describe('configuration values', () => {
  it.each([
    ['get', 'service_time', '周一至周日 09:00-21:00'],
    ['get', 'service_mobile', '400-820-6688'],
    ['post', 'web_site_copyright', 'Copyright © 2024 Sorvani 供应商平台 版权所有'],
  ])('%s %s answers without a session', async (method, code, value) => {
    // The row's first column picks mock.get or mock.post, so the code is sent once as a query
    // parameter and once as a JSON body.
    expect((await mock[method](ID.configValue, { code })).body).toMatchObject({ code: 1, data: value })
  })

  // Ordinary objects inherit toString and __proto__, so a bare property lookup would find a value
  // for them. They must be refused just like a code that exists nowhere.
  it.each([['nothing'], ['toString'], ['__proto__']])('an unknown code %s is refused', async (code) => {
    expect((await mock.get(ID.configValue, { code })).body).toMatchObject({ code: 0, msg: '配置项不存在' })
  })
})

describe('help centre', () => {
  it('groups the help articles by category in order, an empty category included, and leaves the notices out', async () => {
    const { body } = await mock.get(ID.helpCategoryList, { category_id: '5' }, tokens.express)
    expect(body.code).toBe(1)
    expect(body.data.map((c) => [c.category_name, c.article_list.length])).toEqual([
      ['账号与登录', 2],
      ['订单与发货', 3],
      ['结算与提现', 2],
      ['其他问题', 0],
    ])
    // Object.keys keeps insertion order, so this fixes the order of the two fields and also shows
    // that the list carries no article content.
    expect(Object.keys(body.data[0].article_list[0])).toEqual(['aid', 'title'])
    const notices = (await mock.get(ID.articleList, { category_id: '7', page: 1, limit: 50 }, tokens.express)).body.data
      .data
    const helpIds = body.data.flatMap((c) => c.article_list.map((a) => a.aid))
    expect(notices.some((n) => helpIds.includes(n.aid))).toBe(false)
  })

  it('serves a help article through the article detail, and needs a session for the list', async () => {
    // The number 5 here and the string '5' above make the same request, because a GET turns its
    // parameters into query text.
    const list = (await mock.get(ID.helpCategoryList, { category_id: 5 }, tokens.pickup)).body.data
    const first = list[0].article_list[0]
    const { body } = await mock.get(ID.articleDetail, { article_id: first.aid }, tokens.pickup)
    expect(body.data).toMatchObject({ aid: first.aid, title: first.title, category_name: '账号与登录' })
    expect(body.data.content).toContain('忘记密码')
    expect((await mock.get(ID.helpCategoryList, { category_id: '5' })).body.code).toBe('-201')
    expect((await mock.get(ID.helpCategoryList, { category_id: '7' }, tokens.pickup)).body.code).toBe(0)
  })
})

describe('account cancellation', () => {
  // The default token is read at call time, after sign-in. Passing undefined would also select it,
  // so these helpers cannot send a request without a session; the session test calls mock directly
  // for that.
  const submit = (params, token = tokens.express) => mock.post(ID.submitCancellation, params, token)
  const status = (token = tokens.express) => mock.get(ID.cancellationStatus, {}, token)

  it('reads the documents of columns 5 and 6 and the reasons', async () => {
    const notice = (await mock.get(ID.columnContent, { column_id: '5' })).body.data
    const risks = (await mock.get(ID.columnContent, { column_id: '6' })).body.data
    expect([notice.name, risks.name]).toEqual(['账号注销须知', '账号注销风险'])
    // the reason page opens without a session, so its list needs none
    const reasons = (await mock.get(ID.cancellationReasonList, {})).body.data
    expect(reasons[0]).toEqual({ aid: 1, name: '不再经营店铺' })
  })

  it('knows no application at first; a submission is kept whole for its own account only', async () => {
    expect((await status()).body.code).toBe(0)
    // The characters &, =, ?, # and the line break would cut or split the text if it travelled
    // unescaped in a URL or form, so reading it back unchanged proves it is kept whole.
    const reason = '换了新的营业执照 & 新店铺 = 新账号?#\n第二行'
    expect((await submit({ cancel_type: '2', cancel_reason: reason })).body).toMatchObject({ code: 1 })
    const record = (await status()).body.data
    // The type is sent as the string '2' and comes back as the number 2 with its text. The mobile
    // 13800138000 is shown with its middle four digits masked.
    expect(record).toMatchObject({
      status: 1,
      cancel_type: 2,
      cancel_reason: reason,
      cancel_type_text: '平台费用过高',
      user_mobile: '138****8000',
    })
    expect((await status(tokens.pickup)).body.code).toBe(0)
    expect((await submit({ cancel_type: '1', cancel_reason: '再来一次' })).body).toMatchObject({
      code: 0,
      msg: '您的注销申请正在审核中，请勿重复提交',
    })
  })

  // Each row breaks one field and leaves the other valid. Two spaces count as empty, and 201
  // characters is one over the limit.
  it.each([
    ['no reason', { cancel_type: '', cancel_reason: '不做了' }, '请选择注销账号原因'],
    ['an unknown reason', { cancel_type: '99', cancel_reason: '不做了' }, '请选择注销账号原因'],
    ['a blank description', { cancel_type: '1', cancel_reason: '  ' }, '注销原因不能为空'],
    [
      'a description over 200 characters',
      { cancel_type: '1', cancel_reason: '长'.repeat(201) },
      '注销原因不能超过200字',
    ],
  ])('refuses %s and keeps no record', async (_, params, msg) => {
    expect((await submit(params)).body).toMatchObject({ code: 0, msg })
    expect((await status()).body.code).toBe(0)
  })

  it('refuses the next submission once when told, then accepts; a refused review allows a new one', async () => {
    // The refusal is used up by one submission: the first attempt fails and stores nothing, then
    // the same parameters are accepted.
    await mock.control('cancellation-refuse-next', {})
    const params = { cancel_type: '1', cancel_reason: '不再经营' }
    expect((await submit(params)).body).toMatchObject({ code: 0, msg: '店铺还有未完成的订单，暂时无法注销账号' })
    expect((await status()).body.code).toBe(0)
    expect((await submit(params)).body.code).toBe(1)
    // The review finds the application by the account's mobile. Status 3 is the refused state; it
    // lets a new submission replace the record and start again at status 1, whereas a pending one
    // blocks it.
    expect(await mock.control('cancellation-review', { mobile: '13800138000', status: 3 })).toEqual({ ok: true })
    expect((await status()).body.data.status).toBe(3)
    expect((await submit({ cancel_type: '5', cancel_reason: '重新申请' })).body.code).toBe(1)
    expect((await status()).body.data).toMatchObject({ status: 1, cancel_reason: '重新申请' })
  })

  it('needs a session, and a submission leaves the session alive', async () => {
    expect((await mock.post(ID.submitCancellation, { cancel_type: '1', cancel_reason: 'x' })).body.code).toBe('-201')
    expect((await mock.get(ID.cancellationStatus, {})).body.code).toBe('-201')
    await submit({ cancel_type: '1', cancel_reason: 'x' })
    expect((await status()).body.code).toBe(1)
  })
})
