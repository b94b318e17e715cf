/*
 * Turns a bound value and its options into wheel columns, opening row indexes and the value a
 * confirmation publishes. Each builder ending in "Set" returns a WheelSet that keeps no turning
 * state: the row indexes are passed in with each call. The sequence is opening() for the first
 * indexes, columns() for the rows they lead to, normalize() to pull indexes back in range once
 * rows have changed, and choice() to read the result. The sets with full calendar dates share
 * dayBlock, which converts between indexes and days inside a DaySpan. The current time comes in as
 * `now`, so one set works from one moment throughout.
 */
import dayjs, { type Dayjs } from 'dayjs'
import { textOf } from '@/common/utils/envelope'
import type { RegionNode } from './region'

export type PickerMode = 'selector' | 'region' | 'date' | 'time' | 'linkage' | 'range' | 'half' | 'shortTerm'

export interface Column {
  rows: string[]
  /** a column that does not turn (the "-" between the two dates of a range) */
  fixed?: boolean
}

/** what a confirmation publishes */
export interface Choice {
  label?: string
  value?: string | number
  province?: string
  city?: string
  area?: string
}

/**
 * A `sel` array holds one row index per column, counted from the first row that column offers at
 * the moment, not from a fixed year, month or day.
 */
export interface WheelSet {
  /** later columns may depend on the rows chosen in earlier ones */
  columns(sel: number[]): Column[]
  /** turning a wheel puts the wheels to its right back to their first row */
  cascade: boolean
  opening(): number[]
  /** null when nothing stands under the bands (no entries, table not loaded) */
  choice(sel: number[]): Choice | null
}

/**
 * Names the properties under which an entry keeps its text, its id and its child list, so
 * differently shaped option lists can be used unconverted.
 */
export interface FieldNames {
  label: string
  value: string
  children: string
}

type Entry = Record<string, unknown>

export const pad = (n: number): string => String(n).padStart(2, '0')

/** codes and states are compared loosely: 33 and "33" are the same id */
export function sameId(a: unknown, b: unknown): boolean {
  return textOf(a) === textOf(b)
}

/**
 * An empty column gives index 0 although it has no row there, so readers of an index must still
 * expect a missing entry. With 3 rows, index 5 becomes 2.
 */
const clampIndex = (i: number, length: number) => (length <= 0 ? 0 : Math.min(Math.max(i, 0), length - 1))

/** keeps every index inside its column, left to right, as earlier choices change later columns */
export function normalize(set: WheelSet, sel: number[]): number[] {
  // Works on a copy, so the caller's array stays as it was.
  const out = [...sel]
  let cols = set.columns(out)
  for (let k = 0; k < cols.length; k++) {
    const fixed = clampIndex(out[k] ?? 0, cols[k].rows.length)
    // A missing index differs from its clamped 0 and is therefore filled in as well. Columns are
    // rebuilt at once, because the next column's length may depend on this row: turning from
    // January to February with day index 30 leaves 28 rows in a common year, so the index becomes
    // 27.
    if (fixed !== out[k]) {
      out[k] = fixed
      cols = set.columns(out)
    }
  }
  // Drops indexes left over from a selection that had more columns.
  out.length = cols.length
  return out
}

// ---------------------------------------------------------------- selector, linkage

export function selectorSet(options: Entry[], names: FieldNames, valueField: string, value: unknown): WheelSet {
  // The opening row is looked up by `valueField`, while choice() publishes `names.value`; the two
  // may be different properties. No match opens at the first row.
  return {
    cascade: false,
    columns: () => [{ rows: options.map((o) => textOf(o?.[names.label])) }],
    opening: () => [
      Math.max(
        0,
        options.findIndex((o) => sameId(o?.[valueField], value)),
      ),
    ],
    choice(sel) {
      const o = options[sel[0] ?? 0]
      if (!o) return null
      return { label: textOf(o[names.label]), value: o[names.value] as string | number }
    },
  }
}

export const LINKAGE_LABEL_JOIN = '/'

