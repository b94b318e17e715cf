/**
 * The goods editor's state and what it sends, kept apart from the pages so the rules
 * can be checked on their own: SKU combinations of a spec type, carrying the
 * merchant's prices across a rebuild, the form checks, the save body and the
 * spec-type form with its checks and body.
 */
import { recordsOf, textOf } from '@/common/utils/envelope'
import { toCents } from '@/common/utils/money'
import type { Check } from '@/common/utils/submit-guard'

// ---------------------------------------------------------------- records

/** One value of a spec, in the form the spec-type list gives it. */
export interface SpecValueRecord {
  id?: unknown
  item?: unknown
  [field: string]: unknown
}

/** One spec of a type, with its values in order. */
export interface SpecRecord {
  name?: unknown
  spec_item?: SpecValueRecord[]
  [field: string]: unknown
}

export interface SpecTypeRecord {
  id?: unknown
  name?: unknown
  spec?: SpecRecord[]
  [field: string]: unknown
}

export interface SkuName {
  key: string
  name: string
}

export interface SkuRecord {
  item: string
  key: unknown
  key_name: string
  sku_name: SkuName[]
  cost_price: unknown
  market_price: unknown
  shop_price: unknown
  member_price: unknown
  stock: unknown
  stock_warning: unknown
  [field: string]: unknown
}

export interface GoodsRecord {
  aid: unknown
  name: unknown
  thumb: unknown
  thumb_url: unknown
  images: unknown
  images_url: unknown
  video: unknown
  videoId?: unknown
  goodscategory_id: unknown
  category_name: unknown
  goodsshopcategory_id: unknown
  shop_category_name: unknown
  goodsbrand_id: unknown
  brand_name: unknown
  freight_template_id: unknown
  freight_template_name: unknown
  spectypeid: unknown
  is_sale: unknown
  is_spec: unknown
  market_price: unknown
  shop_price: unknown
  cost_price: unknown
  stock: unknown
  stock_warning: unknown
  body: unknown
  usermerchant_id: unknown
  video_img: unknown
  video_url: unknown
  video_img_url: unknown
  [field: string]: unknown
}

/** A category tree entry as the two-level pickers take it. */
export interface CategoryNode {
  aid?: unknown
  name?: unknown
  children?: unknown
  [field: string]: unknown
}

export function blankGoods(): GoodsRecord {
  return {
    aid: '',
    name: '',
    thumb: '',
    thumb_url: '',
    images: '',
    images_url: [],
    video: '',
    goodscategory_id: '',
    category_name: '',
    goodsshopcategory_id: '',
    shop_category_name: '',
    goodsbrand_id: '',
    brand_name: '',
    freight_template_id: '',
    freight_template_name: '',
    spectypeid: '',
    is_sale: '0',
    is_spec: '0',
    market_price: '',
    shop_price: '',
    cost_price: '',
    stock: '',
    stock_warning: '',
    body: '',
    usermerchant_id: '',
    video_img: '',
    video_url: '',
    video_img_url: '',
  }
}

// ---------------------------------------------------------------- small readers

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A switch is on for 1, "1" and true; "0", "" and false are off. */
export function isOn(value: unknown): boolean {
  if (value === true) return true
  if (typeof value === 'number') return value === 1
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1
  return false
}

/** Ids are compared as the server may send them: 12 and "12" are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/**
 * The one category id that is sent: a number as the detail gave it, or the last id of
 * a path the two-level picker wrote ("12,34" gives "34").
 */
export function categoryIdOf(value: unknown): unknown {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return value.split(',').pop() ?? ''
  return ''
}

/** A category value that names no category. */
export function noCategory(value: unknown): boolean {
  return value === '' || value === 0 || value === undefined || value === null
}

/**
 * The platform categories offered: the answer's first entry is never one a goods can
 * be filed under, and only entries that carry a children field (an empty list counts)
 * can be picked down to the second level.
 */
