/**
 * Small pieces the shop-home and message pages share: reading an answer's envelope,
 * the loose comparison of server values, and notice bodies as plain text.
 */

export interface Envelope {
  code?: unknown
  msg?: unknown
  data?: unknown
}

/** The envelope of a request client answer (its HTTP body). */
export function envelopeOf(answer: unknown): Envelope {
  const body = (answer as { data?: unknown } | null | undefined)?.data
  return body !== null && typeof body === 'object' ? (body as Envelope) : {}
}

/** Success as the server means it: `code` 1, whether sent as a number or a text. */
export function succeeded(body: Envelope): boolean {
  return body.code == 1
}

export function msgOf(body: Envelope): string {
  return body.msg == null ? '' : String(body.msg)
}

/** "" for an absent or null value, the value's text otherwise. */
export function textOf(value: unknown): string {
  return value == null ? '' : String(value)
}

const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" }

/**
 * A rich-text body reduced to its words for one- or two-line previews. The result is
 * only ever shown as text, never as markup.
 */
export function plainText(html: unknown): string {
  if (html == null) return ''
  return String(html)
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
      }
      return ENTITIES[name.toLowerCase()] ?? whole
    })
    .replace(/\s+/g, ' ')
    .trim()
}