export function linkageSet(options: Entry[], names: FieldNames, level: number, value: unknown): WheelSet {
  // Zero, negative or unreadable levels give one column, and fractions are cut: 2.7 gives 2.
  const depth = Math.max(1, Math.floor(Number(level) || 1))
  // Anything but an array counts as no children, so a branch that ends early leads to empty
  // columns instead of an error.
  const childrenOf = (e: Entry | undefined): Entry[] => {
    const c = e?.[names.children]
    return Array.isArray(c) ? (c as Entry[]) : []
  }
  // Collects the chosen entry of each level and stops at the first level without one, so the
  // result can be shorter than `depth`.
  const path = (sel: number[]): Entry[] => {
    const out: Entry[] = []
    let list = options
    for (let k = 0; k < depth; k++) {
      const e = list[sel[k] ?? 0]
      if (!e) break
      out.push(e)
      list = childrenOf(e)
    }
    return out
  }
  return {
    cascade: true,
    // Returns `depth` columns even where a branch has ended; the number of wheels stays the same
    // while the rows change.
    columns(sel) {
      const cols: Column[] = []
      let list = options
      for (let k = 0; k < depth; k++) {
        cols.push({ rows: list.map((o) => textOf(o?.[names.label])) })
        list = childrenOf(list[sel[k] ?? 0])
      }
      return cols
    },
    opening() {
      // The value is the comma-joined id path that choice() writes: "3,12" looks for 3 in the
      // first column, then for 12 among its children. Ids must therefore contain no comma.
      const wanted = value === undefined || value === null || value === '' ? [] : textOf(value).split(',')
      const sel: number[] = []
      let list = options
      for (let k = 0; k < depth; k++) {
        // An id that is absent or not found gives row 0, and the search goes on below that first
        // row.
        const i = k < wanted.length ? list.findIndex((o) => sameId(o?.[names.value], wanted[k])) : -1
        sel.push(Math.max(0, i))
        list = childrenOf(list[sel[k]])
      }
      return sel
    },
    choice(sel) {
      const p = path(sel)
      // Only an empty first level gives null; a branch that ends early still publishes the levels
      // it has.
      if (!p.length) return null
      return {
        label: p.map((e) => textOf(e[names.label])).join(LINKAGE_LABEL_JOIN),
        value: p.map((e) => textOf(e[names.value])).join(','),
      }
    },
  }
}

// ---------------------------------------------------------------- region

export function regionSet(
  table: RegionNode[] | null,
  hideArea: boolean,
  ids: { province: unknown; city: unknown; area: unknown },
): WheelSet {
  // Without a table the columns are empty and choice() gives null, so the set can be built before
  // loading has finished.
  const list = table ?? []
  const count = hideArea ? 2 : 3
  return {
    cascade: true,
    columns(sel) {
      const p = list[sel[0] ?? 0]
      const c = p?.children?.[sel[1] ?? 0]
      const cols: Column[] = [{ rows: list.map((n) => n.label) }, { rows: (p?.children ?? []).map((n) => n.label) }]
      if (count === 3) cols.push({ rows: (c?.children ?? []).map((n) => n.label) })
      return cols
    },
    opening() {
      // Each code is searched only under the parent already settled. An unknown province opens at
      // the first one, and the city code is then looked up among that province's cities.
      const pi = Math.max(
        0,
        list.findIndex((n) => sameId(n.value, ids.province)),
      )
      const cities = list[pi]?.children ?? []
      const ci = Math.max(
        0,
        cities.findIndex((n) => sameId(n.value, ids.city)),
      )
      const areas = cities[ci]?.children ?? []
      const ai = Math.max(
        0,
        areas.findIndex((n) => sameId(n.value, ids.area)),
      )
      return count === 3 ? [pi, ci, ai] : [pi, ci]
    },
    choice(sel) {
      const p = list[sel[0] ?? 0]
      if (!p) return null
      // A province without cities, or a city without areas, still counts as a choice; the absent
      // names and codes become empty texts.
      const c = p.children?.[sel[1] ?? 0]
      const a = count === 3 ? c?.children?.[sel[2] ?? 0] : undefined
      return {
        // the three names in a row: pages split the text again at the name endings
        label: `${p.label}${c?.label ?? ''}${a?.label ?? ''}`,
        province: p.value,
        city: c?.value ?? '',
        area: a?.value ?? '',
      }
    },
  }
}

// ---------------------------------------------------------------- dates and times

export type DateFields = 'year' | 'month' | 'day' | 'hour' | 'minute'

/**
 * The number of wheels for each precision; a finer unit includes all the coarser ones before it.
 */
const DATE_PARTS: Record<DateFields, number> = { year: 1, month: 2, day: 3, hour: 4, minute: 5 }

/**
 * Months count from 1 here, unlike dayjs, which counts them from 0.
 */
interface Day {
  y: number
  M: number
  d: number
}

/** The first and the last day the date wheels offer. */
export interface DaySpan {
  first: Day
  last: Day
}

