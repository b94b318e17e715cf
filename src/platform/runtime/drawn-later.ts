import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { stagedDrawing } from './staged'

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
  const staging = stagedDrawing()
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
