// Every write of the settle-in pages whose answer is lost: the page reads the application
// record and goes on when the write is there, and otherwise says so and stays, so the
// applicant is never stranded on a step the server has already taken.
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the static imports, so the page components below already get the
// fake uploader when they load. The factory imports the fake dynamically because no static import
// has run yet at that point.
vi.mock('@/common/utils/upload-image', () => import('./upload-fake').then((f) => f.uploadModule))

import type { Component } from 'vue'
import type { HttpRequestOptions } from '@/platform'
import PackageSelect from '@/pages/dlzc/packageSelect/packageSelect.vue'
import InformationAuthentication from '@/pages/dlzc/informationAuthentication/informationAuthentication.vue'
import InformationSettlement from '@/pages/dlzc/informationSettlement/informationSettlement.vue'
import InformationShop from '@/pages/dlzc/informationShop/informationShop.vue'
import VoucherpaymentFill from '@/pages/dlzc/voucherpaymentFill/voucherpaymentFill.vue'
import { UNSAVED_TEXT } from '@/common/utils/lost-answer'
import { ID, fail, ok, openPage, type Envelope, type SettlePage } from './harness'
import { SHOP_RECORD } from './fixtures'

const PERSON = {
  apply_type: '1',
  contacts_name: '陈思远',
  contacts_phone: '13812345678',
  idcard_no: '33010619900101123X',
  idcard_front: 'https://oss.example/images/front.png',
  idcard_reverse: 'https://oss.example/images/reverse.png',
}
const WALLET = {
  account_type: '1',
  account_id: 'wx_chen88',
  qrcode: 'https://oss.example/images/q.png',
  true_name: '陈思远',
}

/**
 * The record of an applicant who has finished the package, identity and account steps. The later
 * steps spread it and add their own joinin_state.
 */
const APPLIED = { store_level: '标准版', ...PERSON, ...WALLET, user_id: 103 }

interface Step {
  page: Component
  route: string
  write: string
  /** the record before the write, and once the server has taken it */
  before: Envelope
  /**
   * Has to agree with what `edit` enters, in the form the server would keep it, because the page
   * compares the record it reads with what it sent.
   */
  after: Envelope
  /**
   * Extra answers the page needs while loading. `open` spreads them before its own record and
   * write handlers, so an entry here cannot replace those two.
   */
  routes?: Record<string, () => Envelope>
  /** what the applicant changes before handing the step in */
  edit?: (p: SettlePage) => void
  submit: string
  /**
   * The bare path without a query; the test appends "?" before comparing it with the start of the
   * url.
   */
  next: string
  create: boolean
}

/**
 * The keys become the titles of the `describe.each` blocks, and the shop and voucher entries are
 * used again by the request id tests at the end.
 */