/**
 * Puts days in calendar order as plain numbers: 5 March 2024 gives 20240305. The keys serve
 * comparison only; their difference is not a number of days.
 */
const dayKey = (p: Day) => p.y * 10000 + p.M * 100 + p.d
const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi)

/**
 * "1990-01-01" and "1990-1-1" stand for that day, a bare year for its first day (a start)
 * or its last (an end), "现在" for today; null when no year stands first.
 */
function boundOf(text: unknown, now: Dayjs, end: boolean): Day | null {
  const t = textOf(text).trim()
  if (t === '现在') return { y: now.year(), M: now.month() + 1, d: now.date() }
  // The pattern is open at the end, so a time after the date is ignored.
  const m = /^(\d{4})(?:[-/.](\d{1,2}))?(?:[-/.](\d{1,2}))?/.exec(t)
  if (!m) return null
  const y = Number(m[1])
  const M = m[2] === undefined ? (end ? 12 : 1) : clamp(Number(m[2]), 1, 12)
  // The day is limited by its own month: an end of "2024-02" gives the 29th, and "2023-02-31"
  // gives the 28th.
  const d = m[3] === undefined ? (end ? daysIn(y, M) : 1) : clamp(Number(m[3]), 1, daysIn(y, M))
  return { y, M, d }
}

/** The days between `start-year` and `end-year`, so an end of "现在" offers no day still to come. */
export function daySpan(start: unknown, end: unknown, now: Dayjs): DaySpan {
  const first = boundOf(start, now, false) ?? { y: 1990, M: 1, d: 1 }
  const last = boundOf(end, now, true) ?? { y: now.year(), M: 12, d: 31 }
  // Bounds given in reverse are swapped. dayBlock relies on first not being after last, since its
  // clamps and row counts run from one to the other.
  return dayKey(first) <= dayKey(last) ? { first, last } : { first: last, last: first }
}

interface DateParts {
  y: number
  M: number
  d: number
  h: number
  m: number
  s: number
}

/** reads "YYYY-M-D", "YYYY-MM-DD HH:mm" and the like; null when no year stands first */
export function parseDate(text: unknown): DateParts | null {
  // Parts are optional and not checked for range, so "2024-13-40" comes back as month 13, day 40;
  // dayBlock's indexes() brings such values in.
  const m = /^\s*(\d{4})(?:[-/.](\d{1,2}))?(?:[-/.](\d{1,2}))?(?:[\sT]+(\d{1,2}))?(?::(\d{1,2}))?(?::(\d{1,2}))?/.exec(
    textOf(text),
  )
  if (!m) return null
  // Missing months and days become 1, missing time parts 0.
  const n = (v: string | undefined, d: number) => (v === undefined ? d : Number(v))
  return { y: Number(m[1]), M: n(m[2], 1), d: n(m[3], 1), h: n(m[4], 0), m: n(m[5], 0), s: n(m[6], 0) }
}

