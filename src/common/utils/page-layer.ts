import { watch, type Ref } from 'vue'
import { platform, usePageScreen } from '@/platform'

/**
 * A layer a widget opens over its page (a popup, a wheel sheet, a keypad). It teleports to
 * the screen this answers (`<Teleport :to="screen" :disabled="!screen">`), so its mask
 * covers the whole screen, the tab bar and title bar included. Each time `open()` turns
 * true, taps reach nothing until a moment after the layer's first frame: the hurried second
 * tap of the tap that opened it is not taken by what it drew under the finger. Unless
 * `closing` is false, the same follows its closing, for what lay beneath.
 */
export function usePageLayer(open: () => boolean, closing = true): Readonly<Ref<HTMLElement | null>> {
  watch(
    open,
    (on, was) => {
      if (on) platform.ui.shieldTaps(true)
      else if (was && closing) platform.ui.shieldTaps()
    },
    { immediate: true },
  )
  return usePageScreen()
}
