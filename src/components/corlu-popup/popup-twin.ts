import { computed, defineComponent, h, ref } from 'vue'
import PopupFrame from './popup-frame.vue'
import { popupEmits, popupProps, usePopupState, type PopupFamily } from './popup-state'

/**
 * One of the twin popups: the shared state drawing the shared frame in the look of its
 * family. Both take the same properties and write the same flag updates.
 */
export function definePopup(family: PopupFamily, name: string) {
  return defineComponent({
    name,
    props: popupProps,
    emits: popupEmits,
    setup(props, { emit, slots, expose }) {
      const frame = ref<{ layer: HTMLElement | null } | null>(null)
      const root = computed(() => frame.value?.layer ?? null)
      const { visibleSync, showDrawer, qoZindex, maskClick, modeCenterClose, panelStyle, boxStyle, screen } =
        usePopupState(props, emit, root)
      expose({ visibleSync, showDrawer, qoZindex, maskClick, modeCenterClose })
      return () =>
        h(
          PopupFrame,
          {
            ref: frame,
            family,
            options: props,
            visible: visibleSync.value,
            shown: showDrawer.value,
            zBase: qoZindex.value,
            panelStyle: panelStyle.value,
            boxStyle: boxStyle.value,
            screen: screen.value,
            onMaskClick: maskClick,
            onPanelClick: () => modeCenterClose(props.mode),
          },
          { default: () => slots.default?.() },
        )
    },
  })
}
