#!/usr/bin/env node
/**
 * Builds the app's icon font "qo-iconfont2" from simple polygon outlines and writes it
 * into src/common/styles/iconfont.css as an embedded TrueType font.
 *
 *   node scripts/build-iconfont.mjs            writes the style sheet
 *   node scripts/build-iconfont.mjs --ttf out  also writes the bare .ttf file
 *
 * Only straight outlines (on-curve points) are used, which keeps the glyph table trivial.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * ASCENT minus DESCENT equals the em (896 + 128 = 1024), and CY is halfway between them (384), so
 * shapes drawn around (CX, CY) sit in the middle of the line box.
 */
const EM = 1024
const ASCENT = 896
const DESCENT = -128
const CX = 512
const CY = 384

// ------------------------------------------------------------------ outlines

function area(points) {
  let a = 0
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i]
    const [x2, y2] = points[(i + 1) % points.length]
    a += x1 * y2 - x2 * y1
  }
  return a / 2
}
/** outer contours run clockwise (y up), holes the other way */
const clockwise = (pts) => (area(pts) > 0 ? [...pts].reverse() : pts)
const counter = (pts) => (area(pts) < 0 ? [...pts].reverse() : pts)
/**
 * Glyph coordinates are integers. Rounding whole points before the deltas are taken keeps rounding
 * errors from adding up along a contour.
 */
const round = (pts) => pts.map(([x, y]) => [Math.round(x), Math.round(y)])

function circle(cx, cy, r, n = 40) {
  const pts = []
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return round(pts)
}

/**
 * Two parabolas meeting at the left and right tips. The height is zero at both tips, so the lower
 * edge leaves them out to avoid duplicate points: n = 18 gives 19 upper and 17 lower points.
 */
function lens(halfWidth, halfHeight, n = 18) {
  const top = []
  const bottom = []
  for (let i = 0; i <= n; i++) {
    const t = -1 + (2 * i) / n
    const x = CX + halfWidth * t
    const h = halfHeight * (1 - t * t)
    top.push([x, CY + h])
    if (i > 0 && i < n) bottom.push([x, CY - h])
  }
  return round([...top, ...bottom.reverse()])
}

/**
 * Offsets both ends by half the width along the line's normal. For bar(180, 20, 844, 748, 80) the
 * normal is about (-29.5, 27), so the first corner is (150, 47). The two ends must differ, or the
 * division by len gives NaN.
 */
function bar(x1, y1, x2, y2, width) {
  const len = Math.hypot(x2 - x1, y2 - y1)
  const nx = (-(y2 - y1) / len) * (width / 2)
  const ny = ((x2 - x1) / len) * (width / 2)
  return round([
    [x1 + nx, y1 + ny],
    [x2 + nx, y2 + ny],
    [x2 - nx, y2 - ny],
    [x1 - nx, y1 - ny],
  ])
}

function cross(cx, cy, arm, half) {
  const plus = [
    [half, arm],
    [half, half],
    [arm, half],
    [arm, -half],
    [half, -half],
    [half, -arm],
    [-half, -arm],
    [-half, -half],
    [-arm, -half],
    [-arm, half],
    [-half, half],
    [-half, arm],
  ]
  // Turns the plus by 45 degrees: with arm 230 and half 48, the corner (48, 230) lands at (383,
  // 581) around the centre (512, 384).
  const c = Math.SQRT1_2
  return round(plus.map(([x, y]) => [cx + (x - y) * c, cy + (x + y) * c]))
}

const chevronLeft = [
  [610, 784],
  [690, 704],
  [370, 384],
  [690, 64],
  [610, -16],
  [210, 384],
]
/**
 * Flipping x also flips the winding, so the result has to go through clockwise() again.
 */
const mirror = (pts) => pts.map(([x, y]) => [EM - x, y])

/**
 * Filling follows the winding: the outer lens fills, the inner one cancels it to leave a ring, and
 * the circle fills the pupil again. The slash of the crossed eye runs clockwise too, so it adds to
 * the ring instead of cutting it.
 */
