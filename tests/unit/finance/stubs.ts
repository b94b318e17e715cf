// Stand-ins for the finance page tests.
//
// The wheel picker: its confirm publishes `picker.next` the way the real one does (label,
// value, change, then closed), its cancel only closes. The real wheels are the widget
// tests' and the browser test's.
//
//   vi.mock('@/components/corlu-picker/corlu-picker.vue', () => import('./stubs').then((s) => s.pickerModule))
//
// The picture uploader: every upload a page starts waits in `uploads.runs` until the test
// completes it.
//
//   vi.mock('@/common/utils/upload-image', () => import('./stubs').then((s) => s.uploadModule))
import { defineComponent, h } from 'vue'

export const picker = { next: null as null | { value: string; label?: string } }

export const pickerModule = {
  default: defineComponent({
    name: 'CorluPickerStub',
    props: { visible: Boolean, value: [String, Number], label: String, mode: String, endYear: String },
    emits: ['update:visible', 'update:value', 'update:label', 'change'],
    setup(props, { emit, slots, expose }) {
      expose({
        pickerConfirm() {
          const next = picker.next
          if (next) {
            if (next.label !== undefined) emit('update:label', next.label)
            emit('update:value', next.value)
            emit('change')
          }
          emit('update:visible', false)
        },
        cancel() {
          emit('update:visible', false)
        },
      })
      return () =>
        h(
          'div',
          { class: 'stub-picker', 'data-open': String(props.visible), 'data-mode': props.mode },
          slots['picker-header']?.(),
        )
    },
  }),
}

export type Uploaded = Array<{ id: string; path: string }>

export const uploads = { runs: [] as Array<{ files: unknown[]; complete: (list: Uploaded) => void }> }

export const uploadModule = {
  UploadImg: class {
    constructor(files: unknown[], opts: { complete: (list: Uploaded) => void }) {
      uploads.runs.push({ files, complete: opts.complete })
    }
  },
}