export function keepCategoryTree(answer: unknown): CategoryNode[] {
  if (!Array.isArray(answer)) return []
  return answer.slice(1).filter((e): e is CategoryNode => {
    if (!isRecord(e)) return false
    const c = e.children
    return c !== undefined && c !== null && c !== '' && c !== 0 && c !== false
  })
}

/** The entry's name whose `aid` matches, or the fallback when none does. */
export function nameOf(list: readonly CategoryNode[], id: unknown, fallback: unknown): unknown {
  const hit = list.find((e) => sameId(e.aid, id))
  return hit ? hit.name : fallback
}

// ---------------------------------------------------------------- SKUs

const PRICE_FIELDS = ['cost_price', 'market_price', 'shop_price', 'member_price', 'stock', 'stock_warning'] as const

interface Combination {
  item: string
  key: unknown
  /** the value picked from each spec, in spec order */
  values: SpecValueRecord[]
  /** single spec only: the value's own fields */
  extra?: Record<string, unknown>
}

const text = textOf

/**
 * Every combination of one value of each spec, the first spec
 * varying slowest. A spec without values leaves nothing to combine.
 */
export function buildSkus(type: SpecTypeRecord | null | undefined): SkuRecord[] {
  const specs = recordsOf<SpecRecord>(type?.spec)
  if (!specs.length) return []
  const lists = specs.map((s) => recordsOf<SpecValueRecord>(s.spec_item))
  let combos: Combination[]
  if (lists.length === 1) {
    combos = lists[0].map((v) => ({ item: text(v.item), key: v.id, values: [v], extra: { ...v } }))
  } else {
    combos = lists[0].map((v) => ({ item: text(v.item), key: text(v.id), values: [v] }))
    for (const list of lists.slice(1)) {
      const next: Combination[] = []
      for (const c of combos) {
        for (const v of list) {
          next.push({
            item: `${c.item}-${text(v.item)}`,
            key: `${text(c.key)}_${text(v.id)}`,
            values: [...c.values, v],
          })
        }
      }
      combos = next
    }
  }
  return combos.map((c) => {
    const sku: SkuRecord = {
      ...(c.extra ?? {}),
      item: c.item,
      key: c.key,
      key_name: c.item,
      sku_name: specs.map((s, i) => ({ key: text(s?.name), name: text(c.values[i]?.item) })),
      cost_price: '',
      market_price: '',
      shop_price: '',
      member_price: '',
      stock: '',
      stock_warning: '',
    }
    return sku
  })
}

/**
 * A rebuilt SKU list that keeps what was entered for every combination that still
 * exists: matched by the value ids, else by the value texts (a type saved again may hand
 * out new ids for the same values).
 */
export function keepEntered(fresh: readonly SkuRecord[], previous: readonly SkuRecord[]): SkuRecord[] {
  const byKey = new Map<string, SkuRecord>()
  const byItem = new Map<string, SkuRecord>()
  for (const old of previous) {
    if (!isRecord(old)) continue
    if (old.key !== undefined && old.key !== null && old.key !== '') byKey.set(String(old.key), old)
    const names = skuNamesText(old)
    if (names !== '') byItem.set(names, old)
  }
  return fresh.map((sku) => {
    const old = byKey.get(String(sku.key)) ?? byItem.get(skuNamesText(sku))
    if (!old) return sku
    // fields the server added to a saved SKU (its own id, say) stay with it
    const kept: SkuRecord = { ...old, ...sku }
    for (const f of PRICE_FIELDS) if (old[f] !== undefined) kept[f] = old[f]
    return kept
  })
}

// the values of a combination spelled out per spec, so "S-M" and "S"+"M" differ
function skuNamesText(sku: Record<string, unknown>): string {
  const names = recordsOf(sku.sku_name)
  if (names.length) return JSON.stringify(names.map((n) => [text(n.key), text(n.name)]))
  return ''
}

/** The type in the list whose id matches (the last one, should several). */
export function findType<T extends { id?: unknown }>(list: readonly T[], id: unknown): T | undefined {
  let hit: T | undefined
  for (const t of list) if (sameId(t?.id, id)) hit = t
  return hit
}

