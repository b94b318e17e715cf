import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform'
import { answer, loadCore } from './load'

afterEach(() => {
  vi.unstubAllEnvs()
})

async function load() {
  const core = await loadCore()
  const lost = await import('@/common/utils/lost-answer')
  return { ...core, ...lost }
}

describe('a write told apart as answered, lost or stopped', () => {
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
    expect(await c.sendApi('post', undefined)).toEqual({ state: 'stopped' })
    expect(c.fake.net.requests).toEqual([])
  })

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

describe('postOrReread', () => {
  it.each<[string, HttpResponse, number, unknown]>([
    [
      'an answer goes to the page and nothing is read',
      answer({ code: 0, msg: '不可操作' }),
      0,
      { code: 0, msg: '不可操作' },
    ],
    ['a lost answer reads the record once', { errMsg: 'request:fail abort' }, 1, null],
    ['a 401 reads nothing', answer({}, 401), 0, null],
  ])('%s', async (_, response, reads, result) => {
    const c = await load()
    c.fake.net.handler = () => response
    const reread = vi.fn(async () => {})
    expect(await c.postOrReread('/m3346/63c8b0b5b1ac9', { id: 1 }, reread)).toEqual(result)
    expect(reread).toHaveBeenCalledTimes(reads)
  })

  it('settles only once the read is done', async () => {
    const c = await load()
    c.fake.net.handler = () => ({ errMsg: 'request:fail abort' })
    const order: string[] = []
    await c.postOrReread('/m3346/x', {}, async () => {
      await Promise.resolve()
      order.push('read')
    })
    order.push('settled')
    expect(order).toEqual(['read', 'settled'])
  })
})

describe('postAndSettle and savedOrTold', () => {
  it.each<[string, HttpResponse, 'arrived' | 'absent' | 'unknown', boolean, string[]]>([
    ['a success', answer({ code: 1, msg: '保存成功' }), 'absent', true, []],
    ['a refusal', answer({ code: 0, msg: '店铺信息不正确' }), 'arrived', false, ['店铺信息不正确']],
    ['a lost answer the record holds', { errMsg: 'request:fail abort' }, 'arrived', true, ['服务器错误!']],
    [
      'a lost answer the record does not hold',
      { errMsg: 'request:fail abort' },
      'absent',
      false,
      ['服务器错误!', '网络异常，未能保存，请重新提交'],
    ],
    [
      'a lost answer and an unreadable record',
      { errMsg: 'request:fail abort' },
      'unknown',
      false,
      ['服务器错误!', '网络异常，暂未确认是否已保存，请稍后查看'],
    ],
  ])('%s', async (_, response, read, saved, messages) => {
    const c = await load()
    c.fake.net.handler = () => response
    const reconcile = vi.fn(async () => read)
    const sent = await c.postAndSettle('/m3346/63720a005dddf', { true_name: '李明' }, reconcile)
    expect(reconcile).toHaveBeenCalledTimes(response.statusCode === undefined ? 1 : 0)
    expect(c.savedOrTold(sent)).toBe(saved)
    expect(c.fake.ui.toasts.map((t) => t.title)).toEqual(messages)
  })
})

describe('request ids', () => {
  it('are 32 hex digits, a new one each time', async () => {
    const { newRequestId } = await load()
    const ids = new Set(Array.from({ length: 50 }, newRequestId))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/)
  })
})
