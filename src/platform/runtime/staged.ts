import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

// Off until the web runtime starts: pages mounted on their own (the unit tests) draw
// whole at once, as nothing is painted there between two steps.
let staging = false

export function enableStagedDrawing(on = true): void {
  staging = on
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

// Pieces waiting to be drawn, oldest first: one is drawn after each painted frame, so
// several closed sheets of a page opened at once do not all mount in one task.
const later: Array<() => void> = []
let laterFrame: number | undefined
let laterTimer: ReturnType<typeof setTimeout> | undefined

function drawNextLater(): void {
  if (laterFrame !== undefined || laterTimer !== undefined || !later.length) return
  laterFrame = requestAnimationFrame(() => {
    laterFrame = undefined
    laterTimer = setTimeout(() => {
      laterTimer = undefined
      later.shift()?.()
      drawNextLater()
    })
  })
}

/**
 * Whether a piece that is not seen yet (a closed sheet and its wheels) is drawn. It waits
 * until the frames before it have been painted, and `now()` draws it at once (the sheet is
 * opened first); its promise settles once the piece has been painted in its first state,
 * so a slide from there is seen. Where staging is off it is drawn from the start.
 */
export function useDrawnLater(): { drawn: Readonly<Ref<boolean>>; now: () => Promise<void> } {
  const drawn = ref(!staging)
  const draw = (): void => {
    drawn.value = true
  }
  const now = (): Promise<void> => {
    if (drawn.value) return Promise.resolve()
    const i = later.indexOf(draw)
    if (i >= 0) later.splice(i, 1)
    draw()
    return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
  }
  if (!staging) return { drawn, now }
  later.push(draw)
  onMounted(drawNextLater)
  onBeforeUnmount(() => {
    const i = later.indexOf(draw)
    if (i >= 0) later.splice(i, 1)
  })
  return { drawn, now }
}
