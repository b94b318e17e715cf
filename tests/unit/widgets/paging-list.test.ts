/*
 * Checks a paged list's requests, row handling and state flags against a stubbed request client,
 * without a real page or server. A small page component is mounted with a hand-made page context,
 * and the tests drive it by starting the list and firing page hooks such as reach-bottom. Answers
 * are queued on the stubs before the list starts, because a request goes out in the same tick as
 * its trigger. Each test then flushes pending promises and compares the rows, the flags and the
 * recorded requests. Where the order of answers matters, a promise settled by hand replaces the
 * queued answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const get = vi.fn()
const post = vi.fn()
const info = vi.fn()
// The mock calls are hoisted above the imports, so their factories can run before the constants
// above are set. The arrow wrappers look up get and post only when a request is made; handing the
// stubs over directly would touch them too early.
vi.mock('@/common/utils/http', () => ({
  $api: { get: (...a: unknown[]) => get(...a), post: (...a: unknown[]) => post(...a) },
}))
vi.mock('@/common/utils/message', () => ({ $message: { info: (t: unknown) => info(t) } }))

import { PAGE_CONTEXT, type PageContext, type PageHookName } from '@/platform'
import { usePagingList, type PagingListOptions } from '@/common/mixins/paging-list'

type Row = { id: number }

/**
 * A promise settled from outside, for tests that must act while a request is still open. The
 * executor runs synchronously, so both functions are set by the time the object is returned.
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

/**
 * Consecutive ids make gaps and repeats visible: rows(16, 5) gives ids 16 to 20.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * A successful answer in the server's envelope, where code 1 means accepted. Leaving out total
 * yields undefined, which is how the tests play a server that sends no count.
 */
const page = (list: Row[], total?: number) => ({
  statusCode: 200,
  data: { code: 1, msg: 'ok', data: { data: list, total } },
})

/** A list page: its own field is the very array the paged list fills. */
function mountList(options: PagingListOptions = {}) {
  // The hooks belong to one mounted list, so firing an event on one list in a test does not reach
  // another.
  const hooks = new Map<PageHookName, Set<(arg?: unknown) => void>>()
  const ctx: PageContext = {
    id: 1,
    route: '/pages/test/list',
    query: {},
    on(hook, cb) {
      if (!hooks.has(hook)) hooks.set(hook, new Set())
      hooks.get(hook)!.add(cb)
      return () => hooks.get(hook)?.delete(cb)
    },
  }
  let paging!: ReturnType<typeof usePagingList<Row>>
  const state = { dataList: [] as Row[] }
  const Page = defineComponent({
    setup() {
      // The caller's options are spread last and so win over these defaults. Loading on page load
      // is off here, which leaves the first request to each test.
      paging = usePagingList<Row>({
        minixPagingListsApi: '/m3346/642e81587f886',
        pageingListApiMethod: 'post',
        allowOnloadGetList: false,
        ...options,
      })
      return () =>
        h(
          'div',
          paging.listData.value.map((r) => h('p', String(r.id))),
        )
    },
  })
  // The context has to be provided at mount, because the list registers its hooks while setup
  // runs. Setup is synchronous, so paging is already assigned when mount returns.
  const wrapper = mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  const fire = (hook: PageHookName) => hooks.get(hook)?.forEach((cb) => cb())
  /** what a list page does to (re)start its list */
  const start = (params: Record<string, unknown>) => {
    // The parameters go in before the toggle, since the toggle sends the request at once. The
    // page's field takes the array read back from the list, so rows show up in it only if the list
    // fills that same array; replacing the array would leave the field empty.
    paging.pagingListPostDataContent.value = params
    paging.listData.value = []
    state.dataList = paging.listData.value
    paging.pagingListToggle()
  }
  const flags = () => ({
    loadedAll: paging.pagingListLoadedAll.value,
    noData: paging.pagingListNoListData.value,
    length: paging.listDataLength.value,
    init: paging.isLoadInit.value,
  })
  return { wrapper, paging, state, fire, start, flags }
}

beforeEach(() => {
  // A reset also drops queued one-time answers, so an answer left unused by one test cannot be
  // served to the next.
  get.mockReset()
  post.mockReset()
  info.mockReset()
})

