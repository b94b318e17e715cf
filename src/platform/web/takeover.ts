/**
 * Where the app mounts. A build may carry the entry screen prerendered into the page
 * (static markup, shown before any script runs); the app then mounts beside it and the
 * static copy goes once the app's own first page is ready, so no blank frame comes
 * between the two. What the merchant typed into the copy meanwhile goes over to the live
 * page first.
 */
export function appMountPoint(): Element | string {
  const copy = document.querySelector('#app[data-prerendered]')
  if (!copy) return '#app'
  const live = document.createElement('div')
  copy.after(live)
  const swap = (): void => {
    const page = live.querySelector('[data-page-ready]')
    if (!page) {
      requestAnimationFrame(swap)
      return
    }
    carryFields(copy, page)
    copy.remove()
  }
  requestAnimationFrame(swap)
  return live
}

type Field = HTMLInputElement | HTMLTextAreaElement

// the fields that hold typed text; a tick or a file has no text to carry
const TEXT_FIELDS = 'textarea, input:not([type="checkbox"]):not([type="radio"]):not([type="file"]):not([type="hidden"])'

/**
 * Same place in the screen's field order, same kind and same prompt: the same field. (A
 * password the copy shows in the clear, its eye tapped, is still the password field.)
 */
function twinOf(field: Field, index: number, liveFields: NodeListOf<Field>): Field | null {
  const twin = liveFields[index]
  if (!twin || twin.tagName !== field.tagName) return null
  return twin.getAttribute('placeholder') === field.getAttribute('placeholder') ? twin : null
}

/**
 * On a slow network the copy is on screen for seconds, and it takes keystrokes. Each
 * typed value goes into the live twin field through an input event, so the page's own
 * state (its v-model) holds it, not only the element; the focus and the caret follow.
 */
export function carryFields(copy: Element, live: Element): void {
  const liveFields = live.querySelectorAll<Field>(TEXT_FIELDS)
  const focused = document.activeElement
  copy.querySelectorAll<Field>(TEXT_FIELDS).forEach((field, index) => {
    const twin = twinOf(field, index, liveFields)
    if (!twin) return
    if (field.value !== field.defaultValue && twin.value !== field.value) {
      twin.value = field.value
      twin.dispatchEvent(new Event('input', { bubbles: true }))
    }
    if (field !== focused) return
    twin.focus({ preventScroll: true })
    // null on the kinds of input that have no caret (number, email)
    if (field.selectionStart === null || field.selectionEnd === null) return
    try {
      twin.setSelectionRange(field.selectionStart, field.selectionEnd, field.selectionDirection ?? undefined)
    } catch {
      // the twin's kind has no caret: the focus alone goes over
    }
  })
}
