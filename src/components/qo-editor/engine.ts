/**
 * The editing area of `qo-editor`: a Quill 2 instance behind a small handle with the
 * operations the widget needs. The engine is loaded on first use, so it lands in its
 * own chunk and only pages that place the editor pay for it.
 */
import { lazyCode } from '@/common/utils/lazy-code'

export interface EditorFormats {
  bold?: boolean
  italic?: boolean
  underline?: boolean
  align?: string
  fontFamily?: string
  fontSize?: string
  color?: string
  backgroundColor?: string
  list?: string
  header?: number
}

export interface EditorContent {
  html: string
  text: string
}

export interface EditorContext {
  /** replaces the whole content; the HTML must already be sanitised */
  setContents(html: string): void
  getContents(): Promise<EditorContent>
  /** applies a format to the selection; the same value again takes it off */
  format(name: string, value?: string): void
  insertDivider(): void
  insertText(text: string): void
  insertImage(src: string, alt: string): void
  clear(): void
  removeFormat(): void
  undo(): void
  redo(): void
  setReadOnly(readOnly: boolean): void
  onStatusChange(cb: (formats: EditorFormats) => void): void
  destroy(): void
}

export interface EditorOptions {
  placeholder?: string
}

// Our format names and the engine's.
const ENGINE_NAME: Record<string, string> = {
  fontFamily: 'font',
  fontSize: 'size',
  backgroundColor: 'background',
}
const OUR_NAME: Record<string, keyof EditorFormats> = {
  bold: 'bold',
  italic: 'italic',
  underline: 'underline',
  align: 'align',
  font: 'fontFamily',
  size: 'fontSize',
  color: 'color',
  background: 'backgroundColor',
  list: 'list',
  header: 'header',
}
const TOGGLES = new Set(['bold', 'italic', 'underline'])

type QuillClass = typeof import('quill/core').default
type QuillInstance = InstanceType<QuillClass>

// One dynamic import, so the engine and its formats come as one chunk of their own.
const loadEngine = lazyCode(async (): Promise<QuillClass> => {
  const { setupQuill } = await import('./quill-setup')
  return setupQuill()
})

const COLOURS = new Set<string>(['color', 'backgroundColor'])

const hex2 = (n: number): string => Math.round(n).toString(16).padStart(2, '0')

/**
 * A colour as the toolbar names it, "#rrggbb" in lower case. The engine reads colours
 * back from the element's style, which the browser writes as "rgb(0, 0, 255)" whatever
 * was set; "#00F" and opaque rgba() come to the same. A colour with transparency, or
 * a name, stays as it is.
 */
export function hexColour(value: string): string {
  const text = value.trim().toLowerCase()
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text)
  if (short) return `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`
  if (/^#[0-9a-f]{6}$/.test(text)) return text
  const rgb = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/.exec(text)
  if (!rgb) return value
  const alpha = rgb[4] === undefined ? 1 : parseFloat(rgb[4]) / (rgb[4].endsWith('%') ? 100 : 1)
  const parts = [rgb[1], rgb[2], rgb[3]].map(Number)
  if (alpha !== 1 || parts.some((n) => n > 255)) return value
  return `#${parts.map(hex2).join('')}`
}

// The one translation of the engine's formats into ours: what lights a control and what
// a second tap takes off both read it.
function toOurFormats(raw: Record<string, unknown>): EditorFormats {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(raw)) {
    const name = OUR_NAME[k]
    // a selection with mixed values reports a list; no single value is in force then
    if (!name || Array.isArray(v)) continue
    if (name === 'header') out[name] = Number(v)
    else if (COLOURS.has(name) && typeof v === 'string') out[name] = hexColour(v)
    else out[name] = v
  }
  return out as EditorFormats
}

// The engine writes every space as &nbsp;, which keeps long Latin text from wrapping
// wherever the description is shown later; a single space between words goes back to
// a plain one, runs of spaces keep their width.
function relaxSpaces(html: string): string {
  return html.replace(/(?:&nbsp;)+/g, (run) => {
    const n = run.length / 6
    return n === 1 ? ' ' : '&nbsp;'.repeat(n - 1) + ' '
  })
}

class QuillEditorContext implements EditorContext {
  private listeners: Array<(f: EditorFormats) => void> = []
  // Where the cursor was last; toolbar taps and uploads that finish later insert there.
  private lastRange: { index: number; length: number } | null = null

  constructor(private readonly quill: QuillInstance) {
    quill.on('selection-change', (range) => {
      if (range) this.lastRange = { index: range.index, length: range.length }
    })
    quill.on('editor-change', () => this.report())
  }

