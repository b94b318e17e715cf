/**
 * What an inline `style` of server HTML may keep: declarations that dress text (colour,
 * font, alignment, spacing, borders, plain sizes) and nothing that lifts an element out
 * of its box or over others. Properties are allowed by name, so a property nobody thought
 * of (a new one, a vendor-prefixed one) is dropped rather than kept.
 *
 * The text is read the way a browser reads a declaration list (comments, escapes, strings,
 * nested brackets, `!important`), and what is kept is written out again from the parsed
 * pieces, never copied, so the browser cannot read the result differently from this code.
 */

type Token =
  | { t: 'ident' | 'function' | 'hash' | 'string' | 'delim'; v: string }
  | { t: 'number' | 'percentage'; v: string; n: number }
  | { t: 'dimension'; v: string; n: number; unit: string }
  | { t: 'ws' | 'bad' | ';' | ':' | ',' | '(' | ')' | '[' | ']' | '{' | '}' }

const TEXT_PROPERTIES = new Set([
  'color',
  'background',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-variant',
  'line-height',
  'text-align',
  'text-indent',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-transform',
  'vertical-align',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'list-style',
  'list-style-type',
  'list-style-position',
  ...['', '-top', '-right', '-bottom', '-left'].flatMap((side) => [`margin${side}`, `padding${side}`]),
  ...['', '-top', '-right', '-bottom', '-left'].flatMap((side) =>
    ['', '-width', '-style', '-color'].map((part) => `border${side}${part}`),
  ),
  'border-radius',
  'border-collapse',
  'border-spacing',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
])

// Lengths against the element's own font or its container; viewport units (a box as big
// as the screen, whatever holds it) are not among them.
const UNITS = new Set(['px', 'em', 'rem', 'ex', 'ch', 'pt', 'pc', 'cm', 'mm', 'in', 'q', 'deg'])
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla'])
// quoted family names; anywhere else a string has no business in text dressing
const STRING_PROPERTIES = new Set(['font', 'font-family'])
// a length would shift the line box up or down by any amount
const KEYWORD_ONLY = new Set(['vertical-align'])

// How big one declaration may make a box: as long as a long page, never so long that the
// text after it is out of reach. Sizes of the text itself (font size, line height) get
// smaller caps, since every line of a block repeats them.
const PX_PER_UNIT: Record<string, number> = {
  px: 1,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
}
const BOX_CAP = { px: 3000, em: 200, percent: 100, number: Infinity }
const TEXT_CAP = { px: 200, em: 10, percent: 1000, number: 10 }
// sizes against the parent's font that a nested element would multiply again
const PARENT_FONT_UNITS: Record<string, number> = { em: 1, '%': 0.01, ex: 0.5, ch: 0.5 }

/**
 * A length (or number, or percentage) written out within its cap. A font size against
 * the parent's font is written against the root's (rem) instead, so that nested elements
 * cannot multiply it out of any cap.
 */
function cappedAmount(n: number, text: string, unit: string, part: 'font-size' | 'line-height' | 'box'): string {
  if (part === 'font-size' && unit in PARENT_FONT_UNITS) {
    n *= PARENT_FONT_UNITS[unit]
    text = String(n)
    unit = 'rem'
  }
  const cap = part === 'box' ? BOX_CAP : TEXT_CAP
  const perPx = PX_PER_UNIT[unit]
  const max =
    unit === '' ? cap.number : unit === '%' ? cap.percent : perPx ? Math.floor((cap.px / perPx) * 100) / 100 : cap.em
  return (n > max ? String(max) : text) + unit
}

