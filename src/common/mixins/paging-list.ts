/**
 * The paged list that the list pages share.
 *
 * Wire form (the mock API answers in it too):
 *   request  the page's own parameters (`pagingListPostData()`) followed by
 *            `page` (1-based page number) and `limit` (PAGE_SIZE, 15); in the JSON body
 *            for "post", in the query for "get".
 *   answer   the usual envelope; on `code` 1 its `data` is { data: [...rows], total }
 *            where `total` is the number of all matching rows. A bare array in `data`
 *            is taken as the rows of that page.
 *   end      the list is complete once the rows received reach `total`, or a page brings
 *            fewer than `limit` rows (also when `total` is missing).
 *
 * A row that is not a record (null, a number, a text) is left out of `listData` without a
 * word; it still counts as received, so the end is found as the server counts.
 *
 * A page sets the endpoint, method and parameters, empties `listData`, points its own
 * list field at that same array and calls `pagingListToggle()`. Later pages are asked
 * for on the page's reach-bottom hook. A page that asks again for the very list it shows
 * (on coming back to it) leaves `listData` as it is: the rows stay on screen until the
 * first page answers.
 *
 * A first page replaces the rows held, but a row equal to the one held at its place is
 * kept as that same record, so a list asked for again draws only the rows that changed.
 *
 * `pagingListState` says where the list stands: 'idle' (not started), 'loading' (a page
 * is on its way), 'more' (rows held, more to come), 'done' (complete) or 'error' (the
 * last page asked for failed; `pagingListErrorText` says why). A failed page is asked
 * for again by `pagingListRetry()` (the list footer's tap) or the next reach-bottom, so
 * neither a refused answer nor a dropped connection leaves the list stuck.
 */
import { computed, ref, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform'
import { $api } from '@/common/utils/http'
import { $message } from '@/common/utils/message'
import { PAGE_SIZE } from '@/common/config/env'
import { envelopeOf, msgOf, numberOf, recordsOf, succeeded } from '@/common/utils/envelope'

export type PagingParams = Record<string, unknown>

export interface PagingListOptions {
  /** endpoint path, a value of `apiUrls` */
  minixPagingListsApi?: string
  /** "post" or "get" */
  pageingListApiMethod?: string
  /** start the list by itself when the page loads (list pages set false) */
  allowOnloadGetList?: boolean
  /** the list's filter parameters */
  pagingListPostDataContent?: PagingParams
  /** the page's hook for the parameters of each request; answers `pagingListPostDataContent` when absent */
  pagingListPostData?: () => PagingParams
  /** restart the list on the page's pull-down refresh (for pages that do not restart it themselves) */
  pullDownRefresh?: boolean
}

export type PagingListState = 'idle' | 'loading' | 'more' | 'done' | 'error'

/** Shown when a page could not be had and the server said nothing of why. */
export const PAGING_LOAD_FAILED = '加载失败'

type Requester = (url: string, data?: unknown) => Promise<{ data?: unknown } | undefined>

function rowsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  const inner = (data as { data?: unknown } | null | undefined)?.data
  return Array.isArray(inner) ? inner : []
}

/** The new first page, with each row equal to the one held at its place kept as that record. */
function keepEqual<T>(held: readonly T[], rows: T[]): T[] {
  if (!held.length) return rows
  return rows.map((row, i) => (i < held.length && sameRow(held[i], row) ? held[i] : row))
}

function sameRow(a: unknown, b: unknown): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}

function totalOf(data: unknown): number | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const raw = (data as { total?: unknown }).total
  if (raw === undefined || raw === null || raw === '') return undefined
  const n = numberOf(raw)
  return Number.isFinite(n) ? n : undefined
}