const STEPS: Record<string, Step> = {
  package: {
    page: PackageSelect,
    route: '/pages/dlzc/packageSelect/packageSelect',
    write: ID.choosePackage,
    before: ok(''),
    after: ok({ store_level: '基础版', joinin_state: 0 }),
    routes: {
      // The order matters: the submit selector matches both cards and the tap lands on the first,
      // so its name has to be the store_level in `after`.
      [ID.packageList]: () =>
        ok([
          { aid: 1, name: '基础版', money: '980.00', goods_num: 100, merchant_ratio: '5' },
          { aid: 2, name: '标准版', money: '1980.00', goods_num: 500, merchant_ratio: '3' },
        ]),
    },
    // the first card: 基础版
    submit: '[data-test="package"]',
    next: '/pages/dlzc/informationAuthentication/informationAuthentication',
    create: false,
  },
  identity: {
    page: InformationAuthentication,
    route: '/pages/dlzc/informationAuthentication/informationAuthentication',
    write: ID.saveApplicantInfo,
    before: ok({ store_level: '标准版', ...PERSON, joinin_state: 0 }),
    after: ok({ store_level: '标准版', ...PERSON, contacts_name: '陈思源', joinin_state: 0 }),
    // Without this change `before` and `after` would be the same record, and a read could not tell
    // whether the write had arrived.
    edit: (p) => (p.vm.dataMessage.contacts_name = '陈思源'),
    submit: '[data-test="submit"]',
    next: '/pages/dlzc/informationSettlement/informationSettlement',
    create: false,
  },
  account: {
    page: InformationSettlement,
    route: '/pages/dlzc/informationSettlement/informationSettlement',
    write: ID.savePayoutAccount,
    before: ok({ ...APPLIED, joinin_state: 0 }),
    // the server keeps what it takes trimmed
    after: ok({ ...APPLIED, account_id: 'wx_chensiyuan', joinin_state: 0 }),
    // The spaces are deliberate: the page has to recognise its write in a record that holds
    // 'wx_chensiyuan' although ' wx_chensiyuan ' was typed.
    edit: (p) => (p.vm.dataMessage.account_id = ' wx_chensiyuan '),
    submit: '[data-test="submit"]',
    next: '/pages/dlzc/informationShop/informationShop',
    create: false,
  },
  shop: {
    page: InformationShop,
    route: '/pages/dlzc/informationShop/informationShop',
    write: ID.submitApplicationShop,
    before: ok({ ...APPLIED, ...SHOP_RECORD, joinin_state: '3', reason: '资料不完整' }),
    after: ok({ ...APPLIED, ...SHOP_RECORD, joinin_state: '1', reason: '' }),
    routes: {
      [ID.stayDurationList]: () => ok([{ aid: 2, name: '两年' }]),
      [ID.industryList]: () => ok([{ aid: 1, name: '生鲜果蔬' }]),
      [ID.settleInFee]: () => ok({ enter_money: '2160.00', service_fee: '5000.00', money: '7160.00' }),
    },
    submit: '[data-test="submit"]',
    next: '/pages/dlzc/reviewSubmit/reviewSubmit',
    create: true,
  },
  voucher: {
    page: VoucherpaymentFill,
    route: '/pages/dlzc/voucherpaymentFill/voucherpaymentFill',
    write: ID.submitPaymentVoucher,
    before: ok({ ...APPLIED, ...SHOP_RECORD, joinin_state: '2' }),
    after: ok({ ...APPLIED, ...SHOP_RECORD, joinin_state: '4', pay_img: 'https://oss.example/pay.png' }),
    routes: { [ID.feePaymentInfo]: () => ok({ account_id: '571908812310602', money: '7160.00', aid: 5001 }) },
    // Sets the picture address directly on the page, so no upload has to be run. It is the same
    // address as pay_img in `after`.
    edit: (p) => {
      p.vm.pay_img = 'https://oss.example/pay.png'
      p.vm.pay_remark = '禾丰鲜果铺入驻费'
    },
    submit: '[data-test="submit"]',
    next: '/pages/dlzc/reviewSubmit/reviewSubmit',
    create: true,
  },
}

/**
 * Takes the last 13 hex digits of the path after cutting off the query: a path ending in
 * /642b92279e306?a=1 gives 642b92279e306. A url without such an ending gives an empty string and
 * simply passes through the wrapper in `open`.
 */
const idOf = (opts: HttpRequestOptions) => /([0-9a-f]{13})$/.exec(opts.url.split('?')[0])?.[1] ?? ''

/**
 * Opens a step on a server whose answers to the step's write are lost: the write takes
 * effect when `server.acts` is set; the record read fails in transport while
 * `server.readLost` is.
 */
async function open(step: Step) {
  // Handed back to the test and read at request time, so a flag flipped after the page has loaded
  // affects the next request. While `answer` is null the write's answer is lost; once set, that
  // envelope is delivered instead.
  const server = { acts: true, readLost: false, answer: null as Envelope | null }
  let record = step.before
  const p = await openPage(step.page, step.route, {
    query: { store_joinin_id: '3100' },
    routes: {
      ...step.routes,
      // A closure over the variable, not its value: a read made after the write has taken effect
      // gets `after`.
      [ID.applicationRecord]: () => record,
      // Just the change of `record` counts here. The returned ok() never reaches the page, since
      // the wrapper below replaces the answer of this endpoint.
      [step.write]: () => {
        if (server.acts) record = step.after
        return ok()
      },
    },
  })
  // The wrapper is installed after `openPage` has resolved, so the requests made while opening are
  // answered normally, and the original handler keeps doing the routing.
  const serve = p.fake.net.handler
  p.fake.net.handler = async (opts) => {
    const id = idOf(opts)
    // A result with an errMsg and no statusCode stands for a failure in transport. It returns
    // before `serve`, so the harness's handler does not see this read.
    if (id === ID.applicationRecord && server.readLost) return { errMsg: 'request:fail abort' }
    // Runs before the answer is thrown away: the write must take effect and be logged first,
    // otherwise it would be a lost request rather than a lost answer.
    const res = await serve(opts)
    if (id !== step.write) return res
    if (server.answer) return { statusCode: 200, data: server.answer, errMsg: 'request:ok' }
    return { errMsg: 'request:fail abort' }
  }
  // Comes after loading, so that the values from the record do not overwrite the edit.
  step.edit?.(p)
  await p.settle()
  return { p, server }
}

