/*
 * Opens the browser's file chooser for pictures and holds the state of a picture viewer.
 * chooseImage waits for pick, gives each chosen file an object URL and records the pair in a map;
 * fileFor later turns such a path back into its File, so an upload can send the bytes without
 * fetching them. previewImage and closePreview touch no files: they replace state.preview, which
 * whoever draws the viewer watches.
 */
import { shallowReactive } from 'vue'
import type { ChooseImageOptions, ChosenFile, Media } from '../types'

export interface PreviewState {
  urls: string[]
  index: number
  /** the page on top when it opened: the previewer belongs to that page */
  owner?: number
}

export interface WebMedia extends Media {
  readonly state: { preview: PreviewState | null }
  closePreview(): void
  /** the picture behind a path handed out by chooseImage */
  fileFor(path: string): File | undefined
}

function failure(msg: string): Error & { errMsg: string } {
  return Object.assign(new Error(msg), { errMsg: msg })
}

/** How long after the page gets focus back a chooser without a choice counts as cancelled. */
const FOCUS_CANCEL_MS = 1500

export function createMedia(topPage: () => number | undefined): WebMedia {
  const files = new Map<string, File>()
  // Shallow: replacing preview as a whole triggers watchers, while a change to a field inside it
  // does not.
  const state = shallowReactive<{ preview: PreviewState | null }>({ preview: null })

  function pick(opts: ChooseImageOptions): Promise<File[]> {
    return new Promise<File[]>((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if ((opts.count ?? 1) > 1) input.multiple = true
      const src = opts.sourceType
      if (src && src.length === 1 && src[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'

      let settled = false
      let focusTimer: ReturnType<typeof setTimeout> | undefined
      const finish = (list: File[] | null) => {
        // The change event, the cancel event and the focus timer can each arrive for one dialog.
        // The first settles the promise and cleans up; the rest stop here.
        if (settled) return
        settled = true
        clearTimeout(focusTimer)
        window.removeEventListener('focus', onFocus)
        input.remove()
        if (list && list.length) resolve(list)
        else reject(failure('chooseImage:fail cancel'))
      }
      const chosenFiles = () => (input.files && input.files.length ? [...input.files] : null)
      const onFocus = () => {
        clearTimeout(focusTimer)
        // Focus can return before the change event, so the files are read when the timer ends, not
        // when focus arrives: a choice made by then still resolves.
        focusTimer = setTimeout(() => finish(chosenFiles()), FOCUS_CANCEL_MS)
      }
      input.addEventListener('change', () => finish(chosenFiles()))
      input.addEventListener('cancel', () => finish(null))
      // older browsers send no cancel event: the window gets focus back when the dialog closes
      window.addEventListener('focus', onFocus)
      document.body.appendChild(input)
      input.click()
    })
  }

  return {
    state,
    async chooseImage(opts) {
      // The input knows one or many, not a limit, so extra files are cut here: five picked with
      // count 3 leaves the first three. A count of 0 or none means one.
      const chosen = (await pick(opts)).slice(0, Math.max(1, opts.count || 1))
      const tempFiles: ChosenFile[] = chosen.map((file) => {
        const path = URL.createObjectURL(file)
        files.set(path, file)
        return { path, size: file.size, name: file.name }
      })
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    previewImage({ urls, current }) {
      const list = (urls ?? []).filter((u) => typeof u === 'string' && u)
      if (!list.length) return
      let index = 0
      if (typeof current === 'number') index = current
      else if (typeof current === 'string') index = Math.max(0, list.indexOf(current))
      // The index is floored and held inside the list: with three pictures 7 becomes 2, 1.8
      // becomes 1, and NaN or a text not in the list becomes 0.
      state.preview = {
        urls: list,
        index: Math.min(Math.max(0, Math.floor(index) || 0), list.length - 1),
        owner: topPage(),
      }
    },
    closePreview() {
      state.preview = null
    },
    fileFor: (path) => files.get(path),
  }
}
