import { reactive } from 'vue'

/** Widest the app column gets on a desktop screen. */
export const FRAME_MAX_WIDTH = 480

export interface FrameState {
  width: number
  height: number
}

function measure(): FrameState {
  const w = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 375
  const h = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 812
  return { width: Math.min(w, FRAME_MAX_WIDTH), height: h }
}

/** The px length of one layout unit (750 of them span the frame). */
export function rpxUnit(width: number): string {
  return `${width / 750}px`
}

/**
 * The app frame's size follows the window (capped at FRAME_MAX_WIDTH); computed from the
 * window size, never measured from the DOM, so reading it costs no layout.
 */
export function createFrame(): { state: FrameState; follow(): void } {
  const state = reactive(measure())
  let following = false
  let queued = false
  const update = () => {
    queued = false
    const m = measure()
    state.width = m.width
    state.height = m.height
    document.documentElement.style.setProperty('--rpx', rpxUnit(m.width))
  }
  return {
    state,
    follow() {
      if (following) return
      following = true
      update()
      window.addEventListener('resize', () => {
        if (queued) return
        queued = true
        requestAnimationFrame(update)
      })
    },
  }
}
