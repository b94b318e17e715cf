import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

// Off until the web runtime starts: pages mounted on their own (the unit tests) draw
// whole at once, as nothing is painted there between two steps.
let staging = false

export function enableStagedDrawing(on = true): void {
  staging = on
}

export function stagedDrawing(): boolean {
  return staging
}

/**
 * How many rows of a long list a page draws now. A first open draws `first` rows (a
 * screenful) in its own frame, then `step` more after each painted frame until `total`,
 * so no single task mounts the whole list.
 */
export function useStagedCount(total: () => number, first: number, step: number): Readonly<Ref<number>> {
  const count = ref(staging ? first : Number.POSITIVE_INFINITY)
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  let pending = false
  let stopped = false
  const more = (): void => {
    if (pending || stopped || count.value >= total()) return
    pending = true
    frame = requestAnimationFrame(() => {
      // after the frame that shows what is drawn so far has been painted
      timer = setTimeout(() => {
        pending = false
        count.value += step
        more()
      })
    })
  }
  // the rows may come after the page has mounted (its load hook, an answer)
  if (staging) watch(total, more)
  onMounted(() => {
    if (staging) more()
  })
  onBeforeUnmount(() => {
    stopped = true
    if (frame !== undefined) cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  })
  return count
}