export function parseTime(text: unknown): { h: number; m: number; s: number } | null {
  // Finds the first "h:m" anywhere in the text, so a full date with a time works too. Ranges are
  // left to the caller.
  const m = /(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(textOf(text))
  if (!m) return null
  return { h: Number(m[1]), m: Number(m[2]), s: m[3] === undefined ? 0 : Number(m[3]) }
}

/**
 * Both ends are included, and `from` above `to` gives no rows.
 */
const numberRows = (from: number, to: number, unit: string) => {
  const rows: string[] = []
  for (let i = from; i <= to; i++) rows.push(`${pad(i)}${unit}`)
  return rows
}

const daysIn = (y: number, M: number) => dayjs(`${y}-${pad(M)}-01`).daysInMonth()

/**
 * Columns and reading of a year/month/day block that starts at column `at`. The first and
 * the last year offer only the months and days inside the span, so an index counts from
 * the first row its column offers.
 */
function dayBlock(span: DaySpan, parts: number, at: number) {
  const { first, last } = span
  const yearRows = numberRows(first.y, last.y, '年')
  // Lowest and highest month offered in a year. For a span from 2020-03-15 to 2024-06-10, 2020
  // offers 3 to 12, 2024 offers 1 to 6, and the years between offer all twelve.
  const months = (y: number): [number, number] => [y === first.y ? first.M : 1, y === last.y ? last.M : 12]
  const days = (y: number, M: number): [number, number] => [
    y === first.y && M === first.M ? first.d : 1,
    y === last.y && M === last.M ? last.d : daysIn(y, M),
  ]
  // Goes from year to month to day, since each range depends on the part before. With a span
  // starting 2020-03-15, [0,0,0] is that day and [0,1,0] is 2020-04-01. Clamping lets an index
  // from a longer month still give a real day: [1,1,30] reads as 2021-02-28.
  const read = (sel: number[]): Day => {
    const y = clamp(first.y + (sel[at] ?? 0), first.y, last.y)
    const [m0, m1] = months(y)
    const M = clamp(m0 + (sel[at + 1] ?? 0), m0, m1)
    const [d0, d1] = days(y, M)
    return { y, M, d: clamp(d0 + (sel[at + 2] ?? 0), d0, d1) }
  }
  return {
    columns(sel: number[]): Column[] {
      // Rows follow from the clamped date, so columns() also accepts indexes that normalize() has
      // not yet corrected.
      const { y, M } = read(sel)
      const cols: Column[] = [{ rows: yearRows }]
      if (parts >= 2) cols.push({ rows: numberRows(...months(y), '月') })
      if (parts >= 3) cols.push({ rows: numberRows(...days(y, M), '日') })
      return cols
    },
    // The reverse of read(). An outside year is moved to the nearest offered year first, and month
    // and day are kept if the date then fits: with a span from 2020-03-15, 2019-05-20 opens at
    // 2020-05-20.
    indexes(p: DateParts): number[] {
      const y0 = clamp(p.y, first.y, last.y)
      const M0 = clamp(p.M, 1, 12)
      let day: Day = { y: y0, M: M0, d: clamp(p.d, 1, daysIn(y0, M0)) }
      // Compares whole days, because a month or day alone does not tell whether a date lies inside
      // the span: 2020-03-01 moves to 2020-03-15.
      if (dayKey(day) < dayKey(first)) day = first
      if (dayKey(day) > dayKey(last)) day = last
      const out = [day.y - first.y]
      // Subtracts the first month offered, so March is row 0 when the year starts in March.
      if (parts >= 2) out.push(day.M - months(day.y)[0])
      if (parts >= 3) out.push(day.d - days(day.y, day.M)[0])
      return out
    },
    read,
  }
}

const partsOfNow = (now: Dayjs): DateParts => ({
  y: now.year(),
  M: now.month() + 1,
  d: now.date(),
  h: now.hour(),
  m: now.minute(),
  s: now.second(),
})

export function dateSet(fields: string, span: DaySpan, value: unknown, now: Dayjs): WheelSet {
  // An unknown `fields` text gives year, month and day.
  const count = DATE_PARTS[fields as DateFields] ?? DATE_PARTS.day
  // The block covers three wheels at most; hour and minute follow at indexes 3 and 4. Their rows
  // start at 0, so there the index is the value itself.
  const block = dayBlock(span, Math.min(count, 3), 0)
  return {
    cascade: false,
    columns(sel) {
      const cols = block.columns(sel)
      if (count >= 4) cols.push({ rows: numberRows(0, 23, '时') })
      if (count >= 5) cols.push({ rows: numberRows(0, 59, '分') })
      return cols
    },
    opening() {
      // an empty or unreadable value opens at today
      const p = parseDate(value) ?? partsOfNow(now)
      const sel = block.indexes(p)
      if (count >= 4) sel.push(Math.min(Math.max(p.h, 0), 23))
      if (count >= 5) sel.push(Math.min(Math.max(p.m, 0), 59))
      return sel
    },
    choice(sel) {
      const { y, M, d } = block.read(sel)
      // Grows by one part per wheel, from "2024" to "2024-05-06 08:30", and parseDate() reads each
      // of these forms back.
      let v = String(y)
      if (count >= 2) v += `-${pad(M)}`
      if (count >= 3) v += `-${pad(d)}`
      if (count >= 4) v += ` ${pad(sel[3] ?? 0)}`
      if (count >= 5) v += `:${pad(sel[4] ?? 0)}`
      return { value: v }
    },
  }
}

export function timeSet(second: boolean, current: boolean, value: unknown, now: Dayjs): WheelSet {
  return {
    cascade: false,
    columns() {
      const cols: Column[] = [{ rows: numberRows(0, 23, '时') }, { rows: numberRows(0, 59, '分') }]
      if (second) cols.push({ rows: numberRows(0, 59, '秒') })
      return cols
    },
    opening() {
      // A readable value wins, then the current time if `current` is set, then midnight.
      const t =
        parseTime(value) ?? (current ? { h: now.hour(), m: now.minute(), s: now.second() } : { h: 0, m: 0, s: 0 })
      const sel = [Math.min(Math.max(t.h, 0), 23), Math.min(Math.max(t.m, 0), 59)]
      if (second) sel.push(Math.min(Math.max(t.s, 0), 59))
      return sel
    },
    choice(sel) {
      let v = `${pad(sel[0] ?? 0)}:${pad(sel[1] ?? 0)}`
      if (second) v += `:${pad(sel[2] ?? 0)}`
      return { value: v }
    },
  }
}

export const RANGE_JOIN = ' - '

const dayText = (p: { y: number; M: number; d: number }) => `${p.y}-${pad(p.M)}-${pad(p.d)}`

export function rangeSet(
  span: DaySpan,
  current: boolean,
  bounds: { start: unknown; end: unknown },
  now: Dayjs,
): WheelSet {
  const first = dayBlock(span, 3, 0)
  // Starts at column 4: columns 0 to 2 hold the first date and column 3 the dash.
  const second = dayBlock(span, 3, 4)
  // Stands in for each bound separately, so one readable bound is kept when the other is missing.
  const fallback = current ? partsOfNow(now) : { ...span.first, h: 0, m: 0, s: 0 }
  return {
    cascade: false,
    columns: (sel) => [...first.columns(sel), { rows: ['-'], fixed: true }, ...second.columns(sel)],
    // The 0 in the middle is the dash column's index; without it the second date's indexes would
    // sit one column too early.
    opening: () => [
      ...first.indexes(parseDate(bounds.start) ?? fallback),
      0,
      ...second.indexes(parseDate(bounds.end) ?? fallback),
    ],
    choice: (sel) => ({ value: `${dayText(first.read(sel))}${RANGE_JOIN}${dayText(second.read(sel))}` }),
  }
}

/**
 * Serves both as the rows and as the words searched for in a stored value, so the published text
 * can be read back.
 */
export const HALF_ROWS = ['上午', '下午']

export function halfSet(span: DaySpan, value: unknown, now: Dayjs): WheelSet {
  const block = dayBlock(span, 3, 0)
  return {
    cascade: false,
    columns: (sel) => [...block.columns(sel), { rows: HALF_ROWS }],
    opening() {
      const p = parseDate(value)
      // A date with neither word gives -1, which becomes the morning row below. Without a readable
      // date the current hour decides, with noon counting as afternoon.
      const half = p ? HALF_ROWS.findIndex((h) => textOf(value).includes(h)) : now.hour() < 12 ? 0 : 1
      return [...block.indexes(p ?? partsOfNow(now)), Math.max(0, half)]
    },
    choice: (sel) => ({ value: `${dayText(block.read(sel))} ${HALF_ROWS[sel[3] ?? 0]}` }),
  }
}

const NEAR_DAYS = ['今天', '明天', '后天']
export const SHORT_TERM_DAYS = 7

export function shortTermSet(expand: unknown, current: boolean, value: unknown, now: Dayjs): WheelSet {
  const n = Math.floor(Number(expand))
  // Zero, negative or unreadable counts fall back to a week.
  const days = Number.isFinite(n) && n > 0 ? n : SHORT_TERM_DAYS
  // Starting at midnight makes the day differences below whole. Rows, opening and choice all count
  // from this same day.
  const today = now.startOf('day')
  const dayRows: string[] = []
  // The first three days have words; later ones show their date, so on 6 May row 3 reads "05月09日".
  for (let i = 0; i < days; i++) dayRows.push(NEAR_DAYS[i] ?? today.add(i, 'day').format('MM月DD日'))
  return {
    cascade: false,
    columns: () => [{ rows: dayRows }, { rows: numberRows(0, 23, '时') }, { rows: numberRows(0, 59, '分') }],
    opening() {
      const p = parseDate(value)
      if (p) {
        const diff = dayjs(`${p.y}-${pad(p.M)}-${pad(p.d)}`).diff(today, 'day')
        // Past days open at today and days beyond the list at its last row.
        return [clampIndex(diff, days), Math.min(Math.max(p.h, 0), 23), Math.min(Math.max(p.m, 0), 59)]
      }
      return current ? [0, now.hour(), now.minute()] : [0, 0, 0]
    },
    choice(sel) {
      // Publishes the real date, not the row's wording: row 1 on 2024-05-06 gives "2024-05-07".
      const day = today.add(sel[0] ?? 0, 'day').format('YYYY-MM-DD')
      return { value: `${day} ${pad(sel[1] ?? 0)}:${pad(sel[2] ?? 0)}` }
    },
  }
}
