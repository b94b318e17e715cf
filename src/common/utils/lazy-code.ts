/**
 * Code fetched the first time it is needed: a widget, an engine, a table. Offline that
 * fetch fails; the merchant is told so instead of meeting a control that does nothing.
 */
import { defineAsyncComponent, type Component } from 'vue'
import { $message } from './message'

export const CODE_UNREACHABLE_TEXT = '网络异常，请稍后重试'

/** `load` as the first use calls it: its result kept, a failure told and forgotten. */
export function lazyCode<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = null
      $message.info(CODE_UNREACHABLE_TEXT)
      throw err
    }))
}

type WidgetModule = Component | { default: Component }

/**
 * A widget whose code comes with its first showing (a ref to it reaches the widget once
 * it is there). One whose code cannot come says so instead of leaving its tap without an
 * answer.
 */
export function lazyWidget(load: () => Promise<WidgetModule>): Component {
  return defineAsyncComponent({
    loader: () => load().then((m) => ('default' in m ? m.default : m) as Component),
    onError(_err, _retry, fail) {
      $message.info(CODE_UNREACHABLE_TEXT)
      fail()
    },
  })
}
