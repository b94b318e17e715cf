/*
 * Checks how a write is judged when its answer may be missing. `sendApi` reads a response as
 * answered, lost or stopped; `settleWrite` takes a lost one further by calling the read it was
 * given, whose finding (arrived, absent or unknown) becomes the state. `savedOrTold` turns that
 * state into a boolean and shows a message where one is due. `createOnce` adds a request id that a
 * retry of the same body keeps. Each case loads fresh modules, so toasts, requests and pending ids
 * do not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform'
import { answer, loadCore } from './load'

// `loadCore` stubs the build settings and leaves them stubbed, so they are taken back here.
afterEach(() => {
  vi.unstubAllEnvs()
})

async function load() {
  const core = await loadCore()
  // Imported after `loadCore`, which resets the module registry. An import at the top of the file
  // would bring a second copy, tied to another request client and another fake device.
  const lost = await import('@/common/utils/lost-answer')
  return { ...core, ...lost }
}

describe('a write told apart as answered, lost or stopped', () => {
  // What makes an answer is a body with a code, not success: code '0' as text is answered, while a
  // 200 with { result: 'ok' } is lost.
  it.each<[string, string, HttpResponse]>([
    ['a success', 'answered', answer({ code: 1, msg: '提交成功', data: [] })],
    ['a refusal', 'answered', answer({ code: '0', msg: '当前状态不可操作', data: [] })],
    ['a dropped connection', 'lost', { errMsg: 'request:fail abort' }],
    ['a timeout', 'lost', { errMsg: 'request:fail timeout' }],
    ['a gateway page', 'lost', answer('<html>502 Bad Gateway</html>', 502)],
    ['a 500', 'lost', answer('', 500)],
    ['a 200 that is no envelope', 'lost', answer('<!doctype html><title>维护中</title>')],
    ['a JSON body without a code', 'lost', answer({ result: 'ok' })],
    ['a 401', 'stopped', answer({ code: 1 }, 401)],
  ])('%s is %s', async (_, state, response) => {
    const c = await load()
    c.fake.net.handler = () => response
    const sent = await c.sendApi('post', '/m3346/64369d7a76689', { money: '30' })
    expect(sent.state).toBe(state)
    if (sent.state === 'answered') expect(sent.body).toEqual((response.data as object) ?? {})
  })

  it('without an endpoint path nothing is sent', async () => {
    const c = await load()
    // Stopped and not lost, since a lost state would send the caller looking for a write that
    // never went out.
    expect(await c.sendApi('post', undefined)).toEqual({ state: 'stopped' })
    expect(c.fake.net.requests).toEqual([])
  })

  // These are shapes the request client rejects with: undefined for a missing URL, `errMsg` for a
  // cancelled request, `errMessage` for a failed one. A status of 200 still reads as lost, because
  // it marks an answer that was no envelope.
  it.each([
    [undefined, 'stopped'],
    [{ errMsg: 'handle cancel', config: {} }, 'stopped'],
    [{ statusCode: undefined, errMessage: '服务器错误!' }, 'lost'],
    [{ statusCode: 200, errMessage: '服务器错误!' }, 'lost'],
    [{ statusCode: 401, errMessage: '未授权，请重新登录(401)' }, 'stopped'],
  ])('the rejection %j reads as %s', async (reason, state) => {
    const { rejectionState } = await load()
    expect(rejectionState(reason)).toBe(state)
  })
})

describe('settleWrite and savedOrTold', () => {
  // The first two rows give a read that contradicts the answer (a success with 'absent', a refusal
  // with 'arrived'), so a result taken from the read by mistake would show.
  it.each<[string, HttpResponse, 'arrived' | 'absent' | 'unknown', boolean, string[]]>([
    ['a success', answer({ code: 1, msg: '保存成功' }), 'absent', true, []],
    ['a refusal', answer({ code: 0, msg: '店铺信息不正确' }), 'arrived', false, ['店铺信息不正确']],
    ['a lost answer the record holds', { errMsg: 'request:fail abort' }, 'arrived', true, []],
    [
      'a lost answer the record does not hold',
      { errMsg: 'request:fail abort' },
      'absent',
      false,
      ['网络异常，未能保存，请重新提交'],
    ],
    [
      'a lost answer and an unreadable record',
      { errMsg: 'request:fail abort' },
      'unknown',
      false,
      ['网络异常，暂未确认是否已保存，请稍后查看'],
    ],
  ])('%s', async (_, response, read, saved, messages) => {
    const c = await load()
    c.fake.net.handler = () => response
    const reconcile = vi.fn(async () => read)
    const sent = await c.settleWrite('/m3346/63720a005dddf', { true_name: '李明' }, reconcile)
    // In this table a missing status code marks exactly the lost rows. A lost row with a status,
    // such as a 502, would need another condition here.
    expect(reconcile).toHaveBeenCalledTimes(response.statusCode === undefined ? 1 : 0)
    // Has to run before the toasts are compared, as the message is shown by this call and not by
    // `settleWrite`.
    expect(c.savedOrTold(sent)).toBe(saved)
    expect(c.fake.ui.toasts.map((t) => t.title)).toEqual(messages)
  })
})

describe('request ids', () => {
  it('are 32 hex digits, a new one each time', async () => {
    const { newRequestId } = await load()
    const ids = new Set(Array.from({ length: 50 }, newRequestId))
    // A repeated id would collapse in the Set and leave fewer than 50.
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('settleWrite: the way every write goes', () => {
  it.each<[string, HttpResponse, string[]]>([
    ['a dropped connection', { errMsg: 'request:fail abort' }, []],
    ['a gateway page', answer('<html>502 Bad Gateway</html>', 502), []],
    ['a 200 that is no envelope', answer('<!doctype html>'), []],
    // the session has ended: that is still said, and nothing is read
    ['a 401', answer({ code: 1 }, 401), ['登录失效']],
  ])('%s: the request client says nothing of its own', async (_, response, toasts) => {
    const c = await load()
    c.fake.net.handler = () => response
    const reconcile = vi.fn(async () => 'absent' as const)
    const sent = await c.settleWrite('/m3346/642fc64ce7c6c', { order_sn: 'SN1' }, reconcile)
    expect(c.fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    // A plain `$api` call emits this event on such failures; a settled write must not, or the
    // merchant would hear of a failure before the read has found out whether there was one.
    expect(c.fake.events.emitted.filter((e) => e.name === 'netWorkError')).toEqual([])
    // The read's finding takes the place of 'lost', so the lost rows end as 'absent', while the
    // 401 keeps 'stopped'.
    expect(sent.state).toBe(response.statusCode === 401 ? 'stopped' : 'absent')
  })

  it('"正在确认结果…" shows while the read runs, and goes when it is done or fails', async () => {
    const c = await load()
    c.fake.net.handler = () => ({ errMsg: 'request:fail abort' })
    let during: unknown
    await c.settleWrite('/m3346/x', {}, async () => {
      // Copied while the read runs, because the loading state has changed again by the time it is
      // compared.
      during = { ...c.fake.ui.loading }
      return 'arrived'
    })
    expect(during).toEqual({ shown: true, title: '正在确认结果…', mask: true })
    await expect(
      c.settleWrite('/m3346/x', {}, async () => {
        throw new Error('read broke')
      }),
    ).rejects.toThrow('read broke')
    // The error of a failed read reaches the caller, so the loading must come down on that way
    // too, or its mask would stay over the page.
    expect(c.fake.ui.loading.shown).toBe(false)
  })

  it('an answer, even a refusal, is handed over as it came and nothing is read', async () => {
    const c = await load()
    c.fake.net.handler = () => answer({ code: 0, msg: '商品不存在' })
    // Would report 'arrived', so a refusal wrongly checked against the record would come out as
    // done.
    const reconcile = vi.fn(async () => 'arrived' as const)
    expect(await c.settleWrite('/m3346/x', {}, reconcile)).toEqual({
      state: 'answered',
      body: { code: 0, msg: '商品不存在' },
    })
    expect(reconcile).not.toHaveBeenCalled()
    expect(c.fake.ui.loadingLog).toEqual([])
  })

  it.each<[string, 'arrived' | 'absent' | 'unknown', boolean, string[]]>([
    ['found done', 'arrived', true, ['下架成功']],
    ['found not done', 'absent', false, ['网络异常，未能下架，请重试']],
    ['not known', 'unknown', false, ['网络异常，暂未确认是否已下架，请稍后查看']],
  ])("an action's own words: %s", async (_, state, done, toasts) => {
    const c = await load()
    // The first text goes into the two failure messages, the second is the toast for a write found
    // done. Without these texts, a write found done is not announced.
    expect(c.savedOrTold({ state }, c.lostTexts('下架', '下架成功'))).toBe(done)
    expect(c.fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('createOnce: one create under one request id', () => {
  /** a server that stores the create and then loses the answer `lose` times */
  async function setUp(lose: number) {
    const c = await load()
    const stored: string[] = []
    c.fake.net.handler = (req) => {
      const body = req.data as Record<string, unknown>
      if (!stored.includes(String(body.request_id))) stored.push(String(body.request_id))
      // Counts down per request: with `setUp(1)` the first sees 1 > 0 and loses its answer, the
      // second sees 0 and is answered. The id is stored before this line, so a lost answer still
      // leaves a stored create.
      return lose-- > 0 ? { errMsg: 'request:fail abort' } : answer({ code: 1, msg: '回复成功' })
    }
    const sentIds = () => c.fake.net.requests.map((r) => (r.data as Record<string, unknown>).request_id)
    return { c, stored, sentIds }
  }

  it('a retry after a lost answer reads first and goes under the same id; the next create gets a new one', async () => {
    const { c, sentIds } = await setUp(1)
    const arrived = vi.fn(async () => 'absent' as const)
    const create = c.createOnce(arrived)
    expect((await create.send('/m3346/x', { content: '谢谢' })).state).toBe('absent')
    // The id outlives the lost answer; it is what the retry below is sent under.
    expect(create.pendingId()).toMatch(/^[0-9a-f]{32}$/)
    expect((await create.send('/m3346/x', { content: '谢谢' })).state).toBe('answered')
    // read once after the loss, once before the retry
    expect(arrived).toHaveBeenCalledTimes(2)
    // The read gets the body as the caller gave it, without the request id.
    expect(arrived).toHaveBeenCalledWith({ content: '谢谢' })
    // The answered retry ended that create, so the same body now counts as a new one.
    await create.send('/m3346/x', { content: '谢谢' })
    const [first, retry, next] = sentIds()
    expect(retry).toBe(first)
    expect(next).not.toBe(first)
  })

  it('a retry the read finds arrived sends nothing', async () => {
    const { c, sentIds } = await setUp(1)
    // 'unknown' is the read after the loss and keeps the create pending; 'arrived' is the read
    // before the retry and ends it, which clears the pending id.
    const reads: Array<'unknown' | 'arrived'> = ['unknown', 'arrived']
    const create = c.createOnce(async () => reads.shift()!)
    await create.send('/m3346/x', { content: '谢谢' })
    expect(await create.send('/m3346/x', { content: '谢谢' })).toEqual({ state: 'arrived' })
    expect(sentIds()).toHaveLength(1)
    expect(create.pendingId()).toBe('')
  })

  it('another body is another create, and a body given as a JSON text carries its id inside', async () => {
    const { c, sentIds } = await setUp(1)
    const create = c.createOnce(async () => 'absent' as const)
    await create.send('/m3346/x', JSON.stringify({ name: '颜色' }))
    // The first create is still pending here, as its answer was lost, so only the different body
    // gives this one a new id.
    await create.send('/m3346/x', JSON.stringify({ name: '尺码' }))
    const texts = c.fake.net.requests.map((r) => JSON.parse(r.data as string) as Record<string, unknown>)
    expect(texts.map((t) => t.name)).toEqual(['颜色', '尺码'])
    expect(texts[0].request_id).not.toBe(texts[1].request_id)
    // `sentIds` looks for a property on the body and a text has none, so the ids can only lie
    // inside the JSON.
    expect(sentIds()).toEqual([undefined, undefined])
  })
})
