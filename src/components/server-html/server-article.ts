// An article page read from the shop API (a platform notice, a help article): the record
// named by the page's `id` query, its title and time as text, and its body for
// <ServerHtml>. Each page names its endpoint and draws the article its own way.
import { computed, onBeforeUnmount, ref } from 'vue'
import { onLoad } from '@/platform'
import { callApi, msgOf, succeeded, textOf } from '@/common/utils/envelope'
import { $message } from '@/common/utils/message'

export interface ArticleRecord {
  aid: unknown
  title: unknown
  create_time: unknown
  content: unknown
  thumb: unknown
  category_name: unknown
  [member: string]: unknown
}

const emptyArticle = (): ArticleRecord => ({
  aid: '',
  title: '',
  create_time: '',
  content: '',
  thumb: '',
  category_name: '',
})

/** Call in the page's setup: the article is asked for when the page loads. */
export function useServerArticle(url: () => string | undefined) {
  const id = ref('')
  const article = ref<ArticleRecord>(emptyArticle())
  const title = computed(() => textOf(article.value.title))
  const time = computed(() => textOf(article.value.create_time))

  let unloaded = false

  async function load(): Promise<void> {
    const body = await callApi<ArticleRecord>('get', url(), { article_id: id.value })
    if (unloaded || !body) return
    if (!succeeded(body)) {
      $message.info(msgOf(body))
      return
    }
    const data = body.data
    if (data && typeof data === 'object' && !Array.isArray(data)) article.value = data
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    void load()
  })

  onBeforeUnmount(() => {
    unloaded = true
  })

  return { id, article, title, time, load }
}