/** Parses the SKU list handed over in storage; anything but a list of records gives null. */
export function parseSkuList(value: unknown): SkuRecord[] | null {
  let list: unknown = value
  if (typeof value === 'string') {
    if (value.trim() === '') return null
    try {
      list = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list) || !list.every(isRecord)) return null
  return list as SkuRecord[]
}

// ---------------------------------------------------------------- form checks

/** Blank: nothing left once white space is trimmed; a number counts as its text. */
export function isBlank(value: unknown): boolean {
  return text(value).trim() === ''
}

/** Empty: the empty text or the number 0 (the text "0" is a value, and fails later). */
export function isEmpty(value: unknown): boolean {
  return value === '' || value === 0 || value === undefined || value === null
}

/**
 * Not above 0, read as a decimal number; white space alone reads as 0. A text that is
 * no number at all is left for the server to refuse.
 */
export function notAboveZero(value: unknown): boolean {
  const t = text(value).trim()
  if (t === '') return true
  const cents = toCents(t)
  if (cents !== null) return cents <= 0
  const n = Number(t)
  return Number.isNaN(n) ? false : n <= 0
}

/** The four tests of every SKU, in list order. */
export function skuChecks(skus: readonly SkuRecord[]): Check[] {
  return skus.flatMap((sku): Check[] => {
    const item = text(sku?.item)
    return [
      [() => !isBlank(sku?.cost_price), `请输入${item}商品成本价`],
      [() => !notAboveZero(sku?.cost_price), `${item}商品成本价需要大于0`],
      [() => !isEmpty(sku?.stock), `请输入${item}商品库存`],
      [() => !notAboveZero(sku?.stock), `${item}商品库存需要大于0`],
    ]
  })
}

/** The goods editor's checks before a save, in the order they are shown. */
export function goodsChecks(goods: GoodsRecord, skus: readonly SkuRecord[], categoryId: unknown): Check[] {
  return [
    [() => !isBlank(goods.name), '请输入商品名称'],
    [() => !isBlank(goods.thumb), '请上传商品主图'],
    [() => !isBlank(goods.images), '请上传商品轮播图'],
    [() => !noCategory(categoryId), '请选择商品分类'],
    ...(isOn(goods.is_spec) ? skuChecks(skus) : []),
    [() => !isBlank(goods.cost_price), '请输入商品成本价'],
    [() => !notAboveZero(goods.cost_price), '商品成本价需要大于0'],
    [() => !isEmpty(goods.stock), '请输入商品库存'],
    [() => !notAboveZero(goods.stock), '商品库存需要大于0'],
    [() => !isEmpty(goods.stock_warning), '请输入商品库存预警'],
    [() => !notAboveZero(goods.stock_warning), '商品库存预警需要大于0'],
  ]
}

/** The message of the first failing check, or null when every one passes. */
export function firstFailure(checks: readonly Check[]): string | null {
  for (const [passes, message] of checks) if (!passes()) return message
  return null
}

// ---------------------------------------------------------------- save body and detail

export interface SaveInput {
  goods: GoodsRecord
  /** the shop id of the session */
  partnerId: unknown
  skus: readonly SkuRecord[]
  /** the description as the rich-text editor answered it */
  html: string
}

/** The body of the goods save, field by field in the order the server reads it. */
export function saveBody({ goods, partnerId, skus, html }: SaveInput): Record<string, unknown> {
  const spec = goods.is_spec
  return {
    name: goods.name,
    thumb: goods.thumb_url,
    video: goods.video,
    images: goods.images,
    goodscategory_id: categoryIdOf(goods.goodscategory_id),
    goodsshopcategory_id: categoryIdOf(goods.goodsshopcategory_id),
    goodsbrand_id: goods.goodsbrand_id,
    is_sale: goods.is_sale,
    partner_id: text(partnerId),
    is_spec: spec === '' || spec === false || spec === 0 || spec === undefined || spec === null ? 0 : spec,
    market_price: goods.market_price,
    shop_price: goods.shop_price,
    cost_price: goods.cost_price,
    spectypeid: goods.spectypeid,
    stock: goods.stock,
    stock_warning: goods.stock_warning,
    freight_template_id: goods.freight_template_id,
    id: goods.aid,
    item: JSON.stringify(skus ?? []),
    body: html,
  }
}

