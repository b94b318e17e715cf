/*
 * Runs the send-code button through its states: ready, sending, counting down from 60 seconds, and
 * ready again. The HTTP client and the message popup are replaced by two spies, so each test sets
 * the answer first, then taps and reads the label. Timers are faked for each test, which lets the
 * countdown be stepped by hand. The button sits inside a clickable row to show that its taps do
 * not bubble up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'

const post = vi.fn()
const info = vi.fn()
// vi.mock is moved above the imports, so its factory can run before post exists. The arrow
// function puts off reading post until a request is made; passing post directly would fail while
// the module loads.
vi.mock('@/common/utils/http', () => ({ $api: { post: (...a: unknown[]) => post(...a) } }))
vi.mock('@/common/utils/message', () => ({ $message: { info: (t: unknown) => info(t) } }))

import { apiUrls } from '@/common/api'
import CorluSendVerificationCode from '@/components/corlu-send-verification-code/corlu-send-verification-code.vue'

const answer = (body: unknown) => Promise.resolve({ statusCode: 200, data: body })

/**
 * Hands out a promise together with its resolve and reject, so a test can hold a request open and
 * settle it when it chooses.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function mountSender(phone = '13800138000', type = '2') {
  const rowTaps = vi.fn()
  // the row around the sender must not see its taps
  const Row = defineComponent({
    setup: () => () =>
      h('div', { class: 'row', onClick: rowTaps }, [
        h(CorluSendVerificationCode, { phone, type, beforeText: '获取验证码', afterText: '后重新获取' }),
      ]),
  })
  const wrapper = mount(Row)
  const el = () => wrapper.find('.corlu-send-verification-code')
  const tap = async () => {
    await el().trigger('click')
    await flush()
  }
  return { wrapper, el, tap, rowTaps }
}

/**
 * Lets the promise steps of the request run and then the redraw. It uses microtasks alone, so it
 * works under fake timers and does not move the countdown.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

describe('corlu-send-verification-code', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The spies are shared by the whole file; a reset also drops return values and implementations
    // left by the test before.
    post.mockReset()
    info.mockReset()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // An empty phone gets its own message. The other two rows are a number with ten digits and one
  // with eleven digits that starts with 2; both are refused before any request is made.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请正确输入手机号'],
    ['23800138000', '请正确输入手机号'],
  ])('phone %j: shows %s and asks nothing', async (phone, message) => {
    const s = mountSender(phone)
    await s.tap()
    expect(info).toHaveBeenCalledWith(message)
    expect(post).not.toHaveBeenCalled()
    expect(s.el().text()).toBe('获取验证码')
  })

  it('asks for a code of the given kind for the phone, then counts 60 s down and is ready again', async () => {
    post.mockReturnValue(answer({ code: 1, msg: '验证码发送成功', data: [] }))
    const s = mountSender('13800138000', '5')
    expect(s.el().text()).toBe('获取验证码')
    await s.tap()
    expect(post).toHaveBeenCalledWith(apiUrls.GetVerifyCode, { mobile: '13800138000', type: '5' })
    expect(info).toHaveBeenCalledWith('验证码发送成功')
    expect(s.el().text()).toBe('60s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.el().text()).toBe('59s后重新获取')
    // Together with the second above this makes 60 000 ms, the full count, after which the first
    // label has to be back.
    await vi.advanceTimersByTimeAsync(59000)
    expect(s.el().text()).toBe('获取验证码')
    expect(s.rowTaps).not.toHaveBeenCalled()
  })

  it('a tap during the wait neither sends nor restarts the count', async () => {
    post.mockReturnValue(answer({ code: 1, msg: 'ok' }))
    const s = mountSender()
    await s.tap()
    await vi.advanceTimersByTimeAsync(10000)
    expect(s.el().text()).toBe('50s后重新获取')
    // Ten seconds in, the label reads 50. A tap that restarted the count would bring it back to
    // 60, and one that sent would raise the number of requests to 2.
    await s.tap()
    expect(post).toHaveBeenCalledTimes(1)
    expect(s.el().text()).toBe('50s后重新获取')
  })

  it('shows "发送中..." while the request is out and takes no second tap', async () => {
    const pending = deferred<unknown>()
    post.mockReturnValue(pending.promise)
    const s = mountSender()
    await s.tap()
    expect(s.el().text()).toBe('发送中...')
    // The promise is still open here, so this tap meets the sending state and not the countdown.
    await s.tap()
    expect(post).toHaveBeenCalledTimes(1)
    pending.resolve({ statusCode: 200, data: { code: 1, msg: 'ok' } })
    await flush()
    expect(s.el().text()).toBe('60s后重新获取')
  })

  it.each([
    ['code 0', () => answer({ code: 0, msg: '请正确输入手机号' }), '请正确输入手机号'],
    ['code "0" as text', () => answer({ code: '0', msg: '验证码类型错误' }), '验证码类型错误'],
  ])('a refused request (%s) shows the answer msg and stays ready', async (_name, reply, message) => {
    post.mockImplementation(reply)
    const s = mountSender()
    await s.tap()
    expect(info).toHaveBeenCalledWith(message)
    expect(s.el().text()).toBe('获取验证码')
    // No time has passed since the refusal. If it had started the countdown, this second tap would
    // be ignored and post would have run once.
    post.mockReturnValue(answer({ code: 1 }))
    await s.tap()
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('a failed request (no answer) leaves it ready, the client having said why', async () => {
    // The rejection carries a text of its own, and the component is expected not to show it, so
    // info stays uncalled.
    post.mockReturnValue(Promise.reject({ statusCode: undefined, errMessage: '服务器错误!' }))
    const s = mountSender()
    await s.tap()
    expect(info).not.toHaveBeenCalled()
    expect(s.el().text()).toBe('获取验证码')
  })

  it('stops its timer when the page goes', async () => {
    post.mockReturnValue(answer({ code: 1 }))
    const s = mountSender()
    await s.tap()
    s.wrapper.unmount()
    // The count was running when the page was unmounted; a timer left behind would still be
    // counted here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
