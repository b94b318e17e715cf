/*
 * Walks a merchant through cancelling an account, from the security hub over notice, reason and
 * risk to submission, one mounted page at a time against a scripted server. Each test reads the
 * logged requests, moves, messages and drawn texts. What one page hands to the next travels in the
 * address, so tests decode the last move with queryOf and open the next page with the result. The
 * address is not enough to send a request, though: the submission page posts by itself after a
 * confirm on the risk page, otherwise it waits for a tap. When a post gets no usable answer, the
 * application status decides what is shown.
 */
import { describe, expect, it } from 'vitest'
import { useStore } from '@/store'
import SafetyHub from '@/pages/xtsz/cardAndSafe1682057944/cardAndSafe1682057944.vue'
import NoticePage from '@/pages/xtsz/accountCancellation1682057945/accountCancellation1682057945.vue'
import ReasonPage from '@/pages/xtsz/reasonForAccountCancellation1682057945/reasonForAccountCancellation1682057945.vue'
import RiskPage from '@/pages/xtsz/accountCancellationRisk1682057945/accountCancellationRisk1682057945.vue'
import SubmissionPage from '@/pages/xtsz/accountCancellationSubmission1682057945/accountCancellationSubmission1682057945.vue'
import { ID, LOGIN, deferred, fail, ok, openPage, queryOf, type Handler, type TestPage } from './harness'

const SAFETY = '/pages/xtsz/cardAndSafe1682057944/cardAndSafe1682057944'
const NOTICE = '/pages/xtsz/accountCancellation1682057945/accountCancellation1682057945'
const REASON = '/pages/xtsz/reasonForAccountCancellation1682057945/reasonForAccountCancellation1682057945'
const RISK = '/pages/xtsz/accountCancellationRisk1682057945/accountCancellationRisk1682057945'
const SUBMISSION = '/pages/xtsz/accountCancellationSubmission1682057945/accountCancellationSubmission1682057945'

/**
 * Holds a space, &, =, ?, #, a line break and %, each of which has a meaning in an address or must
 * be escaped there. Joined in raw, the value would already end at the first &, leaving just 换主体 as
 * the reason.
 */
const TRICKY = '换主体 & 新店 = 新账号?#\n第二行 100%'

/**
 * Overrides are spread last, so a case replaces just the fields it names: record({ status: '3' })
 * still has cancel_type 2. Cases give status as a number or as a string, and the pages have to
 * treat both alike.
 */
const record = (over: Record<string, unknown> = {}) => ({
  aid: 8811,
  user_nickname: '鲜禾李明',
  user_avatar: '',
  user_mobile: '138****8000',
  cancel_type: 2,
  create_time: '2027-01-01 10:00:00',
  status: 1,
  cancel_reason: '不再经营',
  cancel_type_text: '平台费用过高',
  ...over,
})

/**
 * Drops the query so that a target compares by path alone. A missing move yields undefined, which
 * fails the comparison instead of throwing.
 */
const route = (move: { url?: string } | undefined) => move?.url?.split('?')[0]

