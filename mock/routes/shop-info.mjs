// The shop information save (saveShopDetail). The record itself is read through
// shopDetail of routes/home.mjs, which serves db.shops; this writes the same record.
//
// The body carries no shop id: the session names the shop (a `partner_id` or `Storeid`
// sent along is ignored). Region names that are left out keep the stored ones, unless a
// region id of that level comes along: then the name is the id's own, so a district whose
// name the app could not cut out of the region text (one ending in 旗) is still kept.
import { fail, ok } from '../core.mjs'
import { regionByCode } from './geocoder.mjs'

const ID = { saveShopDetail: '64352a7c26326' }

const LEVELS = [
  ['store_province_name', 'store_province_id'],
  ['store_city_name', 'store_city_id'],
  ['store_district_name', 'store_district_id'],
]

const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)$/
const ADDRESS_MAX = 240

const text = (v) => (v === undefined || v === null ? '' : String(v).trim())

/** A picture address the app may hand back: one of ours or an https one. */
function pictureOk(url) {
  return url === '' || /^https:\/\/[^\s"'<>]+$/.test(url) || /^\/mock\/oss\/[\w./-]+$/.test(url)
}

function minutes(t) {
  const m = TIME_RE.exec(t)
  return m ? Number(m[1]) * 60 + Number(m[2]) : null
}

/** The region ids sent, each a code of its level inside the one above; null when they don't fit. */
function regionIds(body) {
  const ids = {}
  for (const [key, len] of [
    ['store_province_id', 2],
    ['store_city_id', 4],
    ['store_district_id', 6],
  ]) {
    if (!Object.hasOwn(body, key)) continue
    const v = text(body[key])
    if (!new RegExp(`^\\d{${len}}$`).test(v)) return null
    ids[key] = v
  }
  if (ids.store_city_id && ids.store_province_id && !ids.store_city_id.startsWith(ids.store_province_id)) return null
  if (ids.store_district_id && ids.store_city_id && !ids.store_district_id.startsWith(ids.store_city_id)) return null
  return ids
}

export function register(api) {
  api.post(ID.saveShopDetail, ({ body, user, db }) => {
    const shop = (db.shops ?? []).find((s) => String(s.merchant_id) === String(user?.merchant_id ?? ''))
    if (!shop || user?.merchant_id === '') return fail(0, '您还没有入驻店铺')
    const b = body && typeof body === 'object' ? body : {}

    if (!text(b.store_province_name)) return fail(0, '请选择店铺所在地')
    const address = text(b.store_address)
    if (!address) return fail(0, '请填写店铺地址')
    if ([...address].length > ADDRESS_MAX) return fail(0, `详细地址不能超过${ADDRESS_MAX}个字`)
    const hours = text(b.business_hours)
    const [start, end, more] = hours.split('-')
    const from = minutes(start ?? '')
    const to = minutes(end ?? '')
    if (more !== undefined || from === null || to === null) return fail(0, '营业时间格式错误')
    if (from > to) return fail(0, '开始时间大于结束时间')
    const logo = text(b.store_logo_id)
    const backdrop = text(b.store_backdrop_id)
    if (!pictureOk(logo) || !pictureOk(backdrop)) return fail(0, '图片地址无效')
    const ids = regionIds(b)
    if (!ids) return fail(0, '所在地区编码错误')

    // A level left out keeps what is stored, unless a level above it moved: then it is
    // emptied, or named by its own id when one came.
    const region = {}
    let moved = false
    for (const [nameKey, idKey] of LEVELS) {
      const hasName = Object.hasOwn(b, nameKey)
      const hasId = Object.hasOwn(ids, idKey)
      if (hasName || hasId) {
        const name = hasName
          ? text(b[nameKey])
          : ids[idKey] === text(shop[idKey])
            ? text(shop[nameKey])
            : (regionByCode(ids[idKey])?.name ?? '')
        if (name !== text(shop[nameKey]) || (hasId && ids[idKey] !== text(shop[idKey]))) moved = true
        region[nameKey] = name
        region[idKey] = hasId ? ids[idKey] : name === text(shop[nameKey]) ? text(shop[idKey]) : ''
      } else if (moved) {
        region[nameKey] = ''
        region[idKey] = ''
      }
    }

    Object.assign(shop, region, {
      store_logo: logo,
      store_backdrop: backdrop,
      store_introduce: text(b.store_introduce),
      store_address: address,
      service_phone: text(b.service_phone),
      business_hours: hours,
    })
    return ok([], '保存成功')
  })
}
