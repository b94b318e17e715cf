/**
 * The record lists of the money pages: each is posted its filter and asked again from
 * its first page whenever that filter changes, never by the page's own load.
 */
import { computed } from 'vue'
import { usePagingList, type PagingParams } from '@/common/mixins/paging-list'

export function useMoneyList<T>() {
  const paging = usePagingList<T>({ allowOnloadGetList: false })

  /** Drops the rows held and asks `api` for the first page with this filter. */
  function restart(api: string, filter: PagingParams): void {
    paging.minixPagingListsApi.value = api
    paging.pageingListApiMethod.value = 'post'
    paging.allowOnloadGetList.value = false
    paging.pagingListPostDataContent.value = filter
    paging.listData.value = []
    paging.pagingListToggle()
  }

  return {
    rows: computed(() => paging.listData.value),
    restart,
    footer: paging.pagingListFooter,
    retry: paging.pagingListRetry,
  }
}