const eye = () => [clockwise(lens(410, 300)), counter(lens(330, 215)), clockwise(circle(CX, CY, 125))]

/**
 * The position here is the glyph id. '.notdef' has to stay first, because id 0 is what unmapped
 * characters show; its null code keeps it out of the cmap.
 */
const GLYPHS = [
  { name: '.notdef', code: null, contours: [] },
  { name: 'arrow-back', code: 0xe794, contours: [clockwise(chevronLeft)] },
  { name: 'arrow-forward', code: 0xe7f2, contours: [clockwise(mirror(chevronLeft))] },
  { name: 'remove', code: 0xe8e7, contours: [clockwise(circle(CX, CY, 400)), counter(cross(CX, CY, 230, 48))] },
  { name: 'eye', code: 0xe837, contours: eye() },
  { name: 'eye-crossed', code: 0xebcc, contours: [...eye(), clockwise(bar(180, 20, 844, 748, 80))] },
]

// ------------------------------------------------------------------ binary helpers

class Writer {
  constructor() {
    this.bytes = []
  }
  /**
   * Keeps the low eight bits only, so a value too large for its field wraps silently instead of
   * failing.
   */
  u8(v) {
    this.bytes.push(v & 0xff)
    return this
  }
  u16(v) {
    return this.u8(v >> 8).u8(v)
  }
  /**
   * Two's complement: -128 is written as 0xff80.
   */
  i16(v) {
    return this.u16(v < 0 ? v + 0x10000 : v)
  }
  u32(v) {
    return this.u16(Math.floor(v / 0x10000) & 0xffff).u16(v & 0xffff)
  }
  tag(s) {
    for (const ch of s) this.u8(ch.charCodeAt(0))
    return this
  }
  raw(arr) {
    for (const b of arr) this.u8(b)
    return this
  }
  pad4() {
    while (this.bytes.length % 4) this.u8(0)
    return this
  }
  get length() {
    return this.bytes.length
  }
  buffer() {
    return Uint8Array.from(this.bytes)
  }
}

function checksum(bytes) {
  let sum = 0
  // Sums big-endian 32-bit words modulo 2^32. Missing bytes at the end count as zero, so a table
  // gives the same sum before and after padding; `>>> 0` undoes the sign that `<< 24` can bring
  // in.
  for (let i = 0; i < bytes.length; i += 4) {
    const word =
      ((bytes[i] ?? 0) << 24) | ((bytes[i + 1] ?? 0) << 16) | ((bytes[i + 2] ?? 0) << 8) | (bytes[i + 3] ?? 0)
    sum = (sum + (word >>> 0)) >>> 0
  }
  return sum
}

// ------------------------------------------------------------------ tables

function bounds(contours) {
  const pts = contours.flat()
  // Without points, Math.min and Math.max would return infinities, which no 16-bit field can hold.
  if (!pts.length) return { xMin: 0, yMin: 0, xMax: 0, yMax: 0 }
  const xs = pts.map((p) => p[0])
  const ys = pts.map((p) => p[1])
  return { xMin: Math.min(...xs), yMin: Math.min(...ys), xMax: Math.max(...xs), yMax: Math.max(...ys) }
}

function glyphData(contours) {
  if (!contours.length) return new Uint8Array(0)
  const b = bounds(contours)
  const w = new Writer()
  w.i16(contours.length).i16(b.xMin).i16(b.yMin).i16(b.xMax).i16(b.yMax)
  // Each entry is the index of a contour's last point, counted through the whole glyph: the eye's
  // 36, 36 and 40 points give 35, 71 and 111.
  let end = -1
  for (const c of contours) {
    end += c.length
    w.u16(end)
  }
  w.u16(0) // no instructions
  const pts = contours.flat()
  for (let i = 0; i < pts.length; i++) w.u8(0x01) // on-curve, 16-bit signed deltas
  // Deltas carry on from one contour to the next; resetting px or py per contour would shift every
  // later contour.
  let px = 0
  for (const [x] of pts) {
    w.i16(x - px)
    px = x
  }
  let py = 0
  for (const [, y] of pts) {
    w.i16(y - py)
    py = y
  }
  return w.pad4().buffer()
}