  private range(): { index: number; length: number } {
    const r = this.quill.getSelection() ?? this.lastRange
    // Before the merchant has placed the cursor anywhere, add at the end.
    return r ? this.clamp(r) : { index: Math.max(0, this.quill.getLength() - 1), length: 0 }
  }

  private current(): EditorFormats {
    const r = this.quill.getSelection() ?? this.lastRange
    return r ? toOurFormats(this.quill.getFormat(this.clamp(r))) : {}
  }

  private clamp(r: { index: number; length: number }): { index: number; length: number } {
    const end = Math.max(0, this.quill.getLength() - 1)
    const index = Math.min(r.index, end)
    return { index, length: Math.min(r.length, end - index) }
  }

  private report(): void {
    const f = this.current()
    for (const cb of this.listeners) cb(f)
  }

  setContents(html: string): void {
    const delta = this.quill.clipboard.convert({ html, text: '' })
    this.quill.setContents(delta, 'api')
    this.quill.history.clear()
    this.lastRange = null
  }

  async getContents(): Promise<EditorContent> {
    // the engine writes every table with a border of its own, which the stored one never had
    const html = this.quill.getSemanticHTML().replace(/<table style="border: 1px solid #000;">/g, '<table>')
    return { html: relaxSpaces(html), text: this.quill.getText() }
  }

  format(name: string, value?: string): void {
    const engineName = ENGINE_NAME[name] ?? name
    const r = this.range()
    this.quill.setSelection(r.index, r.length, 'silent')
    const now = toOurFormats(this.quill.getFormat(r)) as Record<string, unknown>
    let next: unknown
    if (TOGGLES.has(name) && (value === undefined || value === '')) next = !now[name]
    else if (name === 'fontFamily') next = now.fontFamily ? false : value
    // loose: the header level comes as text from the control and as a number from the engine
    else {
      const asked = COLOURS.has(name) && value !== undefined ? hexColour(value) : value
      next =
        now[name] != null && String(now[name]) === String(asked) ? false : name === 'header' ? Number(value) : value
    }
    this.quill.format(engineName, next, 'user')
    this.report()
  }

  insertDivider(): void {
    const r = this.range()
    this.quill.insertEmbed(r.index, 'divider', true, 'user')
    this.quill.setSelection(r.index + 1, 0, 'user')
  }

  insertText(text: string): void {
    const r = this.range()
    this.quill.insertText(r.index, text, 'user')
    this.quill.setSelection(r.index + text.length, 0, 'user')
  }

  insertImage(src: string, alt: string): void {
    const r = this.range()
    this.quill.insertEmbed(r.index, 'image', src, 'user')
    this.quill.formatText(r.index, 1, { alt }, 'user')
    this.quill.setSelection(r.index + 1, 0, 'user')
  }

  clear(): void {
    this.quill.setText('', 'user')
  }

  removeFormat(): void {
    const r = this.range()
    if (r.length > 0) this.quill.removeFormat(r.index, r.length, 'user')
    else for (const k of Object.keys(this.quill.getFormat(r))) this.quill.format(k, false, 'user')
    this.report()
  }

  undo(): void {
    this.quill.history.undo()
  }

  redo(): void {
    this.quill.history.redo()
  }

  setReadOnly(readOnly: boolean): void {
    this.quill.enable(!readOnly)
  }

  onStatusChange(cb: (formats: EditorFormats) => void): void {
    this.listeners.push(cb)
  }

  destroy(): void {
    this.listeners = []
    this.quill.off('editor-change')
  }
}

/** Builds the editing area inside `el` once the engine has loaded. */
export async function createEditorContext(el: HTMLElement, options: EditorOptions = {}): Promise<EditorContext> {
  const Quill = await loadEngine()
  // Starting the engine (its module and formats) and building the editing area are each a
  // long step on a slow phone; a task between them keeps them from adding up to one.
  await new Promise<void>((resolve) => setTimeout(resolve))
  const quill = new Quill(el, {
    placeholder: options.placeholder ?? '',
    formats: [
      'bold',
      'italic',
      'underline',
      'strike',
      'script',
      'link',
      'code',
      'blockquote',
      'code-block',
      'align',
      'font',
      'size',
      'color',
      'background',
      'list',
      'header',
      'image',
      'divider',
      'table',
      'line-height',
      'letter-spacing',
    ],
    // Dropped or pasted picture files would be stored inline as data URLs; pictures go
    // through the upload control instead.
    modules: { uploader: { mimetypes: [] }, table: true },
  })
  return new QuillEditorContext(quill)
}
