// Feedback to the platform: the feedback types, a submission with up to six pictures,
// and the account's own feedback history with the platform's replies.
//
// Data of this module:
//   db.feedbackTypes  [{ aid, title }]  in the order the form shows them
//   db.feedbacks      [{ id, user_id, type_id, body, thumb: [url...], contact,
//                        create_time, is_replay (1 waiting, 2 replied), replay }]
//                       newest first
import { answerOnce, fail, nowText, ok } from '../core.mjs'
import { squarePng } from '../png.mjs'

const ID = {
  feedbackTypeList: '6414719bdc956',
  submitFeedback: '6414724b96f3f',
  feedbackList: '641472eb35317',
}

export const MAX_BODY = 240
export const MAX_CONTACT = 40
export const MAX_PICTURES = 6
const MERCHANT_USER_TYPE = '2'

function text(v) {
  return v === undefined || v === null ? '' : String(v)
}

// A picture must be one the bucket gave out (an http(s) address or the mock bucket's
// own path); anything else would end up in an <img> of the history page.
function isPictureAddress(value) {
  if (/^\/mock\/oss\/images\/[\w.-]+$/.test(value)) return true
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

function daysAgo(days, time) {
  return `${nowText(new Date(Date.now() - days * 86400000)).slice(0, 10)} ${time}`
}

function seedPicture(db, key, colour) {
  db.ossObjects.set(key, { body: squarePng(colour), type: 'image/png' })
  return `/mock/oss/${key}`
}

export function seed(db) {
  db.feedbackTypes = [
    { aid: 1, title: '功能异常' },
    { aid: 2, title: '体验问题' },
    { aid: 3, title: '产品建议' },
    { aid: 4, title: '订单售后' },
    { aid: 5, title: '结算提现' },
    { aid: 6, title: '其他问题' },
  ]
  const shot1 = seedPicture(db, 'images/1700000000601.png', '#8FB996')
  const shot2 = seedPicture(db, 'images/1700000000602.png', '#E8A87C')
  db.feedbacks = [
    {
      id: 3,
      user_id: 101,
      type_id: 3,
      body: '希望订单列表可以按收货人手机号搜索，高峰期找单太慢了。',
      thumb: [],
      contact: '',
      create_time: daysAgo(2, '09:12:40'),
      is_replay: 1,
      replay: '',
    },
    {
      id: 2,
      user_id: 101,
      type_id: 1,
      body: '商品编辑页上传第三张主图时提示失败，换了网络也一样。',
      thumb: [shot1, shot2],
      contact: '13800138000',
      create_time: daysAgo(6, '15:30:05'),
      is_replay: 2,
      replay: '您好，图片上传问题已在新版本修复，请更新应用后重试。感谢您的反馈！',
    },
    {
      id: 1,
      user_id: 102,
      type_id: 5,
      body: '提现到银行卡一般多久到账？',
      thumb: [],
      contact: 'wangfang@example.com',
      create_time: daysAgo(9, '11:02:18'),
      is_replay: 2,
      replay: '提现申请审核通过后1-3个工作日到账，节假日顺延。',
    },
  ]
  db.nextId.feedback = 4
}

function typeTitle(db, typeId) {
  return db.feedbackTypes.find((t) => String(t.aid) === String(typeId))?.title ?? ''
}

function submitFeedback(params, user, db) {
  const type = db.feedbackTypes.find((t) => String(t.aid) === text(params.type_id).trim())
  if (!type) return fail(0, '请选择反馈类型')
  const body = text(params.body)
  if (body.trim() === '') return fail(0, '问题描述不能为空')
  if ([...body].length > MAX_BODY) return fail(0, `问题描述不能超过${MAX_BODY}个字`)
  const contact = text(params.contact).trim()
  if ([...contact].length > MAX_CONTACT) return fail(0, `联系方式不能超过${MAX_CONTACT}个字`)
  const joined = text(params.thumb)
  const thumb = joined === '' ? [] : joined.split(',')
  if (thumb.length > MAX_PICTURES) return fail(0, `最多上传${MAX_PICTURES}张图片`)
  if (!thumb.every(isPictureAddress)) return fail(0, '图片地址无效，请重新上传')
  db.feedbacks.unshift({
    id: db.nextId.feedback++,
    user_id: user.id,
    type_id: type.aid,
    body,
    thumb,
    contact,
    create_time: nowText(),
    is_replay: 1,
    replay: '',
  })
  return ok([], '提交成功')
}

export function register(api) {
  api.post(ID.feedbackTypeList, ({ db }) => ok(db.feedbackTypes.map((t) => ({ ...t }))))

  // submitFeedback {type_id, body, thumb (joined by ","), user_type, contact, request_id}:
  // a repeat of a request id gets the first answer and stores nothing more
  api.post(ID.submitFeedback, ({ params, user, db }) =>
    answerOnce(db, 'feedback', user, params, () => submitFeedback(params, user, db)),
  )

  // feedbackList {user_type, page, limit}: the account's own feedback, newest first.
  api.get(ID.feedbackList, ({ params, user, db }) => {
    if (text(params.user_type) !== MERCHANT_USER_TYPE) return ok({ data: [], total: 0 })
    const page = Math.max(1, Math.floor(Number(params.page)) || 1)
    const limit = Math.min(50, Math.max(1, Math.floor(Number(params.limit)) || 15))
    const own = db.feedbacks.filter((f) => f.user_id === user.id)
    const rows = own.slice((page - 1) * limit, page * limit).map((f) => ({
      id: f.id,
      avatar: user.avatar,
      body: f.body,
      thumb: [...f.thumb],
      type: typeTitle(db, f.type_id),
      create_time: f.create_time,
      contact: f.contact,
      is_replay: f.is_replay,
      replay: f.replay,
    }))
    return ok({ data: rows, total: own.length })
  })
}
