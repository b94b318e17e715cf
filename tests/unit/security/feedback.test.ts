/*
 * Mounts the feedback form and the feedback history page in front of scripted answers, and checks
 * what is requested, which messages show and where the merchant is taken. The form tests start
 * from openForm, whose default routes and upload handler can be replaced before or after mounting;
 * the history tests serve rows built by record through pages. A test then taps and types, lets
 * pending work settle, and reads the calls, messages, navigations and previews recorded on the
 * page object. Assertions on an answer or an upload hold once that work has settled, so the order
 * of steps inside a test matters.
 */
import { describe, expect, it } from 'vitest'
import FeedbackForm from '@/pages/xtsz/iNeedFeedback1682057945/iNeedFeedback1682057945.vue'
import FeedbackHistory from '@/pages/xtsz/historicalFeedback1682057945/historicalFeedback1682057945.vue'
import { ID, deferred, fail, ok, openPage, type Handler, type SecurityPage } from './harness'

const FORM = '/pages/xtsz/iNeedFeedback1682057945/iNeedFeedback1682057945'
const HISTORY = '/pages/xtsz/historicalFeedback1682057945/historicalFeedback1682057945'

const TYPES = [
  { aid: 11, title: '功能异常' },
  { aid: 12, title: '体验问题' },
  { aid: 13, title: '产品建议' },
]

/**
 * The expiry is worked out once, when the module loads: 3600_000 ms, one hour ahead. Every test
 * that uses the default signature route shares this one policy.
 */
const policy = btoa(JSON.stringify({ expiration: new Date(Date.now() + 3600_000).toISOString(), conditions: [] }))

/**
 * Routes given by a test are spread last, so a handler under the same id replaces the default one
 * and the rest stay in force. The upload handler is set after mounting, which lets a test swap it
 * again on the returned page.
 */
async function openForm(routes: Record<string, Handler> = {}): Promise<SecurityPage> {
  const p = await openPage(FeedbackForm, FORM, {
    routes: {
      [ID.feedbackTypeList]: () => ok(TYPES),
      [ID.queryAutograph]: () => ok({ policy, signature: 'sig==', accessid: 'AK' }),
      ...routes,
    },
  })
  // A path containing "huge" gets status 400 while errMsg still reads ok, so the failed upload can
  // be told from the others by its status code alone.
  p.fake.net.uploadHandler = (o) => ({
    statusCode: o.filePath?.includes('huge') ? 400 : 200,
    data: '',
    errMsg: 'uploadFile:ok',
  })
  return p
}

/**
 * The name ends up in the path, which is how 'huge' becomes 'blob:huge' and meets the condition in
 * the upload handler. The size is the same 1000 for each file and plays no part in that failure.
 */
const files = (...names: string[]) => names.map((n) => ({ path: `blob:${n}`, size: 1000 }))

/** chooses these files on the add tile and waits until the uploads are in */
async function addPictures(p: SecurityPage, ...names: string[]): Promise<void> {
  // The choice must be in place before the tap, because the tap is what opens the chooser.
  p.fake.media.chosen = files(...names)
  await p.tap('[data-test="add"]')
  // An upload takes more than one asynchronous step, so a single settle is not relied on. Without
  // these rounds a caller could read the previews or submit while pictures are still on their way.
  for (let i = 0; i < 4; i++) await p.settle()
}

/** the feedbacks sent, without the request id each create carries */
const sentFeedback = (p: SecurityPage) =>
  p.of(ID.submitFeedback).map(({ params: { request_id, ...rest } }) => {
    // The id differs from one feedback to the next, so its form is checked here and it is then
    // dropped, which lets the tests compare the remaining fields exactly. With no call recorded
    // this body does not run and the result is an empty list.
    expect(request_id).toMatch(/^[0-9a-f]{32}$/)
    return rest
  })

