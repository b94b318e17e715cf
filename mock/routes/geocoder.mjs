// Stand-in for the map vendor's reverse geocoding web service (AMap "regeo"), served at
// /mock/amap/v3/geocode/regeo?key=<32 hex>&location=<lng>,<lat> in the vendor's own
// answer form: {status, info, infocode, regeocode: {formatted_address, addressComponent}}.
//
// It knows a few districts (a point in each, GCJ-02) around the places of the map picker
// stand-in and the seeded shops; a point within 40 km of one lies in the nearest, any
// other point lies nowhere (every name an empty list, as the vendor answers for the sea).
// A level the vendor has no name for is an empty list too: the city of a municipality,
// the district of a city without districts.

export const DISTRICTS = [
  {
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    adcode: '330106',
    citycode: '0571',
    lng: 120.1303,
    lat: 30.2595,
  },
  {
    province: '浙江省',
    city: '杭州市',
    district: '上城区',
    adcode: '330102',
    citycode: '0571',
    lng: 120.1972,
    lat: 30.2726,
  },
  {
    province: '浙江省',
    city: '杭州市',
    district: '桐庐县',
    adcode: '330122',
    citycode: '0571',
    lng: 119.6912,
    lat: 29.7936,
  },
  { province: '上海市', city: '', district: '浦东新区', adcode: '310115', citycode: '021', lng: 121.51, lat: 31.235 },
  { province: '上海市', city: '', district: '黄浦区', adcode: '310101', citycode: '021', lng: 121.4737, lat: 31.2304 },
  { province: '北京市', city: '', district: '朝阳区', adcode: '110105', citycode: '010', lng: 116.4434, lat: 39.9215 },
  {
    province: '四川省',
    city: '成都市',
    district: '武侯区',
    adcode: '510107',
    citycode: '028',
    lng: 104.0431,
    lat: 30.6423,
  },
  {
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    adcode: '440305',
    citycode: '0755',
    lng: 113.9304,
    lat: 22.5333,
  },
  { province: '广东省', city: '东莞市', district: '', adcode: '441900', citycode: '0769', lng: 113.7518, lat: 23.0205 },
  {
    province: '内蒙古自治区',
    city: '鄂尔多斯市',
    district: '伊金霍洛旗',
    adcode: '150627',
    citycode: '0477',
    lng: 109.7877,
    lat: 39.5643,
  },
]

const REACH_KM = 40
const KEY_RE = /^[0-9a-f]{32}$/i

/** The names of a region code (2, 4 or 6 digits) among the known districts, or null. */
export function regionByCode(code) {
  const c = String(code ?? '')
  if (!/^\d{2}(\d{2}(\d{2})?)?$/.test(c)) return null
  const d = DISTRICTS.find((x) => x.adcode.startsWith(c))
  if (!d) return null
  if (c.length === 2) return { name: d.province }
  if (c.length === 4) return { name: d.city || d.province }
  return d.adcode === c ? { name: d.district } : null
}

function km(aLng, aLat, bLng, bLat) {
  const rad = Math.PI / 180
  const x = (bLng - aLng) * rad * Math.cos(((aLat + bLat) / 2) * rad)
  const y = (bLat - aLat) * rad
  return Math.sqrt(x * x + y * y) * 6371
}

const none = () => []
const orNone = (name) => (name ? name : [])

function component(d, lng, lat) {
  if (!d) {
    return {
      country: [],
      province: [],
      city: [],
      citycode: [],
      district: [],
      adcode: [],
      township: [],
      towncode: [],
      neighborhood: { name: [], type: [] },
      building: { name: [], type: [] },
      streetNumber: { street: [], number: [], location: [], direction: [], distance: [] },
      businessAreas: [none()],
    }
  }
  return {
    country: '中国',
    province: d.province,
    city: orNone(d.city),
    citycode: d.citycode,
    district: orNone(d.district),
    adcode: d.adcode,
    township: [],
    towncode: [],
    neighborhood: { name: [], type: [] },
    building: { name: [], type: [] },
    streetNumber: {
      street: [],
      number: [],
      location: `${lng.toFixed(6)},${lat.toFixed(6)}`,
      direction: [],
      distance: [],
    },
    businessAreas: [none()],
  }
}

const answer = (body) => ({ status: 200, body, headers: { 'Access-Control-Allow-Origin': '*' } })

export function regeo(query) {
  if (!KEY_RE.test(String(query.key ?? ''))) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(query.location ?? ''))
  const lng = m ? Number(m[1]) : NaN
  const lat = m ? Number(m[2]) : NaN
  if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  let best = null
  let bestKm = Infinity
  for (const d of DISTRICTS) {
    const dist = km(lng, lat, d.lng, d.lat)
    if (dist < bestKm) {
      best = d
      bestKm = dist
    }
  }
  const d = bestKm <= REACH_KM ? best : null
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: d ? `${d.province}${d.city}${d.district}` : [],
      addressComponent: component(d, lng, lat),
    },
  }
}

export function register(api) {
  api.http('GET', '/mock/amap/v3/geocode/regeo', ({ query }) => answer(regeo(query)))
}
