// Settings: configuration values (copyright line, service hours and number), the help
// centre's categories with their articles, and the account cancellation (reasons, the
// account's application and its submission). The documents by column are auth.mjs's;
// the help articles themselves are rows of home.mjs's article table (category 5), so
// its article detail serves them.
//
// Data of this module:
//   db.config               { <code>: text }
//   db.helpCategories       [category_name]  in the order the help centre shows them
//   db.articles             (home.mjs) + help articles { aid, category_id 5, category_name, ... }
//   db.cancelReasons        [{ aid, name }]
//   db.cancellations        Map(user id -> CancellationRecord)
//   db.cancellationRefusal  the refusal text the next submission gets, or null
//
// Application states: 1 under review, 2 approved, 3 refused by the platform's staff.
import { fail, nowText, ok, same } from '../core.mjs'
import { squarePng } from '../png.mjs'

const ID = {
  configValue: '64534cbb2c352',
  helpCategoryList: '6421a00e4fa4e',
  cancellationReasonList: '637c458b131e3',
  cancellationStatus: '637c4deb97aa9',
  submitCancellation: '637c4d70d3aa8',
}

export const HELP_CATEGORY = 5
export const MAX_CANCEL_REASON = 200
export const CANCEL_STATUS = { reviewing: 1, approved: 2, refused: 3 }
const DEFAULT_REFUSAL = '店铺还有未完成的订单，暂时无法注销账号'

function text(v) {
  return v === undefined || v === null ? '' : String(v)
}

function masked(mobile) {
  const m = text(mobile)
  return m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : m
}

const HELP_ARTICLES = [
  [
    '账号与登录',
    [
      [
        '忘记登录密码怎么办？',
        '<p>在登录页点击<strong>“忘记密码”</strong>，输入绑定的手机号并获取验证码，即可设置新的登录密码。</p><p>新密码需为6~12位字母与数字的组合。修改成功后，其他设备上的登录会自动失效。</p>',
      ],
      [
        '如何更换绑定手机号？',
        '<p>进入<strong>我的 → 系统设置 → 账号与安全 → 修改绑定手机号</strong>，先验证原手机号，再输入新手机号并验证即可完成更换。</p><p>原手机号已停用时，请联系在线客服人工处理。</p>',
      ],
    ],
  ],
  [
    '订单与发货',
    [
      [
        '快递订单如何发货？',
        '<p>在订单列表找到“待发货”的订单，点击<strong>“去发货”</strong>，选择快递公司并填写运单号后提交。</p><ol><li>请在承诺的发货时效内完成发货；</li><li>运单号提交后买家即可查看物流轨迹。</li></ol>',
      ],
      [
        '自提订单怎样备货与核销？',
        '<p>自提订单在“待备货”状态下点击<strong>“备货完成”</strong>，买家到店出示提货码后完成核销。</p>',
      ],
      [
        '买家申请售后如何处理？',
        '<p>在售后列表中查看申请详情，可选择同意退款、拒绝退款，或在收到退货后确认收货并退款。</p><p><img src="/mock/oss/images/help-aftersale.png" alt="售后流程"></p>',
      ],
    ],
  ],
  [
    '结算与提现',
    [
      [
        '货款什么时候可以提现？',
        '<p>订单确认收货并过了售后期后进入<strong>待结算</strong>，平台每日结算一次，结算后的金额可在“财务状况”中提现。</p>',
      ],
      [
        '提现密码忘记了怎么办？',
        '<p>进入提现密码修改页，选择<strong>“短信验证修改”</strong>，验证绑定手机号后即可设置新的6位提现密码。</p>',
      ],
    ],
  ],
  ['其他问题', []],
]

function helpArticles() {
  const rows = []
  let aid = 5201
  HELP_ARTICLES.forEach(([category, articles], c) => {
    articles.forEach(([title, content], i) => {
      rows.push({
        aid: aid++,
        category_id: HELP_CATEGORY,
        category_name: category,
        title,
        content,
        thumb: '',
        create_time: nowText(new Date(Date.now() - (30 + c * 7 + i) * 86400000)),
      })
    })
  })
  return rows
}