describe('feedback form', () => {
  it('asks for the types of user kind "2" and draws a chip for each; a tap chooses one', async () => {
    const p = await openForm()
    // Comparing the whole list also proves that the types are requested once. The user kind has to
    // be the text '2'; a number 2 would fail the comparison.
    expect(p.of(ID.feedbackTypeList).map((c) => [c.method, c.params])).toEqual([['POST', { user_type: '2' }]])
    expect(p.texts('[data-test="type"]')).toEqual(['功能异常', '体验问题', '产品建议'])
    // Indexes count from 0, so this taps the second chip. The next check lists all highlighted
    // chips and would also fail if another one stayed on.
    await p.tap('[data-test="type"]', 1)
    expect(p.wrapper.findAll('.feedback-chip--on').map((w) => w.text())).toEqual(['体验问题'])
  })

  // The second column is the index of the chip to tap, or null for no tap. The first row lacks
  // both entries yet expects one message, which fixes the order: type first, description second.
  it.each([
    ['neither a type nor a description', null, '', '请选择反馈类型'],
    ['a type and no description', 0, '', '问题描述不能为空'],
  ])('with %s: its message, nothing sent', async (_, chip, body, message) => {
    const p = await openForm()
    if (chip !== null) await p.tap('[data-test="type"]', chip)
    await p.type('[data-test="body"]', body)
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual([message])
    expect(sentFeedback(p)).toEqual([])
  })

  it('without pictures or contact sends both as empty texts, then goes back without a message', async () => {
    // The answer carries a success text, yet the test expects no message at all: the return to the
    // previous page is the whole confirmation.
    const p = await openForm({ [ID.submitFeedback]: () => ok([], '提交成功') })
    await p.tap('[data-test="type"]', 2)
    await p.type('[data-test="body"]', '希望支持批量改价')
    await p.tap('[data-test="submit"]')
    // Chip 2 is the third entry of TYPES, so its aid 13 is what must be sent, not the position or
    // the title.
    expect(sentFeedback(p)).toEqual([{ type_id: 13, body: '希望支持批量改价', thumb: '', user_type: '2', contact: '' }])
    expect(p.nav()).toEqual([{ op: 'navigateBack', delta: 1 }])
    expect(p.messages()).toEqual([])
  })

  it('pictures go in screen order joined by ","; a failed upload is left out and told', async () => {
    const p = await openForm({ [ID.submitFeedback]: () => ok() })
    await addPictures(p, 'a', 'huge', 'b')
    expect(p.messages()).toEqual(['上传失败（最大5M），请重新上传'])
    // The uploaded addresses are not known beforehand, so they are read from the page. Joining
    // them in drawn order and comparing with thumb proves that the sent order is the screen order,
    // with 'huge' missing from both.
    const shown = p.wrapper.findAll('[data-test="preview"]').map((w) => w.attributes('src'))
    expect(shown).toHaveLength(2)
    await p.tap('[data-test="type"]', 0)
    await p.type('[data-test="body"]', '截图在这里')
    await p.type('[data-test="contact"]', 'QQ 12345')
    await p.tap('[data-test="submit"]')
    expect(sentFeedback(p)).toEqual([
      { type_id: 11, body: '截图在这里', thumb: shown.join(','), user_type: '2', contact: 'QQ 12345' },
    ])
  })

  it('waits for pictures still uploading instead of sending the feedback without them', async () => {
    const p = await openForm({ [ID.submitFeedback]: () => ok() })
    // Gets its value when the upload handler runs, so it may be called only after the add tile was
    // tapped and an upload has begun.
    let release!: () => void
    p.fake.net.uploadHandler = () =>
      new Promise((resolve) => (release = () => resolve({ statusCode: 200, data: '', errMsg: 'uploadFile:ok' })))
    p.fake.media.chosen = files('a')
    await p.tap('[data-test="add"]')
    await p.tap('[data-test="type"]', 0)
    await p.type('[data-test="body"]', '上传中就点了提交')
    await p.tap('[data-test="submit"]')
    // The type and the description are valid here, so the pending upload is the one thing that can
    // hold the submission back.
    expect(p.messages()).toEqual(['图片上传中，请稍候'])
    expect(sentFeedback(p)).toEqual([])

    release()
    // The finished upload has to reach the form before the next tap, or that tap would meet the
    // same waiting message.
    for (let i = 0; i < 4; i++) await p.settle()
    await p.tap('[data-test="submit"]')
    // The chosen path is 'blob:a' without an extension, so a match on .png shows that the uploaded
    // address is sent and not the local path.
    expect(String(sentFeedback(p)[0].thumb)).toMatch(/^\S+\.png$/)
  })

  it('takes six pictures at most: the chooser offers what is left, the add tile goes at six and comes back', async () => {
    const p = await openForm()
    await addPictures(p, '1', '2', '3', '4')
    await addPictures(p, '5', '6', '7')
    // The count offered is six minus the pictures held: 6 - 0 = 6 at first, then 6 - 4 = 2. Three
    // files are set for the second choice, and the form still ends at six.
    expect(p.fake.media.chooseCalls.map((c) => c.count)).toEqual([6, 2])
    expect(p.wrapper.findAll('[data-test="image"]')).toHaveLength(6)
    expect(p.wrapper.find('[data-test="add"]').exists()).toBe(false)
    expect(p.wrapper.find('.feedback-tip').text()).toBe('请上传应用截图，最多上传6张图片')

    // Deleting one leaves 5, which brings the add tile back; the following choice may then offer 6
    // - 5 = 1.
    await p.tap('[data-test="delete"]', 0)
    expect(p.wrapper.findAll('[data-test="image"]')).toHaveLength(5)
    await addPictures(p, '8')
    expect(p.fake.media.chooseCalls.at(-1)!.count).toBe(1)
  })

  it("a picture opens the previewer on all the form's pictures at that one", async () => {
    const p = await openForm()
    await addPictures(p, 'a', 'b', 'c')
    const shown = p.wrapper.findAll('[data-test="preview"]').map((w) => w.attributes('src'))
    await p.tap('[data-test="preview"]', 2)
    // The position counts from 0, so the tap on the third picture gives 2. The list must hold all
    // three in the order drawn.
    expect(p.fake.media.previews).toEqual([{ urls: shown, current: 2 }])
  })

  it('a refused or failed submission keeps everything; a slow one is sent once', async () => {
    // Holding the answer back keeps the first submission open, so that the second tap falls while
    // it is still running.
    const answer = deferred()
    const p = await openForm({ [ID.submitFeedback]: () => answer.promise })
    await p.tap('[data-test="type"]', 0)
    await p.type('[data-test="body"]', '无法登录')
    await p.tap('[data-test="submit"]')
    await p.tap('[data-test="submit"]')
    answer.resolve(fail(0, '提交过于频繁'))
    await p.settle()
    expect(sentFeedback(p)).toHaveLength(1)
    expect(p.messages()).toEqual(['提交过于频繁'])

    // Swapping the whole handler, not one route, makes the submission and the history lookup after
    // it fail alike. The real one is put back once the tap is done.
    const real = p.fake.net.handler
    p.fake.net.handler = () => ({ statusCode: 500, data: '', errMsg: 'request:ok' })
    await p.tap('[data-test="submit"]')
    p.fake.net.handler = real
    // neither the answer nor the history could be read
    expect(p.messages().slice(-2)).toEqual(['服务器错误(500)', '网络异常，暂未确认是否已提交，请稍后查看'])
    expect(p.nav()).toEqual([])
    // The text and the chosen chip survive both the refusal and the server error, so the merchant
    // can try again without entering them anew.
    expect((p.wrapper.find('[data-test="body"]').element as HTMLTextAreaElement).value).toBe('无法登录')
    expect(p.wrapper.findAll('.feedback-chip--on')).toHaveLength(1)
  })

  it.each([
    ['stored before the answer was lost: the newest record holds it, and the form closes', true],
    ['lost before it was stored: the form stays, and the next tap reads and sends it again under its id', false],
  ])('a feedback %s', async (_, stores) => {
    // Both handlers below share this array, newest first. The old record has a different body, so
    // finding it on top must not be taken for the new feedback.
    const history: Array<Record<string, unknown>> = [{ id: 1, body: '旧的反馈', contact: '', thumb: [] }]
    const p = await openForm({
      // Hands out the newest record alone, whatever page size is asked for, while total still
      // counts them all.
      [ID.feedbackList]: () => ok({ data: history.slice(0, 1), total: history.length }),
      [ID.submitFeedback]: (body) => {
        // Storing comes before the throw: the server has the feedback although the form sees a
        // failed request. With stores false the same throw leaves the history untouched.
        if (stores) history.unshift({ id: 2, body: body.body, contact: body.contact, thumb: [] })
        throw new Error('the answer is lost')
      },
    })
    await p.tap('[data-test="type"]', 0)
    await p.type('[data-test="body"]', '订单页偶尔白屏')
    await p.tap('[data-test="submit"]')
    expect(p.of(ID.feedbackList).map((c) => c.method)).toEqual(['GET'])
    if (stores) {
      expect(p.messages()).toEqual(['提交成功'])
      expect(p.nav()).toEqual([{ op: 'navigateBack', delta: 1 }])
      return
    }
    expect(p.messages()).toEqual(['网络异常，未能提交，请重试'])
    expect(p.nav()).toEqual([])
    // The route is replaced on the mounted page, so the second submission is answered while the
    // form keeps its state from the first.
    p.routes[ID.submitFeedback] = () => ok([], '提交成功')
    await p.tap('[data-test="submit"]')
    const [first, again] = p.of(ID.submitFeedback).map((c) => c.params.request_id)
    // The repeated sending must carry the id of the first one, which marks both as the same
    // feedback; a fresh id would make it look like a second one.
    expect(again).toBe(first)
    // One lookup follows the lost answer, and the second belongs to the next tap, which reads the
    // history again before it sends.
    expect(p.of(ID.feedbackList)).toHaveLength(2)
    expect(p.nav()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('a refused type list shows its words and leaves the form to stop at the type check', async () => {
    const p = await openForm({ [ID.feedbackTypeList]: () => fail(0, '系统繁忙') })
    expect(p.messages()).toEqual(['系统繁忙'])
    // Without chips no type can be chosen, so the later tap on submit has to end at the type check
    // even though a description is there.
    expect(p.wrapper.findAll('[data-test="type"]')).toHaveLength(0)
    await p.type('[data-test="body"]', '内容')
    await p.tap('[data-test="submit"]')
    expect(p.messages().at(-1)).toBe('请选择反馈类型')
  })

  it('the header link opens the history', async () => {
    const p = await openForm()
    await p.tap('[data-test="history"]')
    expect(p.nav()).toEqual([{ op: 'navigateTo', url: HISTORY }])
  })
})

/**
 * The number shows in the body and as the day of the time: record(3) gives 反馈3 on 2026-12-03. It
 * should stay within 1 to 31 to remain a date. Fields in over win, as they are spread last.
 */
const record = (n: number, over: Record<string, unknown> = {}) => ({
  avatar: 'https://oss.example/avatar.png',
  body: `反馈${n}`,
  thumb: [],
  type: '功能异常',
  create_time: `2026-12-${String(n).padStart(2, '0')} 10:00:00`,
  contact: '',
  is_replay: 1,
  replay: '',
  ...over,
})

/**
 * Pages count from 1. With 16 rows and a limit of 15, page 1 is slice(0, 15) and page 2 is
 * slice(15, 30), which holds the last row alone. The total stays 16 on both, and a page past the
 * end is empty.
 */
function pages(rows: unknown[]): Handler {
  return (p) => {
    const page = Number(p.page)
    const limit = Number(p.limit)
    return ok({ data: rows.slice((page - 1) * limit, page * limit), total: rows.length })
  }
}

describe('feedback history', () => {
  it('asks by GET for user kind "2" page by page and draws each entry', async () => {
    // One row more than the page size of 15, so the last entry can appear only after a second page
    // was loaded.
    const rows = Array.from({ length: 16 }, (_, i) => record(i + 1))
    const p = await openPage(FeedbackHistory, HISTORY, { routes: { [ID.feedbackList]: pages(rows) } })
    expect(p.of(ID.feedbackList).map((c) => [c.method, c.params])).toEqual([
      ['GET', { user_type: '2', page: 1, limit: 15 }],
    ])
    expect(p.wrapper.findAll('[data-test="feedback"]')).toHaveLength(15)
    await p.fire('reachBottom')
    await p.settle()
    expect(p.texts('[data-test="body"]').at(-1)).toBe('反馈16')
  })

  // The mark decides, not the text: 2 counts as a number or as a string, and a reply text with
  // mark 1 stays hidden. A null in the last column means that no reply panel is drawn.
  it.each([
    ['replied with the number 2', { is_replay: 2, replay: '已修复' }, '平台回复：已修复'],
    ['replied with "2" and no text', { is_replay: '2', replay: '' }, '平台回复：'],
    ['a reply text without the replied mark', { is_replay: 1, replay: '草稿' }, null],
  ])('%s', async (_, over, panel) => {
    const p = await openPage(FeedbackHistory, HISTORY, { routes: { [ID.feedbackList]: pages([record(1, over)]) } })
    const reply = p.wrapper.find('[data-test="reply"]')
    expect(reply.exists() ? reply.text() : null).toBe(panel)
  })

  it("contact line only with a contact; pictures preview only their own entry's pictures", async () => {
    const mine = ['https://oss.example/1.png', 'https://oss.example/2.png', 'https://oss.example/3.png']
    const p = await openPage(FeedbackHistory, HISTORY, {
      routes: {
        [ID.feedbackList]: pages([
          record(1, { thumb: ['https://oss.example/x.png'] }),
          record(2, { thumb: mine, contact: 'wang@example.com' }),
        ]),
      },
    })
    expect(p.texts('[data-test="contact"]')).toEqual(['联系方式：wang@example.com'])
    // The index runs over all pictures on the page. Number 0 belongs to the first entry, so 3 is
    // the third picture of the second entry, and the previewer must get 3 - 1 = 2.
    await p.tap('[data-test="image"]', 3)
    expect(p.fake.media.previews).toEqual([{ urls: mine, current: 2 }])
  })

  it('no feedback at all: no rows and the empty picture', async () => {
    const p = await openPage(FeedbackHistory, HISTORY, { routes: { [ID.feedbackList]: pages([]) } })
    expect(p.wrapper.findAll('[data-test="feedback"]')).toHaveLength(0)
    expect(p.wrapper.find('.qo-empty img').exists()).toBe(true)
  })

  it('a failed first page shows its words and a way to try again, which loads it', async () => {
    // The route reads this flag on each call, so clearing it later turns the same mounted page
    // from refused to served.
    let refuse = true
    const p = await openPage(FeedbackHistory, HISTORY, {
      routes: { [ID.feedbackList]: (q) => (refuse ? fail(0, '服务繁忙') : pages([record(1)])(q)) },
    })
    expect(p.wrapper.find('[data-test="paging-retry"]').exists()).toBe(true)
    expect(p.wrapper.text()).toContain('服务繁忙')
    refuse = false
    await p.tap('[data-test="paging-retry"]')
    expect(p.texts('[data-test="body"]')).toEqual(['反馈1'])
  })
})