describe('usePagingList', () => {
  it('asks page by page with the filter, page and limit, and fills the page list in place', async () => {
    post.mockResolvedValueOnce(page(rows(1, 15), 20)).mockResolvedValueOnce(page(rows(16, 5), 20))
    const { start, fire, state, flags, wrapper } = mountList()

    start({ type: '1', partner_id: 1001 })
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('/m3346/642e81587f886', { type: '1', partner_id: 1001, page: 1, limit: 15 })
    expect(state.dataList).toHaveLength(15)
    expect(flags()).toEqual({ loadedAll: false, noData: false, length: 15, init: true })

    fire('reachBottom')
    await flushPromises()
    expect(post).toHaveBeenLastCalledWith('/m3346/642e81587f886', { type: '1', partner_id: 1001, page: 2, limit: 15 })
    expect(state.dataList.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id))
    expect(wrapper.findAll('p')).toHaveLength(20)
    expect(flags()).toEqual({ loadedAll: true, noData: false, length: 20, init: true })

    // All 20 of 20 rows are held, so a further reach-bottom must leave the count at two requests.
    fire('reachBottom')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
  })

  // Three ways to end: 15 rows of a total of 15; 7 rows, fewer than the limit of 15; and a full
  // page without total, which leaves the end open until an empty second page settles it. In the
  // last case noData stays false, because 15 rows are still held.
  it.each([
    ['the rows reach total', [page(rows(1, 15), 15)], 15],
    ['a short page without total', [page(rows(1, 7))], 7],
    ['an empty later page keeps the rows', [page(rows(1, 15)), page([])], 15],
  ])('ends the list when %s', async (_case, answers, held) => {
    for (const a of answers) post.mockResolvedValueOnce(a)
    const { start, fire, flags } = mountList()
    start({})
    await flushPromises()
    if (answers.length > 1) {
      fire('reachBottom')
      await flushPromises()
    }
    expect(flags()).toEqual({ loadedAll: true, noData: false, length: held, init: true })
    fire('reachBottom')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(answers.length)
  })

  it('leaves out rows that are not records, silently, and still ends where the server counts', async () => {
    // Three broken entries plus 12 rows make a full page of 15. The second answer brings 3 more
    // entries, so 18 of 18 have been received although only 14 rows are kept. The end therefore
    // cannot depend on the kept rows reaching the total.
    const broken = [null, 7, 'text', ...rows(1, 12)] as unknown as Row[]
    post.mockResolvedValueOnce(page(broken, 18)).mockResolvedValueOnce(page([...rows(13, 2), null] as Row[], 18))
    const { start, fire, state, flags } = mountList()
    start({})
    await flushPromises()
    expect(state.dataList.map((r) => r.id)).toEqual(rows(1, 12).map((r) => r.id))
    fire('reachBottom')
    await flushPromises()
    expect(state.dataList.map((r) => r.id)).toEqual(rows(1, 14).map((r) => r.id))
    expect(flags()).toEqual({ loadedAll: true, noData: false, length: 14, init: true })
    fire('reachBottom')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    expect(info).not.toHaveBeenCalled()
  })

  it('asked again with its rows held, keeps them until the answer and each unchanged row as the same record', async () => {
    const second = deferred<unknown>()
    post.mockResolvedValueOnce(page([{ id: 1 }, { id: 2 }, { id: 3 }], 3)).mockReturnValueOnce(second.promise)
    const { start, paging } = mountList()
    start({})
    await flushPromises()
    // The copy keeps references to the old records, so the identity checks below still work if the
    // array is refilled in place.
    const before = [...paging.listData.value]

    // The toggle is called without emptying the list first, unlike in start, so the old rows must
    // stay visible while the answer is open.
    paging.pagingListToggle()
    await flushPromises()
    expect(paging.listData.value).toEqual(before)
    second.resolve(page([{ id: 1 }, { id: 2, state: 'shipped' } as Row, { id: 3 }], 3))
    await flushPromises()
    const after = paging.listData.value
    // Row 2 gained a field and becomes a new record, while rows 1 and 3 keep their identity.
    expect([after[0] === before[0], after[1] === before[1], after[2] === before[2]]).toEqual([true, false, true])
    expect(after[1]).toEqual({ id: 2, state: 'shipped' })
  })

  it('marks an empty first page as a list without rows', async () => {
    post.mockResolvedValueOnce(page([], 0))
    const { start, flags } = mountList()
    start({})
    // Before the answer arrives the list is empty too, yet noData is still false; only an answered
    // request may report that there are no rows.
    expect(flags()).toEqual({ loadedAll: false, noData: false, length: 0, init: false })
    await flushPromises()
    expect(flags()).toEqual({ loadedAll: true, noData: true, length: 0, init: true })
  })

  it('drops the answer of a list that was restarted meanwhile', async () => {
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const { start, state, flags } = mountList()

    start({ type: 'all' })
    start({ type: 'unship' })
    expect(post.mock.calls.map((c) => (c[1] as { type: string }).type)).toEqual(['all', 'unship'])

    // The answers arrive in reverse order. The late one carries 15 rows and a total of 40, so
    // accepting it would change both the rows and loadedAll.
    second.resolve(page([{ id: 99 }], 1))
    await flushPromises()
    first.resolve(page(rows(1, 15), 40))
    await flushPromises()
    expect(state.dataList).toEqual([{ id: 99 }])
    expect(flags()).toEqual({ loadedAll: true, noData: false, length: 1, init: true })
  })

  it('asks for no second page while one is on its way', async () => {
    const next = deferred<unknown>()
    post.mockResolvedValueOnce(page(rows(1, 15), 100)).mockReturnValueOnce(next.promise)
    const { start, fire, state } = mountList()
    start({})
    await flushPromises()
    // The second page stays unanswered during all three events, so the two requests are the first
    // page and one single second page.
    fire('reachBottom')
    fire('reachBottom')
    fire('reachBottom')
    expect(post).toHaveBeenCalledTimes(2)
    next.resolve(page(rows(16, 15), 100))
    await flushPromises()
    expect(state.dataList).toHaveLength(30)
  })

  // Each failure is a function, so a rejected promise comes into being only when the request is
  // made and is handled there. The server's refusal is a resolved answer with code 0, and its
  // message is shown once by the list.
  it.each([
    [
      'the server refuses',
      () => Promise.resolve({ statusCode: 200, data: { code: 0, msg: '参数错误', data: [] } }),
      ['参数错误'],
    ],
    // the request client has shown its own toast for a transport failure
    ['the transport fails', () => Promise.reject({ statusCode: 500, errMessage: '服务器错误(500)' }), []],
  ])('keeps the rows and asks for the same page again when %s', async (_case, failure, shown) => {
    post.mockResolvedValueOnce(page(rows(1, 15), 30)).mockImplementationOnce(failure)
    post.mockResolvedValueOnce(page(rows(16, 15), 30))
    const { start, fire, state, flags } = mountList()
    start({})
    await flushPromises()
    fire('reachBottom')
    await flushPromises()
    expect(info.mock.calls.map((c) => c[0])).toEqual(shown)
    expect(state.dataList).toHaveLength(15)
    expect(flags().loadedAll).toBe(false)

    fire('reachBottom')
    await flushPromises()
    // The third request still asks for page 2: a failed request must not move the page number on,
    // or rows 16 to 30 would be skipped.
    expect((post.mock.calls[2][1] as { page: number }).page).toBe(2)
    expect(state.dataList).toHaveLength(30)
    expect(flags().loadedAll).toBe(true)
  })

  // The error text is the server's msg if there is one, otherwise a fixed fallback. A transport
  // failure also gets the fallback, not its own errMessage. The refusal code may come as the
  // number 0 or the string '0'.
  it.each([
    [
      'a refusal with its message',
      () => Promise.resolve({ statusCode: 200, data: { code: 0, msg: '参数错误' } }),
      '参数错误',
    ],
    ['a refusal without message', () => Promise.resolve({ statusCode: 200, data: { code: '0' } }), '加载失败'],
    ['a transport failure', () => Promise.reject({ statusCode: 502, errMessage: '网络错误(502)' }), '加载失败'],
  ])('a failed first page (%s) ends in the error state, and retry asks for it again', async (_c, failure, text) => {
    post.mockImplementationOnce(failure).mockResolvedValueOnce(page(rows(1, 3), 3))
    const { start, paging, state } = mountList()
    start({})
    expect(paging.pagingListState.value).toBe('loading')
    await flushPromises()
    expect(paging.pagingListState.value).toBe('error')
    expect(paging.pagingListErrorText.value).toBe(text)
    expect(paging.isLoadInit.value).toBe(true)

    // The second retry comes while the first is still running and must send nothing, which keeps
    // the total at two requests.
    paging.pagingListRetry()
    paging.pagingListRetry()
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
    expect((post.mock.calls[1][1] as { page: number }).page).toBe(1)
    expect(state.dataList).toHaveLength(3)
    expect(paging.pagingListState.value).toBe('done')
    expect(paging.pagingListErrorText.value).toBe('')
  })

  it('moves idle → loading → more → done, and retry outside an error asks nothing', async () => {
    post.mockResolvedValueOnce(page(rows(1, 15), 20)).mockResolvedValueOnce(page(rows(16, 5), 20))
    const { start, fire, paging } = mountList()
    expect(paging.pagingListState.value).toBe('idle')
    start({})
    await flushPromises()
    expect(paging.pagingListState.value).toBe('more')
    // In the state 'more' a retry is ignored; the count can be checked without waiting because
    // requests are sent synchronously.
    paging.pagingListRetry()
    expect(post).toHaveBeenCalledTimes(1)
    fire('reachBottom')
    await flushPromises()
    expect(paging.pagingListState.value).toBe('done')
  })

  it('retries a failed first page on the next reach-bottom', async () => {
    post
      .mockRejectedValueOnce({ statusCode: undefined, errMessage: '服务器错误!' })
      .mockResolvedValueOnce(page(rows(1, 3), 3))
    const { start, fire, state } = mountList()
    start({})
    await flushPromises()
    expect(state.dataList).toHaveLength(0)
    fire('reachBottom')
    await flushPromises()
    expect((post.mock.calls[1][1] as { page: number }).page).toBe(1)
    expect(state.dataList).toHaveLength(3)
  })

  it('sends the parameters in the query for "get"', async () => {
    get.mockResolvedValueOnce(page([{ id: 1 }], 1))
    const { start } = mountList({ minixPagingListsApi: '/m3346/6415752f56d0f', pageingListApiMethod: 'get' })
    start({ category_id: '7' })
    await flushPromises()
    expect(post).not.toHaveBeenCalled()
    expect(get).toHaveBeenCalledWith('/m3346/6415752f56d0f', { category_id: '7', page: 1, limit: 15 })
  })

  it('takes the parameters from the page hook when it has one', async () => {
    post.mockResolvedValue(page([], 0))
    const { paging } = mountList({ pagingListPostData: () => ({ goods_id: '12' }) })
    // The toggle is called directly, since start would set parameters of its own beside those from
    // the hook.
    paging.pagingListToggle()
    await flushPromises()
    expect(post.mock.calls[0][1]).toEqual({ goods_id: '12', page: 1, limit: 15 })
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with allowOnloadGetList %s loads on page load %i times', async (allow, calls) => {
    post.mockResolvedValue(page([], 0))
    const { fire } = mountList({ allowOnloadGetList: allow })
    fire('load')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(calls)
  })

  it('restarts from the first page on pull-down only when asked to', async () => {
    post.mockResolvedValue(page(rows(1, 15), 30))
    const off = mountList()
    off.start({})
    await flushPromises()
    off.fire('pullDownRefresh')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)

    // Clearing forgets the recorded calls but keeps the standing answer, which the second list
    // still needs.
    post.mockClear()
    const on = mountList({ pullDownRefresh: true })
    on.start({})
    await flushPromises()
    on.fire('reachBottom')
    await flushPromises()
    on.fire('pullDownRefresh')
    await flushPromises()
    // Every answer holds the same rows 1 to 15, so ending with exactly one set of them shows that
    // the refresh started over instead of appending.
    expect(post.mock.calls.map((c) => (c[1] as { page: number }).page)).toEqual([1, 2, 1])
    expect(on.state.dataList.map((r) => r.id)).toEqual(rows(1, 15).map((r) => r.id))
  })
})