describe('account and security hub', () => {
  // Without an answer no route is scripted, so such a call needs a fault for the status endpoint
  // to reply in its place.
  async function openSafety(answer: Handler | undefined, faults?: Record<string, number>): Promise<TestPage> {
    return openPage(SafetyHub, SAFETY, { routes: answer ? { [ID.cancellationStatus]: answer } : {}, faults })
  }

  it('opens the password and phone changes whatever the cancellation state', async () => {
    const p = await openSafety(() => ok(record()))
    await p.tap('[data-test="link"]', 0)
    await p.tap('[data-test="link"]', 1)
    expect(p.moves()).toEqual([
      { op: 'navigateTo', url: '/pages/xtsz/changePwd1682057944/changePwd1682057944' },
      { op: 'navigateTo', url: '/pages/xtsz/bindingMobilePhone/bindingMobilePhone' },
    ])
  })

  // The record's status becomes type in the query and picks the page: 1 and 3 go to submission,
  // while a refusal or status 4 goes to the notice with no query. Expected values are strings
  // because a query carries nothing else, so cancel_type 2 arrives as '2'.
  it.each([
    ['a refusal', fail(0, '暂无注销申请'), NOTICE, {}],
    ['a record under review', ok(record()), SUBMISSION, { type: '1', cancel_type: '2', cancel_reason: '不再经营' }],
    [
      'a record refused by the platform',
      ok(record({ status: '3', cancel_reason: TRICKY })),
      SUBMISSION,
      { type: '3', cancel_type: '2', cancel_reason: TRICKY },
    ],
    ['a record with status "4"', ok(record({ status: '4' })), NOTICE, {}],
  ])('after %s the cancellation row opens the right page with its values whole', async (_, answer, target, query) => {
    const p = await openSafety(() => answer)
    // Checked before the tap: the status is fetched when the page opens, and the tap works from
    // the stored answer.
    expect(p.of(ID.cancellationStatus).map((c) => [c.method, c.params])).toEqual([['GET', {}]])
    await p.tap('[data-test="cancel"]')
    const moves = p.moves()
    expect(moves.map(route)).toEqual([target])
    expect(queryOf(moves[0].url)).toEqual(query)
    // A refusal here just means that there is no application yet, so its message must not reach
    // the merchant.
    expect(p.messages()).toEqual([])
  })

  it('does nothing on a tap before the first answer, or after a first show that failed in transport', async () => {
    // This promise is never resolved, which keeps the page in the state before any answer. Opening
    // the notice by default would mislead a merchant whose application is already under review.
    const held = deferred()
    const waiting = await openSafety(() => held.promise)
    await waiting.tap('[data-test="cancel"]')
    expect(waiting.moves()).toEqual([])

    const failed = await openSafety(undefined, { [ID.cancellationStatus]: 500 })
    await failed.tap('[data-test="cancel"]')
    expect(failed.moves()).toEqual([])
  })

  it('reads the status again on every show; a late answer of an earlier show does not undo a newer one', async () => {
    // Keeps one deferred per request so the test can choose the order of the answers: index 0
    // belongs to the opening show, index 1 to the second.
    const answers: Array<ReturnType<typeof deferred>> = []
    const p = await openSafety(() => {
      const d = deferred()
      answers.push(d)
      return d.promise
    })
    await p.fire('show')
    expect(answers).toHaveLength(2)
    // The newer request is answered first, then the older one with a refusal. If the late refusal
    // overwrote the record, the tap would open the notice instead of the submission page.
    answers[1].resolve(ok(record()))
    await p.settle()
    answers[0].resolve(fail(0, '暂无注销申请'))
    await p.settle()
    await p.tap('[data-test="cancel"]')
    expect(p.moves().map(route)).toEqual([SUBMISSION])
  })
})

describe('cancellation notice', () => {
  // The second case keeps a filled content beside an empty introduce, so falling back to the body
  // would fail.
  it.each([
    [
      'its introduction, not its body',
      { introduce: '须知第一条\n须知第二条', content: '<p>正文</p>' },
      '须知第一条\n须知第二条',
    ],
    ['an empty body when the introduction is empty', { introduce: '', content: '<p>正文</p>' }, ''],
  ])('shows %s', async (_, fields, shown) => {
    const p = await openPage(NoticePage, NOTICE, {
      user: null,
      routes: { [ID.columnContent]: () => ok({ aid: 5, name: '账号注销须知', ...fields }) },
    })
    expect(p.of(ID.columnContent).map((c) => c.params)).toEqual([{ column_id: '5' }])
    // Compares the raw textContent, because the line break between the two clauses must survive
    // and untrimmed template whitespace would show up.
    expect(p.wrapper.find('[data-test="notice"]').element.textContent).toBe(shown)
    await p.tap('[data-test="next"]')
    expect(p.moves()).toEqual([{ op: 'navigateTo', url: REASON }])
  })
})