const IDENT = /^-?[a-zA-Z_\u0080-\uFFFF][-a-zA-Z0-9_\u0080-\uFFFF]*$/
const HEX_COLOUR = /^(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/
const NUMBER = /[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?/y

const isDigit = (c: string | undefined): boolean => c !== undefined && c >= '0' && c <= '9'
const isHex = (c: string | undefined): boolean => c !== undefined && /^[0-9a-fA-F]$/.test(c)
const isWs = (c: string | undefined): boolean => c === ' ' || c === '\t' || c === '\n'
const isNameStart = (c: string | undefined): boolean =>
  c !== undefined && (/^[a-zA-Z_]$/.test(c) || c.charCodeAt(0) >= 0x80)
const isName = (c: string | undefined): boolean => isNameStart(c) || isDigit(c) || c === '-'
const validEscape = (a: string | undefined, b: string | undefined): boolean => a === '\\' && b !== '\n'
const startsIdent = (a: string | undefined, b: string | undefined, c: string | undefined): boolean => {
  if (a === '-') return isNameStart(b) || b === '-' || validEscape(b, c)
  if (a === '\\') return validEscape(a, b)
  return isNameStart(a)
}
const startsNumber = (a: string | undefined, b: string | undefined, c: string | undefined): boolean => {
  if (a === '+' || a === '-') return isDigit(b) || (b === '.' && isDigit(c))
  if (a === '.') return isDigit(b)
  return isDigit(a)
}

function tokenize(input: string): Token[] {
  const s = input.replace(/\r\n|[\r\f]/g, '\n').replace(/\0/g, '\uFFFD')
  const tokens: Token[] = []
  let i = 0
  const at = (k = 0): string | undefined => (i + k < s.length ? s[i + k] : undefined)

  // after the backslash
  const escape = (): string => {
    if (i >= s.length) return '\uFFFD'
    if (isHex(at())) {
      let hex = ''
      while (hex.length < 6 && isHex(at())) hex += s[i++]
      if (isWs(at())) i++
      const code = parseInt(hex, 16)
      return code === 0 || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff ? '\uFFFD' : String.fromCodePoint(code)
    }
    return s[i++]
  }
  const name = (): string => {
    let out = ''
    for (;;) {
      const c = at()
      if (isName(c)) {
        out += c
        i++
      } else if (validEscape(c, at(1))) {
        i++
        out += escape()
      } else return out
    }
  }
  const numeric = (): Token => {
    NUMBER.lastIndex = i
    const m = NUMBER.exec(s)!
    i += m[0].length
    const n = Number(m[0])
    if (startsIdent(at(), at(1), at(2))) return { t: 'dimension', v: m[0], n, unit: name() }
    if (at() === '%') {
      i++
      return { t: 'percentage', v: m[0], n }
    }
    return { t: 'number', v: m[0], n }
  }
  // an unquoted url(...): never kept, only read to its end as a browser would
  const badUrl = (): Token => {
    while (i < s.length) {
      const c = s[i]
      if (c === ')') {
        i++
        break
      }
      if (validEscape(c, at(1))) {
        i++
        escape()
      } else i++
    }
    return { t: 'bad' }
  }
  const identLike = (): Token => {
    const n = name()
    if (at() !== '(') return { t: 'ident', v: n }
    i++
    if (n.toLowerCase() === 'url') {
      let k = i
      while (isWs(s[k])) k++
      if (s[k] !== '"' && s[k] !== "'") return badUrl()
    }
    return { t: 'function', v: n }
  }
  const string = (quote: string): Token => {
    let out = ''
    for (;;) {
      const c = at()
      if (c === undefined) return { t: 'string', v: out }
      if (c === quote) {
        i++
        return { t: 'string', v: out }
      }
      // a line break ends a string unfinished; the declaration around it is dropped
      if (c === '\n') return { t: 'bad' }
      i++
      if (c === '\\') {
        if (at() === undefined) continue
        if (at() === '\n') i++
        else out += escape()
      } else out += c
    }
  }

  while (i < s.length) {
    const c = s[i]
    if (c === '/' && at(1) === '*') {
      const end = s.indexOf('*/', i + 2)
      i = end < 0 ? s.length : end + 2
      // read apart from what surrounds it, and written out as a space
      tokens.push({ t: 'ws' })
    } else if (isWs(c)) {
      while (isWs(at())) i++
      tokens.push({ t: 'ws' })
    } else if (c === '"' || c === "'") {
      i++
      tokens.push(string(c))
    } else if (c === '#') {
      i++
      if (isName(at()) || validEscape(at(), at(1))) tokens.push({ t: 'hash', v: name() })
      else tokens.push({ t: 'delim', v: '#' })
    } else if (startsNumber(c, at(1), at(2))) {
      tokens.push(numeric())
    } else if (s.startsWith('-->', i) || s.startsWith('<!--', i)) {
      i += c === '-' ? 3 : 4
      tokens.push({ t: 'bad' })
    } else if (startsIdent(c, at(1), at(2))) {
      tokens.push(identLike())
    } else if (c === '@') {
      i++
      name()
      tokens.push({ t: 'bad' })
    } else if (';:,()[]{}'.includes(c)) {
      i++
      tokens.push({ t: c as ';' })
    } else {
      i++
      tokens.push({ t: 'delim', v: c })
    }
  }
  return tokens
}

const CLOSER: Partial<Record<Token['t'], Token['t']>> = { function: ')', '(': ')', '[': ']', '{': '}' }

/** The declarations of the list, each its name and value tokens, `!important` taken off. */
function declarations(tokens: Token[]): Array<{ name: string; value: Token[] }> {
  const out: Array<{ name: string; value: Token[] }> = []
  let i = 0
  while (i < tokens.length) {
    // one declaration: up to the next semicolon that is not inside brackets
    const start = i
    const open: Token['t'][] = []
    while (i < tokens.length) {
      const tok = tokens[i]
      if (tok.t === ';' && open.length === 0) break
      const closer = CLOSER[tok.t]
      if (closer) open.push(closer)
      else if (tok.t === open[open.length - 1]) open.pop()
      i++
    }
    const part = tokens.slice(start, i)
    i++
    while (part.length && part[0].t === 'ws') part.shift()
    const head = part.shift()
    if (!head || head.t !== 'ident') continue
    while (part.length && part[0].t === 'ws') part.shift()
    if (part.shift()?.t !== ':') continue
    const value = trimWs(part)
    const last = value[value.length - 1]
    if (last?.t === 'ident' && last.v.toLowerCase() === 'important') {
      const rest = trimWs(value.slice(0, -1))
      const bang = rest[rest.length - 1]
      if (bang?.t === 'delim' && bang.v === '!') value.splice(0, value.length, ...trimWs(rest.slice(0, -1)))
    }
    out.push({ name: head.v.toLowerCase(), value })
  }
  return out
}

function trimWs(tokens: Token[]): Token[] {
  let a = 0
  let b = tokens.length
  while (a < b && tokens[a].t === 'ws') a++
  while (b > a && tokens[b - 1].t === 'ws') b--
  return tokens.slice(a, b)
}

/**
 * The value written out again, or null when any piece of it is not one a text dressing
 * needs: no function but a colour's, no viewport unit, no negative amount (margins and
 * indents that pull a box over its neighbours), no string outside a font's family.
 */
function cleanValue(name: string, tokens: Token[]): string | null {
  let out = ''
  let i = 0
  const inColour: boolean[] = []
  // in the `font` shorthand the size stands before a "/", the line height after it
  let afterSlash = false
  const part = (): 'font-size' | 'line-height' | 'box' =>
    name === 'font-size' || (name === 'font' && !afterSlash)
      ? 'font-size'
      : name === 'line-height' || name === 'font'
        ? 'line-height'
        : 'box'
  while (i < tokens.length) {
    const tok = tokens[i++]
    switch (tok.t) {
      case 'ws':
        out += ' '
        break
      case 'ident':
        if (!IDENT.test(tok.v) || inColour.length) return null
        out += tok.v
        break
      case 'number':
      case 'percentage':
      case 'dimension': {
        if (tok.n < 0 || (KEYWORD_ONLY.has(name) && !inColour.length)) return null
        if (tok.t === 'dimension') {
          const unit = tok.unit.toLowerCase()
          if (!UNITS.has(unit) || (unit === 'deg') !== inColour.length > 0) return null
          out += unit === 'deg' ? tok.v + unit : cappedAmount(tok.n, tok.v, unit, part())
        } else if (inColour.length) out += tok.t === 'percentage' ? tok.v + '%' : tok.v
        else if (tok.t === 'percentage') out += cappedAmount(tok.n, tok.v, '%', part())
        // a bare number in `font` before the "/" is its weight
        else out += name === 'font' && !afterSlash ? tok.v : cappedAmount(tok.n, tok.v, '', part())
        break
      }
      case 'hash':
        if (!HEX_COLOUR.test(tok.v) || inColour.length) return null
        out += '#' + tok.v
        break
      case 'string':
        if (!STRING_PROPERTIES.has(name) || inColour.length) return null
        out += '"' + tok.v.replace(/[\\"]/g, '\\$&').replace(/\n/g, '\\a ') + '"'
        break
      case ',':
        out += ','
        break
      case 'delim':
        if (tok.v !== '/') return null
        afterSlash = true
        out += '/'
        break
      case 'function':
        if (!COLOUR_FUNCTIONS.has(tok.v.toLowerCase()) || inColour.length) return null
        inColour.push(true)
        out += tok.v.toLowerCase() + '('
        break
      case ')':
        if (!inColour.pop()) return null
        out += ')'
        break
      default:
        return null
    }
  }
  if (inColour.length) return null
  const text = out.replace(/ +/g, ' ').trim()
  return text === '' ? null : text
}

/** The declarations of `style` that only dress text, as `name:value` joined by ";" ("" when none). */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const { name, value } of declarations(tokenize(style))) {
    if (!TEXT_PROPERTIES.has(name)) continue
    const text = cleanValue(name, value)
    if (text !== null) kept.push(`${name}:${text}`)
  }
  return kept.join(';')
}