const PRICES = new Set(['market_price', 'shop_price', 'cost_price', 'member_price'])
const FLAGS = new Set(['is_sale', 'is_spec'])
/** the record's own id (absent from a new goods' save) and the session's shop are not the merchant's edit */
const NOT_EDITED = new Set(['id', 'partner_id'])

const flag = (v: unknown): boolean => v === true || text(v).trim() === '1'

/**
 * One sent field against the value read back: prices in cents (a price left blank is
 * the server's to fill), switches as on or off, everything else as text.
 */
function sameField(field: string, held: unknown, sent: unknown): boolean {
  if (PRICES.has(field)) return isEmpty(sent) || toCents(held) === toCents(sent)
  if (FLAGS.has(field)) return flag(held) === flag(sent)
  return text(held) === text(sent)
}

/** Every field of every sent SKU as the record holds it, row for row. */
function sameSkus(held: readonly SkuRecord[], sent: unknown): boolean {
  const rows = parseSkuList(sent)
  if (!rows || rows.length !== held.length) return false
  return rows.every((row, i) => {
    const kept: Record<string, unknown> = held[i]
    return Object.entries(row).every(([field, value]) =>
      field === 'sku_name'
        ? JSON.stringify(kept[field] ?? []) === JSON.stringify(value ?? [])
        : sameField(field, kept[field], value),
    )
  })
}

/**
 * Whether a goods detail read after a save whose answer was lost holds that save: every
 * field the save sent (`sent`, the body of `saveBody`), the SKUs and the description
 * included, against the same body made of the record read back.
 */
export function holdsSave(detail: unknown, sent: Record<string, unknown>): boolean {
  const { goods, skus } = fromDetail(detail)
  const held = saveBody({ goods, partnerId: sent.partner_id, skus, html: text(goods.body) })
  return Object.entries(sent).every(([field, value]) => {
    if (NOT_EDITED.has(field)) return field !== 'id' || text(value) === '' || text(value) === text(goods.aid)
    if (field === 'item') return sameSkus(skus, value)
    return sameField(field, held[field], value)
  })
}

export interface EditorState {
  goods: GoodsRecord
  skus: SkuRecord[]
  imgList: string[]
}

/**
 * The form as a goods detail fills it. Fields the detail leaves out keep their blank
 * value so the checks and the save never meet an undefined.
 */
export function fromDetail(data: unknown): EditorState {
  const d = isRecord(data) ? data : {}
  const goods: GoodsRecord = { ...blankGoods(), ...(isRecord(d.goods) ? d.goods : {}) }
  // a SKU row that is not a record is left out; a whole list thrown away would be saved as none
  const skus = typeof d.item === 'string' ? (parseSkuList(d.item) ?? []) : recordsOf<SkuRecord>(d.item)
  const urls = Array.isArray(goods.images_url) ? goods.images_url.map(text) : []
  return { goods, skus, imgList: urls }
}

/** What the preview page is handed under "CONTENT". */
export function previewPayload(goods: GoodsRecord, imgList: readonly string[], html: string): Record<string, unknown> {
  const videoInfo: Record<string, unknown> = { video: goods.video }
  if (goods.videoId !== undefined) videoInfo.fileId = goods.videoId
  videoInfo.videoPoster = goods.thumb_url
  return {
    img_list: [...imgList],
    videoInfo,
    market_price: goods.market_price,
    name: goods.name,
    shop_price: goods.shop_price,
    body: html,
  }
}

/** The preview needs a title, a picture and the shop's price; the title is taken as typed. */
export function canPreview(goods: GoodsRecord, imgList: readonly string[]): boolean {
  return text(goods.name) !== '' && imgList.length > 0 && !isEmpty(goods.shop_price)
}

// ---------------------------------------------------------------- spec-type form

