import { computed, nextTick, onBeforeUnmount, ref, watch, type PropType, type Ref, type StyleValue } from 'vue'
import { rpx } from '@/common/utils/frame'
import { usePageLayer } from '@/common/utils/page-layer'

export type PopupMode = 'left' | 'right' | 'top' | 'bottom' | 'center'

/** the twin popups; each draws the shared frame under its own class names */
export type PopupFamily = 'corlu-popup' | 'qo-popup'

/** Both popups take the same inputs. */
export const popupProps = {
  /** v-model flag; `value` and `show` are accepted as the same flag */
  modelValue: { type: Boolean, default: undefined },
  value: { type: Boolean, default: undefined },
  show: { type: Boolean, default: undefined },
  mode: { type: String as PropType<PopupMode>, default: 'center' },
  mask: { type: Boolean, default: true },
  maskCloseAble: { type: Boolean, default: true },
  zoom: { type: Boolean, default: true },
  safeAreaInsetBottom: { type: Boolean, default: false },
  customStyle: { type: [Object, String, Array] as PropType<StyleValue>, default: () => ({}) },
  maskCustomStyle: { type: [Object, String, Array] as PropType<StyleValue>, default: () => ({}) },
  zIndex: { type: [Number, String], default: '' },
  /** panel size: a number or "Nrpx" is in layout units; other texts ("60%", "300px") are used as given */
  width: { type: [Number, String], default: '' },
  height: { type: [Number, String], default: '' },
  /** rounds the panel's corners that face into the screen */
  borderRadius: { type: [Number, String], default: 0 },
  /** centre box: lifted above the middle by this many layout units */
  negativeTop: { type: [Number, String], default: 0 },
  /** false: only the mask is drawn */
  popup: { type: Boolean, default: true },
  /** false: shows and hides without easing */
  transition: { type: Boolean, default: true },
}

export type PopupProps = {
  modelValue?: boolean
  value?: boolean
  show?: boolean
  mode: PopupMode
  mask: boolean
  maskCloseAble: boolean
  zoom: boolean
  safeAreaInsetBottom: boolean
  customStyle: StyleValue
  maskCustomStyle: StyleValue
  zIndex: number | string
  width: number | string
  height: number | string
  borderRadius: number | string
  negativeTop: number | string
  popup: boolean
  transition: boolean
}

type FlagUpdate = 'update:modelValue' | 'update:value' | 'update:show'
export const popupEmits: FlagUpdate[] = ['update:modelValue', 'update:value', 'update:show']
type PopupEmit = (e: FlagUpdate, v: boolean) => void

/** stays below the wheel picker's mask (1000) */
export const DEFAULT_Z_INDEX = 990
/** a little longer than the panel's 0.2 s, so the hide transition finishes in the page */
export const LEAVE_MS = 250

export function cssSize(v: number | string): string {
  if (typeof v === 'number') return rpx(v)
  const t = String(v).trim()
  if (!t) return ''
  if (/^-?\d*\.?\d+$/.test(t)) return rpx(Number(t))
  const m = /^(-?\d*\.?\d+)rpx$/.exec(t)
  return m ? rpx(Number(m[1])) : t
}

function isZero(v: number | string): boolean {
  return v === '' || parseFloat(String(v)) === 0
}

function flagOf(p: PopupProps): boolean {
  return Boolean(p.modelValue ?? p.value ?? p.show)
}

/**
 * Two-step showing: the popup first enters the page hidden and only then switches to its
 * shown state, so the transition runs; hiding switches the state off first and leaves the
 * page once the transition is over.
 */
export function usePopupState(props: PopupProps, emit: PopupEmit, root: Readonly<Ref<HTMLElement | null>>) {
  const visibleSync = ref(false)
  const showDrawer = ref(false)
  const qoZindex = computed(() => {
    const n = Number(props.zIndex)
    return props.zIndex === '' || !Number.isFinite(n) ? DEFAULT_Z_INDEX : n
  })
  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  let openSeq = 0

  async function open(): Promise<void> {
    clearTimeout(leaveTimer)
    const seq = ++openSeq
    visibleSync.value = true
    await nextTick()
    if (seq !== openSeq) return
    // read layout once so the hidden state is in place before the shown one
    void root.value?.offsetHeight
    showDrawer.value = true
  }

  function close(): void {
    openSeq++
    showDrawer.value = false
    clearTimeout(leaveTimer)
    if (!visibleSync.value) return
    if (!props.transition) {
      visibleSync.value = false
      return
    }
    leaveTimer = setTimeout(() => {
      visibleSync.value = false
    }, LEAVE_MS)
  }

  /** the popup closes on its own and tells the page */
  function closeSelf(): void {
    close()
    emit('update:modelValue', false)
    emit('update:value', false)
    emit('update:show', false)
  }

  function maskClick(): void {
    if (props.maskCloseAble) closeSelf()
  }

  function modeCenterClose(mode: PopupMode): void {
    if (mode === 'center') maskClick()
  }

  watch(
    () => flagOf(props),
    (on) => (on ? void open() : close()),
    { immediate: true },
  )
  // the tap that opened or closed the popup, tapped twice, is not taken by the popup or the page
  const screen = usePageLayer(() => flagOf(props))
  onBeforeUnmount(() => clearTimeout(leaveTimer))

  const panelStyle = computed(() => {
    const s: Record<string, string> = {}
    const w = cssSize(props.width)
    const h = cssSize(props.height)
    const radius = isZero(props.borderRadius) ? '' : cssSize(props.borderRadius)
    switch (props.mode) {
      case 'left':
        if (w) s.width = w
        if (radius) s.borderRadius = `0 ${radius} ${radius} 0`
        break
      case 'right':
        if (w) s.width = w
        if (radius) s.borderRadius = `${radius} 0 0 ${radius}`
        break
      case 'top':
        if (h) s.height = h
        if (radius) s.borderRadius = `0 0 ${radius} ${radius}`
        break
      case 'bottom':
        if (h) s.height = h
        if (radius) s.borderRadius = `${radius} ${radius} 0 0`
        break
    }
    return s
  })

  const boxStyle = computed(() => {
    const s: Record<string, string> = {}
    const w = cssSize(props.width)
    const h = cssSize(props.height)
    if (w) s.width = w
    if (h) s.height = h
    if (!isZero(props.borderRadius)) s.borderRadius = cssSize(props.borderRadius)
    if (!isZero(props.negativeTop)) s.marginTop = `calc(-1 * ${cssSize(props.negativeTop)})`
    return s
  })

  return { visibleSync, showDrawer, qoZindex, maskClick, modeCenterClose, panelStyle, boxStyle, screen }
}

/**
 * Keeps touch moves from scrolling the page behind, except inside the popup's own
 * scroll area while it has content to scroll.
 */
export function swallowTouchMove(e: TouchEvent, scrollArea: HTMLElement | null): void {
  e.stopPropagation()
  const t = e.target as Node | null
  if (scrollArea && t && scrollArea.contains(t) && scrollArea.scrollHeight > scrollArea.clientHeight) return
  if (e.cancelable) e.preventDefault()
}
