// A picture upload on a form page as the merchant meets it, through the real upload
// helper: an answer lost on the way back is a failed upload and the form keeps what it
// had; a session that ends while the upload asks for its policy leaves no layer behind.
import { readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import BindAlipay from '@/pages/grzx/bindAlipay/bindAlipay.vue'
import { resetUploadPolicy } from '@/common/utils/upload-image'
import { ID, ROUTE, fail, ok, openPage, type Handler } from '../withdraw/harness'
import { SRC, sourceFiles } from './source-files'

beforeEach(() => {
  resetUploadPolicy()
})

const QR = 'https://oss.example/images/qr-old.png'
const POLICY = btoa(JSON.stringify({ expiration: new Date(Date.now() + 3600_000).toISOString(), conditions: [] }))
const queryAutograph = '63f07433f19ea'

function open(policy: Handler = () => ok({ policy: POLICY, signature: 'sig==' })) {
  return openPage(BindAlipay, ROUTE.alipay, {
    routes: {
      [ID.payoutAccount]: () => ok({ account_type: '2', qrcode: QR, true_name: '李明' }),
      [ID.currentUser]: () => ok({ id: 101, mobile: '138****8000', _mobile: '13800138000' }),
      [ID.verifySmsCode]: () => ok([], '验证成功'),
      [ID.savePayoutAccount]: () => ok([], '绑定成功'),
      [queryAutograph]: policy,
    },
  })
}

describe('a picture upload on a form page', () => {
  it('whose answer is lost is told as failed; the old picture stays, and a save sends only it', async () => {
    const p = await open()
    p.fake.net.uploadHandler = () => ({ errMsg: 'uploadFile:fail' })
    p.fake.media.chosen = [{ path: 'blob:qr-new', size: 2048 }]
    await p.tap('[data-test="qrcode-box"]')
    await p.settle()
    expect(p.messages()).toEqual(['网络异常，图片上传失败，请重新上传'])
    expect(p.fake.ui.loading.shown).toBe(false)
    expect(p.wrapper.find('[data-test="qrcode"]').attributes('src')).toBe(QR)
    await p.wrapper.find('[data-test="code"]').setValue('1234')
    await p.tap('[data-test="submit"]')
    expect(p.of(ID.savePayoutAccount).map((c) => c.params.qrcode)).toEqual([QR])
  })

  it.each([
    ['-202', () => fail(-202, '登录已过期')],
    ['-201', () => fail('-201', '登录已过期')],
  ])('whose policy request meets %s: the login page takes over and no upload layer is left', async (_, policy) => {
    const p = await open(policy)
    p.fake.media.chosen = [{ path: 'blob:qr-new', size: 2048 }]
    await p.tap('[data-test="qrcode-box"]')
    await p.settle()
    expect(p.moves().at(-1)).toEqual({ op: 'reLaunch', url: '/pages/dlzc/passwordLogin/passwordLogin' })
    // the login page closes every page, this one too
    p.unmount()
    expect(p.fake.ui.loading.shown).toBe(false)
    expect(p.fake.net.uploads).toHaveLength(0)
    expect(p.messages()).toEqual(['登录失效，请重新登录'])
  })

  it('is always one of its page: no module but the page uploads makes one', () => {
    const home = join(SRC, 'common/utils/page-uploads.ts')
    const makers = sourceFiles(SRC)
      .filter((f) => f !== home && /new\s+UploadImg\b/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(SRC, f))
    expect(makers).toEqual([])
  })
})
