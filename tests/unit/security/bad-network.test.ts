// Every form of these pages on a failing network: the client's message shows, nothing
// moves, what was typed stays, and the next try goes through once the network is back.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { HttpResponse } from '@/platform'
import NewPwdPage from '@/pages/xtsz/changePwdPhones/changePwdPhones.vue'
import BoundPhonePage from '@/pages/xtsz/bindingMobilePhone/bindingMobilePhone.vue'
import NewPhonePage from '@/pages/xtsz/inputNewPhone1682057945/inputNewPhone1682057945.vue'
import PayOldPage from '@/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode.vue'
import PaySmsPage from '@/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode.vue'
import PayConfirmPage from '@/pages/xtsz/yesPayPassword/yesPayPassword.vue'
import { handOver } from '@/pages/xtsz/security-shared'
import { ID, PROFILE, ok, openPage, type SecurityPage } from './harness'

interface FormCase {
  page: Component
  route: string
  endpoint: string
  query?: Record<string, string>
  fill(p: SecurityPage): Promise<void>
  /** runs the form once more after the network is back */
  submit(p: SecurityPage): Promise<void>
  moved: { op: string; url?: string; delta?: number }
}

const tapSubmit = (p: SecurityPage) => p.tap('[data-test="submit"]')
const tapNext = (p: SecurityPage) => p.tap('[data-test="next"]')
const confirmBoxes = async (p: SecurityPage) => {
  await p.wrapper.findComponent({ name: 'corlu-digital-password' }).vm.$emit('confirm')
  await p.settle()
}

const CASES: Array<[string, FormCase]> = [
  [
    'new login password',
    {
      page: NewPwdPage,
      route: '/pages/xtsz/changePwdPhones/changePwdPhones',
      endpoint: ID.resetPasswordBySms,
      query: { phone: '13800138000' },
      async fill(p) {
        await p.type('[data-test="newPwd"]', 'Fresh2024')
        await p.type('[data-test="qrPwd"]', 'Fresh2024')
        await tapSubmit(p)
      },
      submit: tapSubmit,
      moved: { op: 'reLaunch', url: '/pages/dlzc/passwordLogin/passwordLogin' },
    },
  ],
  [
    'bound-number code',
    {
      page: BoundPhonePage,
      route: '/pages/xtsz/bindingMobilePhone/bindingMobilePhone',
      endpoint: ID.verifySmsCode,
      async fill(p) {
        await p.typeDigits('1234')
        await tapNext(p)
      },
      submit: tapNext,
      moved: { op: 'redirectTo', url: '/pages/xtsz/inputNewPhone1682057945/inputNewPhone1682057945?phone=13800138000' },
    },
  ],
  [
    'new number',
    {
      page: NewPhonePage,
      route: '/pages/xtsz/inputNewPhone1682057945/inputNewPhone1682057945',
      endpoint: ID.bindNewPhone,
      async fill(p) {
        await p.type('[data-test="newPhone"]', '13512345678')
        await p.type('[data-test="smsVerification"]', '2468')
        await tapSubmit(p)
      },
      submit: tapSubmit,
      moved: { op: 'navigateBack', delta: 2 },
    },
  ],
  [
    'old withdrawal password',
    {
      page: PayOldPage,
      route: '/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode',
      endpoint: ID.payPasswordCheck,
      query: { type: '1' },
      fill: (p) => p.typeDigits('246810'),
      submit: confirmBoxes,
      moved: { op: 'navigateTo', url: '/pages/xtsz/newwithdrawalpaymentpassword/newwithdrawalpaymentpassword?type=1' },
    },
  ],
  [
    'withdrawal-password SMS code',
    {
      page: PaySmsPage,
      route: '/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode',
      endpoint: ID.verifySmsCode,
      query: { type: '2' },
      async fill(p) {
        await p.typeDigits('9753')
        await tapNext(p)
      },
      submit: tapNext,
      moved: { op: 'navigateTo', url: '/pages/xtsz/newwithdrawalpaymentpassword/newwithdrawalpaymentpassword?type=2' },
    },
  ],
  [
    'withdrawal-password confirmation',
    {
      page: PayConfirmPage,
      route: '/pages/xtsz/yesPayPassword/yesPayPassword',
      endpoint: ID.changePayPassword,
      query: { type: '1' },
      fill: (p) => p.typeDigits('135790'),
      submit: confirmBoxes,
      moved: { op: 'navigateBack', delta: 3 },
    },
  ],
]

const FAULTS: Array<[string, HttpResponse, string]> = [
  ['a server error', { statusCode: 500, data: '', errMsg: 'request:ok' }, '服务器错误(500)'],
  [
    'an HTML body',
    { statusCode: 200, data: '<!doctype html><h1>Bad Gateway</h1>', errMsg: 'request:ok' },
    '服务器错误!',
  ],
  ['an aborted call', { errMsg: 'request:fail abort' }, '服务器错误!'],
]

describe.each(CASES)('%s', (_, form) => {
  it.each(FAULTS)(
    "%s: the client's message, nothing moves, and the next try goes through",
    async (__, response, message) => {
      handOver('/pages/xtsz/yesPayPassword/yesPayPassword', { oldPayPwd: '246810', pwd: '135790' })
      const p = await openPage(form.page, form.route, {
        query: form.query,
        routes: { [ID.currentUser]: () => ok(PROFILE), [form.endpoint]: () => ok() },
      })
      const real = p.fake.net.handler
      // the scripted server still sees the call, so it is counted; the phone gets the fault
      p.fake.net.handler = async (req) => {
        const answer = await real(req)
        return req.url.includes(form.endpoint) ? response : answer
      }
      await form.fill(p)
      expect(p.of(form.endpoint)).toHaveLength(1)
      expect(p.messages()).toEqual([message])
      expect(p.nav()).toEqual([])

      p.fake.net.handler = real
      await form.submit(p)
      expect(p.of(form.endpoint)).toHaveLength(2)
      expect(p.of(form.endpoint)[1].params).toEqual(p.of(form.endpoint)[0].params)
      expect(p.nav()).toEqual([form.moved])
    },
  )
})
