import { shallowReactive, watch } from 'vue'
import type {
  FeedbackViews,
  ModalOptions,
  ModalResult,
  OverlayModalOptions,
  OverlayModalResult,
  ToastOptions,
} from '../types'

export interface ToastView {
  id: number
  title: string
  icon: 'none' | 'success' | 'loading'
  position: 'top' | 'center' | 'bottom'
}

export interface ModalView {
  id: number
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  confirmText: string
  cancelColor: string
  confirmColor: string
  /** the page on top when it opened: it closes with that page */
  owner?: number
  answer(confirm: boolean): void
}

export interface OverlayView {
  id: number
  opts: OverlayModalOptions
  owner?: number
  finish(result: OverlayModalResult): void
}

export interface FeedbackState {
  toast: ToastView | null
  loading: { title: string; mask: boolean } | null
  modals: ModalView[]
  overlays: OverlayView[]
  /** taps are taken by an empty layer over everything */
  shielded: boolean
}

/**
 * How long taps reach nothing after a layer closed, or after one that opened was first
 * drawn: longer than the 150 ms between the taps of a hurried double tap, shorter than a
 * merchant needs to see what is there and mean a tap on it.
 */
export const TAP_SHIELD_MS = 250

export interface WebFeedback extends FeedbackViews {
  readonly state: FeedbackState
}

/** What a layer over the pages needs of the runtime: the page it belongs to, and the back button. */
export interface LayerOwners {
  top(): { id: number } | undefined
  pushBackGuard(onBack: () => void, from: number | undefined): () => void
}

export function createFeedback(owners: LayerOwners): WebFeedback {
  const state = shallowReactive<FeedbackState>({
    toast: null,
    loading: null,
    modals: [],
    overlays: [],
    shielded: false,
  })
  let seq = 0
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let shieldTimer: ReturnType<typeof setTimeout> | undefined

  // A layer that opened is only seen once painted: its shield runs from its first frame.
  const shieldTaps = (opened?: boolean) => {
    const end = () => {
      clearTimeout(shieldTimer)
      shieldTimer = setTimeout(() => (state.shielded = false), TAP_SHIELD_MS)
    }
    state.shielded = true
    if (opened) requestAnimationFrame(end)
    else end()
  }

  // A dialog ends with the page it was opened over: once another page is on top (that one
  // closed or was covered) the code awaiting the answer hears cancel, and no question
  // outlives its page.
  watch(
    () => owners.top()?.id,
    (top) => {
      for (const m of state.modals) if (m.owner !== top) m.answer(false)
      for (const o of state.overlays) if (o.owner !== top) o.finish({ res: false, type: 'hide' })
    },
  )

  // Toasts raised one after another are shown one after another, each for its own
  // duration (a form's checks in a row); the same text again in a row is shown once, and
  // of a burst only the latest few wait.
  let toasts: ToastOptions[] = []
  const nextToast = () => {
    const opts = toasts.shift()
    state.toast = opts
      ? { id: ++seq, title: String(opts.title ?? ''), icon: opts.icon ?? 'none', position: opts.position ?? 'center' }
      : null
    if (opts) toastTimer = setTimeout(nextToast, opts.duration && opts.duration > 0 ? opts.duration : 1500)
  }
  const hideToast = () => {
    clearTimeout(toastTimer)
    toasts = []
    state.toast = null
  }

  return {
    state,
    shieldTaps,
    showToast(opts: ToastOptions) {
      const tail = toasts.length ? toasts[toasts.length - 1] : state.toast
      if (tail && String(opts.title ?? '') === String(tail.title ?? '')) return
      if (toasts.push(opts) > 3) toasts.shift()
      if (!state.toast) nextToast()
    },
    hideToast,
    showLoading(opts = {}) {
      state.loading = { title: String(opts.title ?? ''), mask: !!opts.mask }
    },
    hideLoading() {
      state.loading = null
    },
    showModal(opts: ModalOptions): Promise<ModalResult> {
      return new Promise<ModalResult>((resolve) => {
        const view: ModalView = {
          id: ++seq,
          title: opts.title ?? '',
          content: opts.content ?? '',
          showCancel: opts.showCancel !== false,
          cancelText: opts.cancelText || '取消',
          confirmText: opts.confirmText || '确定',
          cancelColor: opts.cancelColor || '#000000',
          confirmColor: opts.confirmColor || '#576B95',
          owner: owners.top()?.id,
          answer(confirm) {
            if (!state.modals.includes(view)) return
            state.modals = state.modals.filter((m) => m !== view)
            shieldTaps()
            resolve({ confirm, cancel: !confirm })
          },
        }
        state.modals = [...state.modals, view]
        shieldTaps(true)
      })
    },
    showOverlayModal(opts: OverlayModalOptions) {
      let release: (() => void) | null = null
      let view!: OverlayView
      const result = new Promise<OverlayModalResult>((resolve) => {
        view = {
          id: ++seq,
          opts: { ...opts },
          owner: owners.top()?.id,
          finish(r) {
            if (!state.overlays.includes(view)) return
            state.overlays = state.overlays.filter((o) => o !== view)
            // closed by a tap: what lies beneath must not take the next one
            if (r.type !== 'hide' && r.type !== 'back') shieldTaps()
            release?.()
            resolve(r)
          },
        }
      })
      state.overlays = [...state.overlays, view]
      shieldTaps(true)
      if (!opts.backOff) release = owners.pushBackGuard(() => view.finish({ res: false, type: 'back' }), view.owner)
      return { result, hide: () => view.finish({ res: false, type: 'hide' }) }
    },
  }
}