export function usePagingList<T = any>(options: PagingListOptions = {}) {
  const minixPagingListsApi = ref(options.minixPagingListsApi ?? '')
  const pageingListApiMethod = ref(options.pageingListApiMethod ?? 'post')
  const allowOnloadGetList = ref(options.allowOnloadGetList ?? true)
  const pagingListPostDataContent = ref<PagingParams>(options.pagingListPostDataContent ?? {})
  const pagingListPostData = options.pagingListPostData ?? (() => pagingListPostDataContent.value)

  const listData = ref([]) as Ref<T[]>
  const pagingListLoadedAll = ref(false)
  const pagingListNoListData = ref(false)
  const isLoadInit = ref(false)
  const listDataLength = computed(() => listData.value.length)
  const pagingListState = ref<PagingListState>('idle')
  const pagingListErrorText = ref('')

  let page = 1
  let received = 0
  let loading = false
  // Bumped by every restart; an answer that carries an older run is dropped.
  let run = 0

  async function loadPage(): Promise<void> {
    const url = minixPagingListsApi.value
    if (loading || pagingListLoadedAll.value || !url) return
    const myRun = run
    const myPage = page
    loading = true
    const params = { ...pagingListPostData(), page: myPage, limit: PAGE_SIZE }
    const send: Requester =
      String(pageingListApiMethod.value).toLowerCase() === 'get' ? (u, d) => $api.get(u, d) : (u, d) => $api.post(u, d)

    pagingListState.value = 'loading'
    let answer: { data?: unknown } | undefined
    try {
      answer = await send(url, params)
    } catch {
      // The request client has told the merchant already; the footer offers the same
      // page again.
      if (myRun !== run) return
      loading = false
      isLoadInit.value = true
      failed(PAGING_LOAD_FAILED)
      return
    }
    if (myRun !== run) return
    loading = false
    isLoadInit.value = true

    const body = envelopeOf(answer)
    if (!succeeded(body)) {
      const msg = msgOf(body)
      if (msg) $message.info(msg)
      failed(msg || PAGING_LOAD_FAILED)
      return
    }

    const raw = rowsOf(body.data)
    const rows = recordsOf(raw) as T[]
    const list = listData.value
    if (myPage === 1) list.splice(0, list.length, ...keepEqual(list, rows))
    else list.push(...rows)
    received = myPage === 1 ? raw.length : received + raw.length

    const total = totalOf(body.data)
    const done = raw.length < PAGE_SIZE || (total !== undefined && received >= total)
    pagingListErrorText.value = ''
    if (myPage === 1 && list.length === 0) pagingListNoListData.value = true
    if (done) {
      pagingListLoadedAll.value = true
      pagingListState.value = 'done'
    } else {
      page = myPage + 1
      pagingListState.value = 'more'
    }
  }

  function failed(text: string): void {
    pagingListErrorText.value = text
    pagingListState.value = 'error'
  }

  /** What the list footer and empty view (`qo-empty`) are told of where the list stands. */
  const pagingListFooter = computed(() => ({
    pagingListLoadedAll: pagingListLoadedAll.value,
    pagingListNoListData: pagingListNoListData.value,
    listDataLength: listDataLength.value,
    isLoadInit: isLoadInit.value,
    pagingListState: pagingListState.value,
    pagingListErrorText: pagingListErrorText.value,
  }))

  /** asks again for the page that failed (the list footer's and the error view's tap) */
  function pagingListRetry(): void {
    if (pagingListState.value !== 'error') return
    void loadPage()
  }

  /** starts the list again from its first page with the current endpoint, method and parameters */
  function pagingListToggle(): void {
    run += 1
    page = 1
    loading = false
    pagingListLoadedAll.value = false
    pagingListNoListData.value = false
    isLoadInit.value = false
    pagingListState.value = 'idle'
    pagingListErrorText.value = ''
    void loadPage()
  }

  onLoad(() => {
    if (allowOnloadGetList.value) pagingListToggle()
  })
  onReachBottom(() => {
    void loadPage()
  })
  if (options.pullDownRefresh) onPullDownRefresh(() => pagingListToggle())

  return {
    minixPagingListsApi,
    pageingListApiMethod,
    allowOnloadGetList,
    pagingListPostDataContent,
    pagingListPostData,
    listData,
    pagingListToggle,
    pagingListLoadedAll,
    pagingListNoListData,
    listDataLength,
    isLoadInit,
    pagingListState,
    pagingListErrorText,
    pagingListFooter,
    pagingListRetry,
  }
}

export type PagingList<T = any> = ReturnType<typeof usePagingList<T>>
