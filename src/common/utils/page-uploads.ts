/**
 * The pictures a page still has on their way. Every uploader of a page (its single
 * pictures, the picture grid, the editor) counts its uploads in the page's one state,
 * and the page's saves refuse while it is on: a save meanwhile would keep the old
 * picture, or none, and report success. The uploads end with their page: one still on
 * its way when the page closes (the merchant left, or the session ended and the login
 * page took every page's place) is called off, its loading layer with it.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { onUnload, usePageContext } from '@/platform'
import { UploadImg, type UploadCallbacks, type UploadFile } from './upload-image'
import type { Check } from './submit-guard'

export const UPLOADING_TEXT = '图片上传中，请稍候'

// Keyed by the page the uploader sits in; a widget mounted outside a page counts alone.
const running = new WeakMap<object, Ref<number>>()

export interface PageUploads {
  /** on while any picture of the page is uploading */
  uploading: ComputedRef<boolean>
  /** the form check that refuses a save while `uploading` is on */
  settled: Check
  /** `new UploadImg(files, options)`, counted as the page's until it completes */
  upload(files: UploadFile[], options: UploadCallbacks): void
}

export function usePageUploads(): PageUploads {
  const key: object = usePageContext() ?? {}
  let count = running.get(key)
  if (!count) running.set(key, (count = ref(0)))
  const counter = count
  const uploading = computed(() => counter.value > 0)
  const mine = new Set<UploadImg>()
  if (usePageContext()) onUnload(() => mine.forEach((u) => u.cancel()))

  function upload(files: UploadFile[], options: UploadCallbacks): void {
    let open = true
    const end = () => {
      if (!open) return
      open = false
      counter.value -= 1
    }
    counter.value += 1
    try {
      let upload: UploadImg | null = null
      upload = new UploadImg(files, {
        ...options,
        complete(list) {
          end()
          if (upload) mine.delete(upload)
          options.complete(list)
        },
      })
      // an upload of nothing has completed already
      if (open) mine.add(upload)
    } catch (err) {
      end()
      throw err
    }
  }

  return { uploading, settled: [() => !uploading.value, UPLOADING_TEXT], upload }
}