export interface SpecValueForm {
  item: string
  [field: string]: unknown
}

export interface SpecItemForm {
  name: string
  spec: SpecValueForm[]
  [field: string]: unknown
}

export const newSpecValue = (): SpecValueForm => ({ item: '' })
export const newSpecItem = (): SpecItemForm => ({ name: '', spec: [newSpecValue()] })

const EMOJI = /[\u{1F300}-\u{1F64F}\u{1F680}-\u{1F6FF}\u{2600}-\u{2B55}]/u

export function hasEmoji(value: unknown): boolean {
  return EMOJI.test(text(value))
}

/**
 * Every message the spec-type form earns, in the order found. A blank type name stops
 * there; an item whose name fails keeps its values untested; everything else is tested.
 */
export function specTypeProblems(name: unknown, items: readonly SpecItemForm[]): string[] {
  if (isBlank(name)) return ['请输入规格名称']
  const out: string[] = []
  for (const it of items) {
    if (isBlank(it?.name)) {
      out.push('请输入规格项')
      continue
    }
    if (hasEmoji(it.name)) {
      out.push('规格项不能输入表情')
      continue
    }
    for (const v of recordsOf<SpecValueForm>(it.spec)) {
      if (isBlank(v.item)) out.push('请输入规格值')
      else if (hasEmoji(v.item)) out.push('规格值不能输入表情')
    }
  }
  return out
}

/** A loaded type's items as the form holds them; the server's own fields ride along. */
export function specItemsFromDetail(goodsSpec: unknown): SpecItemForm[] {
  const list = typeof goodsSpec === 'string' ? safeParse(goodsSpec) : goodsSpec
  return recordsOf(list).map((it) => ({
    ...it,
    name: text(it.name),
    spec: recordsOf(it.spec).map((v) => ({ ...v, item: text(v.item) })),
  }))
}

function safeParse(value: string): unknown {
  try {
    return JSON.parse(value)
  } catch {
    return null
  }
}

export interface SpecTypeInput {
  name: string
  /** the category as the opener passed it: one id or a path joined by "," */
  cid: string
  /** absent or empty for a new type */
  spectypeid?: string
  items: readonly SpecItemForm[]
  partnerId: unknown
}

/**
 * The type of a spec-type list that holds a save (`body`, the text of `specTypeBody`)
 * whose answer was lost: the saved type itself when the body names one, otherwise the
 * newest type of the name with the same items and values in the same order.
 */
export function typeHoldingSave(list: readonly SpecTypeRecord[], body: string): SpecTypeRecord | null {
  const sent = JSON.parse(body) as { id?: unknown; name?: unknown; goods_spec?: unknown }
  const items = JSON.parse(text(sent.goods_spec) || '[]') as SpecItemForm[]
  const shape = (names: Array<[unknown, unknown[]]>) => JSON.stringify(names.map(([n, v]) => [text(n), v.map(text)]))
  const wanted = shape(items.map((it) => [it.name, (it.spec ?? []).map((v) => v.item)]))
  const holds = (t: SpecTypeRecord) =>
    text(t.name) === text(sent.name) &&
    shape((t.spec ?? []).map((s) => [s.name, (s.spec_item ?? []).map((v) => v.item)])) === wanted
  const candidates = list.filter((t) => (sent.id === undefined ? true : text(t.id) === text(sent.id)))
  const found = candidates.filter(holds)
  return found.reduce<SpecTypeRecord | null>((a, t) => (a && Number(a.id) > Number(t.id) ? a : t), null)
}

/** The spec-type save body as JSON text; a new type carries no `id` key at all. */
export function specTypeBody({ name, cid, spectypeid, items, partnerId }: SpecTypeInput): string {
  const body: Record<string, unknown> = { name, goodscategory_id: cid.split(',').pop() ?? '' }
  if (spectypeid !== undefined && spectypeid !== '') body.id = spectypeid
  body.goods_spec = JSON.stringify(items)
  body.partner_id = partnerId
  return JSON.stringify(body)
}