describe('cancellation reason', () => {
  const REASONS = [
    { aid: 1, name: '不再经营店铺' },
    { aid: 2, name: '平台费用过高' },
    { aid: 3, name: '其他原因' },
  ]

  const openReason = (reasons: unknown = REASONS) =>
    openPage(ReasonPage, REASON, { routes: { [ID.cancellationReasonList]: () => ok(reasons) } })

  // The reason is checked before the description: with neither given, just the reason message
  // appears. The third case has a reason, so it gets as far as the description check.
  it.each([
    ['nothing chosen, nothing typed', null, '', '请选择注销账号原因'],
    ['nothing chosen, a description typed', null, '不做了', '请选择注销账号原因'],
    ['a reason and an empty box', 0, '', '注销原因不能为空'],
  ])('%s: its message alone, and the page stays', async (_, row, text, message) => {
    const p = await openReason()
    // Row 0 is a real choice, so the test compares with null; a plain truth check would skip the
    // tap.
    if (row !== null) await p.tap('[data-test="reason"]', row)
    await p.wrapper.find('[data-test="description"]').setValue(text)
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual([message])
    expect(p.moves()).toEqual([])
  })

  it('an empty reason list leaves nothing to choose', async () => {
    const p = await openReason([])
    await p.wrapper.find('[data-test="description"]').setValue('不做了')
    await p.tap('[data-test="submit"]')
    expect(p.messages()).toEqual(['请选择注销账号原因'])
  })

  it('the last choice alone counts, and the reason page gives its place to the risk page with both values whole', async () => {
    const p = await openReason()
    expect(p.of(ID.cancellationReasonList).map((c) => [c.method, c.params])).toEqual([['GET', {}]])
    // The second tap on row 2 must not clear the choice, and row 0 must lose its mark once row 2
    // is chosen. Row 2 has aid 3, hence cancel_type '3' in the address below.
    await p.tap('[data-test="reason"]', 0)
    await p.tap('[data-test="reason"]', 2)
    await p.tap('[data-test="reason"]', 2)
    expect(p.wrapper.findAll('[data-test="reason"]').map((r) => r.find('[data-test="chosen"]').exists())).toEqual([
      false,
      false,
      true,
    ])
    await p.wrapper.find('[data-test="description"]').setValue(TRICKY)
    await p.tap('[data-test="submit"]')
    // A second submit must not log a second move, which the single redirectTo entry below proves.
    await p.tap('[data-test="submit"]')
    const moves = p.moves()
    expect(moves.map((m) => [m.op, route(m)])).toEqual([['redirectTo', RISK]])
    expect(queryOf(moves[0].url)).toEqual({ cancel_type: '3', cancel_reason: TRICKY })
    // The reason page posts nothing itself; it passes the values on, and the list request stays
    // its one call.
    expect(p.calls.map((c) => c.id)).toEqual([ID.cancellationReasonList])
  })
})