export function seed(db) {
  db.ossObjects?.set('images/help-aftersale.png', { body: squarePng('#649A68', 240), type: 'image/png' })
  db.config = {
    web_site_copyright: 'Copyright © 2024 Sorvani 供应商平台 版权所有',
    service_time: '周一至周日 09:00-21:00',
    service_mobile: '400-820-6688',
  }
  db.helpCategories = HELP_ARTICLES.map(([category]) => category)
  db.articles = [...(db.articles ?? []), ...helpArticles()]
  db.cancelReasons = [
    { aid: 1, name: '不再经营店铺' },
    { aid: 2, name: '平台费用过高' },
    { aid: 3, name: '订单太少，经营效果不理想' },
    { aid: 4, name: '需要更换经营主体' },
    { aid: 5, name: '其他原因' },
  ]
  db.cancellations = new Map()
  db.cancellationRefusal = null
}

function recordOut(record) {
  return { ...record }
}

export function register(api) {
  // Public: the about page reads it without a session.
  api.any(
    ID.configValue,
    ({ params, db }) => {
      const code = text(params.code)
      if (!Object.hasOwn(db.config, code)) return fail(0, '配置项不存在')
      return ok(db.config[code])
    },
    { public: true },
  )

  api.get(ID.helpCategoryList, ({ params, db }) => {
    if (!same(params.category_id, HELP_CATEGORY)) return fail(0, '分类不存在')
    const articles = (db.articles ?? []).filter((a) => same(a.category_id, HELP_CATEGORY))
    return ok(
      db.helpCategories.map((category_name) => ({
        category_name,
        article_list: articles
          .filter((a) => a.category_name === category_name)
          .map(({ aid, title }) => ({ aid, title })),
      })),
    )
  })

  // Public, like the notice and risk pages that surround it, which open without a session.
  api.get(ID.cancellationReasonList, ({ db }) => ok(db.cancelReasons.map((r) => ({ ...r }))), { public: true })

  api.get(ID.cancellationStatus, ({ user, db }) => {
    const record = db.cancellations.get(user.id)
    if (!record) return fail(0, '暂无注销申请')
    return ok(recordOut(record))
  })

  api.post(ID.submitCancellation, ({ params, user, db }) => {
    const previous = db.cancellations.get(user.id)
    if (previous && same(previous.status, CANCEL_STATUS.reviewing))
      return fail(0, '您的注销申请正在审核中，请勿重复提交')
    const reason = db.cancelReasons.find((r) => same(r.aid, text(params.cancel_type)))
    if (!reason) return fail(0, '请选择注销账号原因')
    const description = typeof params.cancel_reason === 'string' ? params.cancel_reason : ''
    if (description.trim() === '') return fail(0, '注销原因不能为空')
    if ([...description].length > MAX_CANCEL_REASON) return fail(0, `注销原因不能超过${MAX_CANCEL_REASON}字`)
    if (db.cancellationRefusal !== null) {
      const msg = db.cancellationRefusal
      db.cancellationRefusal = null
      return fail(0, msg)
    }
    db.cancellations.set(user.id, {
      aid: (previous ? Number(previous.aid) : 8800 + user.id * 10) + 1,
      user_nickname: user.nickname,
      user_avatar: user.avatar,
      user_mobile: masked(user.mobile),
      cancel_type: reason.aid,
      create_time: nowText(),
      status: CANCEL_STATUS.reviewing,
      cancel_reason: description,
      cancel_type_text: reason.name,
    })
    return ok([], '提交成功')
  })

  // The next submission is refused with this text (or a default one), once.
  api.control('cancellation-refuse-next', ({ body, db }) => {
    db.cancellationRefusal = text(body?.msg) || DEFAULT_REFUSAL
    return { ok: true }
  })

  // The platform's staff decide on an account's application.
  api.control('cancellation-review', ({ body, db }) => {
    const user = (db.users ?? []).find((u) => u.mobile === text(body?.mobile))
    const record = user && db.cancellations.get(user.id)
    if (!record) return { ok: false }
    record.status = Number(body?.status) || CANCEL_STATUS.refused
    return { ok: true }
  })
}