const writes = (p: SettlePage, step: Step) => p.server.of(step.write).map((c) => c.params)
const records = (p: SettlePage) => p.server.of(ID.applicationRecord).length

describe('a settle-in write whose answer is lost', () => {
  describe.each(Object.entries(STEPS))('%s', (_, step) => {
    it('that the server took goes on to the next page, as after a success', async () => {
      const { p } = await open(step)
      // Some pages read the record while loading and the voucher page does not, so the check
      // counts from here and expects exactly one more read.
      const readsBefore = records(p)
      await p.tap(step.submit)
      expect(writes(p, step)).toHaveLength(1)
      expect(records(p)).toBe(readsBefore + 1)
      expect(p.moves()).toHaveLength(1)
      expect(p.moves()[0]).toMatchObject({ op: 'redirectTo' })
      // The "?" makes the whole path match, not just a prefix of a longer one; the query itself is
      // not compared.
      expect(p.moves()[0].url?.startsWith(`${step.next}?`)).toBe(true)
      expect(p.messages()).not.toContain(UNSAVED_TEXT.absent)
    })

    // The columns after the title are `acts`, `readLost` and the message. In the first row the
    // read works and still shows `before`; in the second the write did take effect, but the page
    // has no way to see it.
    it.each([
      ['that never arrived says it was not saved', false, false, UNSAVED_TEXT.absent],
      ['whose record cannot be read either says it is not known', true, true, UNSAVED_TEXT.unknown],
    ])('%s, and stays', async (_, acts, readLost, message) => {
      const { p, server } = await open(step)
      // Set after opening, so pages that need the record to load still get it.
      Object.assign(server, { acts, readLost })
      await p.tap(step.submit)
      expect(p.messages().at(-1)).toBe(message)
      expect(p.moves()).toEqual([])
    })
  })
})

describe('a create of the application (the shop hand-in, the voucher)', () => {
  describe.each([
    ['shop', STEPS.shop],
    ['voucher', STEPS.voucher],
  ])('%s', (_, step) => {
    it('sent again after a lost answer goes under the same request id, and the answer then leads on', async () => {
      const { p, server } = await open(step)
      // With the write's answer and the record read both lost, the page cannot know the outcome.
      // It stays, and the same request remains open for the second tap.
      server.readLost = true
      await p.tap(step.submit)
      expect(p.moves()).toEqual([])
      server.readLost = false
      server.answer = ok()
      await p.tap(step.submit)
      const [first, second] = writes(p, step).map((b) => b.request_id)
      expect(first).toMatch(/^[0-9a-f]{32}$/)
      // The repeated id is what lets the server recognise the second post as the same create and
      // not act twice.
      expect(second).toBe(first)
      expect(p.moves()).toHaveLength(1)
    })

    it('refused by the server, the next try is a new request', async () => {
      const { p, server } = await open(step)
      // A refusal is a delivered answer, so the outcome is known and the request is finished;
      // keeping its id would tie the corrected try to the refused one.
      server.answer = fail(0, '请输入客服电话')
      await p.tap(step.submit)
      // Exactly one message: the server's text is shown alone, without either of the lost-answer
      // texts.
      expect(p.messages()).toEqual(['请输入客服电话'])
      server.answer = ok()
      await p.tap(step.submit)
      const [first, second] = writes(p, step).map((b) => b.request_id)
      expect(second).not.toBe(first)
      expect(p.moves()).toHaveLength(1)
    })
  })
})