function buildFont() {
  const glyphs = GLYPHS.map((g) => ({ ...g, data: glyphData(g.contours), box: bounds(g.contours) }))
  const all = bounds(GLYPHS.flatMap((g) => g.contours))
  // Ids are taken before filtering and sorting so they still point into GLYPHS. The cmap segments
  // must ascend by code.
  const mapped = glyphs
    .map((g, id) => ({ code: g.code, id }))
    .filter((g) => g.code !== null)
    .sort((a, b) => a.code - b.code)

  const glyf = new Writer()
  const offsets = []
  for (const g of glyphs) {
    offsets.push(glyf.length)
    glyf.raw(g.data)
  }
  // One offset more than there are glyphs: a glyph's length is the next offset minus its own, so
  // the empty '.notdef' has two equal ones.
  offsets.push(glyf.length)
  const loca = new Writer()
  for (const o of offsets) loca.u32(o)

  const maxPoints = Math.max(...glyphs.map((g) => g.contours.flat().length))
  const maxContours = Math.max(...glyphs.map((g) => g.contours.length))

  const head = new Writer()
  head.u32(0x00010000).u32(0x00010000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(EM)
  head.u32(0).u32(0).u32(0).u32(0) // created, modified
  head.i16(all.xMin).i16(all.yMin).i16(all.xMax).i16(all.yMax)
  // The 1 declares 32-bit loca offsets and must match the u32 entries written above.
  head.u16(0).u16(8).i16(2).i16(1).i16(0)

  const hhea = new Writer()
  hhea.u32(0x00010000).i16(ASCENT).i16(DESCENT).i16(0).u16(EM)
  hhea.i16(Math.min(...glyphs.map((g) => g.box.xMin)))
  hhea.i16(Math.min(...glyphs.map((g) => EM - g.box.xMax)))
  hhea.i16(all.xMax).i16(1).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).i16(0).u16(glyphs.length)

  const maxp = new Writer()
  maxp.u32(0x00010000).u16(glyphs.length).u16(maxPoints).u16(maxContours).u16(0).u16(0)
  maxp.u16(2).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0).u16(0)

  const hmtx = new Writer()
  for (const g of glyphs) hmtx.u16(EM).i16(g.box.xMin)

  const os2 = new Writer()
  os2.u16(4).i16(EM).u16(400).u16(5).u16(0)
  os2.i16(650).i16(700).i16(0).i16(140).i16(650).i16(700).i16(0).i16(480).i16(50).i16(250).i16(0)
  os2.raw([0, 0, 0, 0, 0, 0, 0, 0, 0, 0])
  os2
    .u32(0)
    .u32(1 << 28)
    .u32(0)
    .u32(0) // private use area
  os2.tag('SRVN').u16(0x0040)
  // First and last code of the font, which relies on mapped being sorted.
  os2.u16(mapped[0].code).u16(mapped[mapped.length - 1].code)
  os2.i16(ASCENT).i16(DESCENT).i16(0).u16(ASCENT).u16(-DESCENT)
  os2.u32(1).u32(0).i16(500).i16(700).u16(0).u16(32).u16(1)

  // cmap: one format 4 subtable, a segment per code point plus the closing one
  const segs = [
    ...mapped.map((m) => ({ start: m.code, end: m.code, delta: (m.id - m.code + 0x10000) % 0x10000 })),
    { start: 0xffff, end: 0xffff, delta: 1 },
  ]
  const segX2 = segs.length * 2
  // Binary search hints: six segments give segX2 12, searchRange 8, selector 2 and shift 4.
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segs.length))
  const sub = new Writer()
  sub
    .u16(4)
    .u16(16 + segs.length * 8)
    .u16(0)
    .u16(segX2)
    .u16(searchRange)
    .u16(Math.log2(searchRange / 2))
    .u16(segX2 - searchRange)
  for (const s of segs) sub.u16(s.end)
  sub.u16(0)
  for (const s of segs) sub.u16(s.start)
  // Code plus delta, modulo 0x10000, is the glyph id: 0xe794 + 0x186d gives 1. The closing segment
  // maps 0xffff to 0.
  for (const s of segs) sub.u16(s.delta)
  for (let i = 0; i < segs.length; i++) sub.u16(0)
  const cmap = new Writer()
  cmap.u16(0).u16(1).u16(3).u16(1).u32(12).raw(sub.buffer())

  const names = {
    1: 'qo-iconfont2',
    2: 'Regular',
    3: 'qo-iconfont2:1.0',
    4: 'qo-iconfont2',
    5: 'Version 1.0',
    6: 'qo-iconfont2',
  }
  const strings = new Writer()
  const records = []
  // Integer-like keys are walked in ascending order, which is the order name records need.
  for (const [id, text] of Object.entries(names)) {
    const offset = strings.length
    for (const ch of text) strings.u16(ch.charCodeAt(0))
    records.push({ id: Number(id), offset, length: strings.length - offset })
  }
  const name = new Writer()
  name
    .u16(0)
    .u16(records.length)
    .u16(6 + records.length * 12)
  for (const r of records) name.u16(3).u16(1).u16(0x0409).u16(r.id).u16(r.length).u16(r.offset)
  name.raw(strings.buffer())

  const post = new Writer()
  post.u32(0x00030000).u32(0).i16(-75).i16(50).u32(0).u32(0).u32(0).u32(0).u32(0)

  const tables = { 'OS/2': os2, cmap, glyf, head, hhea, hmtx, loca, maxp, name, post }
  // The table directory must be ordered by tag; the default sort puts 'OS/2' before the lowercase
  // ones.
  const tags = Object.keys(tables).sort()
  const numTables = tags.length
  const entrySelector = Math.floor(Math.log2(numTables))
  const tableSearch = 2 ** entrySelector * 16

  const font = new Writer()
  font
    .u32(0x00010000)
    .u16(numTables)
    .u16(tableSearch)
    .u16(entrySelector)
    .u16(numTables * 16 - tableSearch)
  let offset = 12 + numTables * 16
  const placed = []
  for (const tag of tags) {
    const data = tables[tag].buffer()
    placed.push({ tag, data, offset })
    font.tag(tag).u32(checksum(data)).u32(offset).u32(data.length)
    // Steps by the padded length, matching pad4() below, while the directory records the unpadded
    // one.
    offset += Math.ceil(data.length / 4) * 4
  }
  for (const p of placed) font.raw(p.data).pad4()
  const bytes = font.buffer()
  const headAt = placed.find((p) => p.tag === 'head').offset
  // The sum is taken while the adjustment field, 8 bytes into head, is still zero; writing it
  // makes the whole font sum to 0xb1b0afba. Any later change to the bytes would break that.
  const adjust = (0xb1b0afba - checksum(bytes) + 0x100000000) % 0x100000000
  new DataView(bytes.buffer).setUint32(headAt + 8, adjust)
  return bytes
}

// ------------------------------------------------------------------ output

const ttf = buildFont()
const css = `/* Generated by scripts/build-iconfont.mjs; change the outlines there and run it again. */
@font-face {
  font-family: 'qo-iconfont2';
  src: url('data:font/ttf;base64,${Buffer.from(ttf).toString('base64')}') format('truetype');
  font-weight: normal;
  font-style: normal;
  font-display: block;
}
`
/**
 * Resolved from this script's location, so the working directory doesn't matter; the --ttf path
 * does depend on it.
 */
const cssPath = fileURLToPath(new URL('../src/common/styles/iconfont.css', import.meta.url))
writeFileSync(cssPath, css)
const ttfAt = process.argv.indexOf('--ttf')
// A --ttf without a path after it is ignored.
if (ttfAt > 0 && process.argv[ttfAt + 1]) writeFileSync(process.argv[ttfAt + 1], ttf)
console.log(`qo-iconfont2: ${GLYPHS.length} glyphs, ${ttf.length} bytes -> ${cssPath}`)