describe('risk confirmation and submission', () => {
  const riskDoc = () =>
    ok({
      aid: 6,
      name: '账号注销风险',
      content: '<ul><li onclick="steal()">店铺数据将被删除</li></ul><script>steal()</script>',
      introduce: '',
    })

  // Leaving user undefined keeps the harness default session, while null opens the page signed
  // out.
  async function openRisk(query: Record<string, string> = { cancel_type: '3', cancel_reason: TRICKY }, user?: null) {
    return openPage(RiskPage, RISK, { query, user, routes: { [ID.columnContent]: riskDoc } })
  }

  // Passing undefined for answer selects the accepting default, which lets a case set faults
  // alone. A faulted endpoint replies before its route is consulted, so the default is reached
  // only once that fault is removed.
  function openSubmission(
    query: Record<string, string>,
    answer: Handler = () => ok([], '提交成功'),
    faults?: Record<string, number>,
    status: Handler = () => fail(0, '暂无注销申请'),
  ) {
    return openPage(SubmissionPage, SUBMISSION, {
      query,
      routes: { [ID.submitCancellation]: answer, [ID.cancellationStatus]: status },
      faults,
    })
  }

  // Goes through the real risk page rather than writing the query by hand. An address with type 0
  // alone does not send, so tests that expect an automatic post need the confirm to have happened
  // first.
  async function handOver(): Promise<Record<string, string>> {
    const risk = await openRisk({ cancel_type: '1', cancel_reason: '不再经营' })
    await risk.tap('[data-test="go-on"]')
    await risk.tap('[data-test="confirm-ok"]')
    return queryOf(risk.moves().at(-1)?.url)
  }

  it('shows the risks sanitised; only the popup\'s confirm leaves the page, "取消" and "返回" send nothing', async () => {
    const p = await openRisk()
    expect(p.of(ID.columnContent).map((c) => c.params)).toEqual([{ column_id: '6' }])
    const risks = p.wrapper.find('[data-test="risks"]')
    expect(risks.text()).toBe('店铺数据将被删除')
    // Matching steal covers both the inline handler and the script body, so neither may survive in
    // the markup even as plain text.
    expect(risks.html()).not.toMatch(/onclick|<script|steal/)
    await p.tap('[data-test="go-on"]')
    expect(p.wrapper.find('[data-test="confirm-popup"]').isVisible()).toBe(true)
    await p.tap('[data-test="confirm-cancel"]')
    await p.tap('[data-test="go-on"]')
    await p.tap('[data-test="back-out"]')
    // One entry for all the taps so far: cancelling the popup logs no move, and backing out goes
    // back three pages in a single step.
    expect(p.fake.runtime.log.map(({ op, delta }) => ({ op, delta }))).toEqual([{ op: 'navigateBack', delta: 3 }])
    await p.tap('[data-test="confirm-ok"]')
    const last = p.moves().at(-1)
    expect([last?.op, route(last)]).toEqual(['redirectTo', SUBMISSION])
    expect(queryOf(last?.url)).toEqual({ type: '0', cancel_type: '3', cancel_reason: TRICKY })
    // Even after the confirm the risk page has made no request but the one for its text; posting
    // is left to the submission page.
    expect(p.calls.map((c) => c.id)).toEqual([ID.columnContent])
  })

  it('a confirmed hand-over is sent once with its values whole; the success shows only after the server accepted it', async () => {
    const risk = await openRisk()
    await risk.tap('[data-test="go-on"]')
    await risk.tap('[data-test="confirm-ok"]')
    const query = queryOf(risk.moves().at(-1)?.url)

    // Holding the answer back makes the time between sending and acceptance observable, when no
    // state title may be drawn yet.
    const answer = deferred()
    const p = await openSubmission(query, () => answer.promise)
    // The post went out on opening, without a tap. The type from the address steers the page and
    // is not part of the parameters.
    expect(p.of(ID.submitCancellation).map((c) => [c.method, c.params])).toEqual([
      ['POST', { cancel_type: '3', cancel_reason: TRICKY }],
    ])
    expect(p.texts('[data-test="state-title"]')).toEqual([])
    answer.resolve(ok([], '提交成功'))
    await p.settle()
    expect(p.texts('[data-test="state-title"]')).toEqual(['注销申请提交成功！'])
    // Coming back to the page must not repeat the post, so the count stays at one after another
    // show.
    await p.fire('hide')
    await p.fire('show')
    expect(p.of(ID.submitCancellation)).toHaveLength(1)
    // the merchant stays signed in
    expect(useStore().token).toBe('tok-home')
    expect(p.moves()).toEqual([])
  })

  // The second case leaves answer undefined and sets fault 0, which makes the call fail without a
  // response. The status default then reports no application, so sending again is allowed.
  it.each<[string, Handler | undefined, Record<string, number> | undefined, string[]]>([
    [
      'a refusal',
      () => fail(0, '店铺还有未完成的订单，暂时无法注销账号'),
      undefined,
      ['店铺还有未完成的订单，暂时无法注销账号'],
    ],
    // the page says it on screen; the request client's own words stay away
    ['a lost answer and no application in the status', undefined, { [ID.submitCancellation]: 0 }, []],
  ])(
    'after %s no success is shown, the message is, and a second go sends again',
    async (_, answer, faults, messages) => {
      const risk = await openRisk({ cancel_type: '1', cancel_reason: '不再经营' })
      await risk.tap('[data-test="go-on"]')
      await risk.tap('[data-test="confirm-ok"]')
      const p = await openSubmission(queryOf(risk.moves().at(-1)?.url), answer, faults)
      expect(p.texts('[data-test="state-title"]')).toEqual(['注销申请未提交'])
      // Looks at no more than the first message: the refusal must come first, and for the lost
      // answer the list must be empty.
      expect(p.messages().slice(0, 1)).toEqual(messages)
      p.routes[ID.submitCancellation] = () => ok([], '提交成功')
      // The harness looks up this same object on every request, so deleting the key brings the
      // scripted route back for the resend.
      if (faults) delete faults[ID.submitCancellation]
      await p.tap('[data-test="resend"]')
      expect(p.of(ID.submitCancellation)).toHaveLength(2)
      expect(p.texts('[data-test="state-title"]')).toEqual(['注销申请提交成功！'])
    },
  )

  // Neither fault tells whether the server stored the application, so the page asks for the
  // status. Status 1 proves that it did, and a resend button would invite a duplicate.
  it.each([
    ['a 502 page', 502],
    ['no answer at all', 0],
  ])('%s after the application was stored: the status says so and nothing goes again', async (_, fault) => {
    const p = await openSubmission(await handOver(), undefined, { [ID.submitCancellation]: fault }, () =>
      ok(record({ status: 1 })),
    )
    expect(p.of(ID.cancellationStatus).map((c) => c.method)).toEqual(['GET'])
    expect(p.texts('[data-test="state-title"]')).toEqual(['注销申请提交成功！'])
    expect(p.wrapper.find('[data-test="resend"]').exists()).toBe(false)
    expect(p.of(ID.submitCancellation)).toHaveLength(1)
  })

  it('a status unreadable too says the result is not known; the tap reads the status, never sends again', async () => {
    // Kept in a variable because the status fault is lifted halfway through, while the submit
    // fault stays.
    const faults: Record<string, number> = { [ID.submitCancellation]: 0, [ID.cancellationStatus]: 0 }
    const p = await openSubmission(await handOver(), undefined, faults, () => ok(record({ status: '1' })))
    expect(p.texts('[data-test="state-title"]')).toEqual(['注销申请结果未知'])
    expect(p.wrapper.find('[data-test="resend"]').exists()).toBe(false)
    delete faults[ID.cancellationStatus]
    await p.tap('[data-test="recheck"]')
    expect(p.texts('[data-test="state-title"]')).toEqual(['注销申请提交成功！'])
    expect(p.of(ID.submitCancellation)).toHaveLength(1)
    // One read came by itself after the lost post, the other from the recheck tap; the number of
    // posts stays at one.
    expect(p.of(ID.cancellationStatus)).toHaveLength(2)
  })

  // A record alone does not prove that this post arrived: status 3 is an earlier, refused
  // application and counts like having none.
  it.each([
    ['no application', () => fail(0, '暂无注销申请')],
    ['an earlier application the platform refused', () => ok(record({ status: 3 }))],
  ])('a lost answer and %s in the status: not submitted, and it may go again', async (_, status) => {
    const p = await openSubmission(await handOver(), undefined, { [ID.submitCancellation]: 0 }, status)
    expect(p.texts('[data-test="state-title"]')).toEqual(['注销申请未提交'])
    expect(p.texts('[data-test="text"]')).toEqual(['网络异常，注销申请未能提交'])
  })

  it('an address with type 0 alone sends nothing until the merchant confirms, and a double tap sends once', async () => {
    const answer = deferred()
    const p = await openSubmission({ type: '0', cancel_type: '2', cancel_reason: '不再经营' }, () => answer.promise)
    expect(p.calls).toEqual([])
    expect(p.texts('[data-test="text"]')).toEqual(['注销原因：不再经营'])
    // Two native clicks run back to back with nothing awaited between them, so the page has no
    // chance to redraw. The guard against a double send must therefore be set synchronously in the
    // first click.
    const send = p.wrapper.find('[data-test="send"]').element as HTMLElement
    send.click()
    send.click()
    await p.settle()
    answer.resolve(ok())
    await p.settle()
    expect(p.of(ID.submitCancellation)).toHaveLength(1)
    expect(p.texts('[data-test="state-title"]')).toEqual(['注销申请提交成功！'])
  })

  it('without a session the confirm opens the login page and leaves nothing to be sent later', async () => {
    const risk = await openRisk({ cancel_type: '1', cancel_reason: '不再经营' }, null)
    await risk.tap('[data-test="go-on"]')
    await risk.tap('[data-test="confirm-ok"]')
    expect(risk.moves()).toEqual([{ op: 'redirectTo', url: LOGIN }])
    // Same values, but now with the default session. No call may go out, which shows that the
    // signed-out confirm left no permission behind for a later visit.
    const later = await openSubmission({ type: '0', cancel_type: '1', cancel_reason: '不再经营' })
    expect(later.calls).toEqual([])
  })

  // A missing type is treated like type 1, with an empty reason after the label. Type 3 shows its
  // title without the reason, and type 2 draws neither.
  it.each<[string, Record<string, string>, string[], string[]]>([
    ['no type at all', {}, ['处理中'], ['注销原因：']],
    ['type 1', { type: '1', cancel_reason: TRICKY }, ['处理中'], [`注销原因：${TRICKY}`]],
    ['type 3', { type: '3', cancel_reason: 'x' }, ['注销失败'], []],
    ['type 2', { type: '2', cancel_reason: 'x' }, [], []],
  ])('%s shows its state and sends nothing', async (_, query, titles, texts) => {
    const p = await openSubmission(query)
    expect(p.texts('[data-test="state-title"]')).toEqual(titles)
    expect(p.wrapper.findAll('[data-test="text"]').map((w) => w.element.textContent?.trim())).toEqual(texts)
    expect(p.calls).toEqual([])
  })

  it('"重新提交" of a failed application starts again at the notice, in the submission page\'s place', async () => {
    const p = await openSubmission({ type: '3' })
    await p.tap('[data-test="restart"]')
    // redirectTo replaces the failed submission page, so going back from the notice does not land
    // on it again.
    expect(p.moves()).toEqual([{ op: 'redirectTo', url: NOTICE }])
  })
})
