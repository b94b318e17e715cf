import { succeeded } from './envelope'
import { platform, type HttpResponse } from '@/platform'
import { appConfig } from '@/app.config'
import { OSSAccessKeyId, uploadImageUrl } from '@/common/config/upload'
import { apiUrls } from '@/common/api'
import { t } from '@/common/lang'
import { $api } from './http'

export interface UploadFile {
  /** local path as the image chooser hands it out */
  path: string
}

export interface UploadResult {
  /** both the stored image's full address */
  id: string
  path: string
}

export interface UploadCallbacks {
  complete: (list: UploadResult[]) => void
  success?: (list: UploadResult[]) => void
}

interface Policy {
  policy: string
  signature: string
  /** expiry in ms since 1970; NaN when unreadable, and then the policy serves one upload only */
  expires: number
}

/** a policy is reused until a minute before it expires */
const POLICY_MARGIN = 60_000

let cachedPolicy: Policy | null = null

/** forgets the reusable policy, so the next upload asks the server again */
export function resetUploadPolicy(): void {
  cachedPolicy = null
}

/** the policy's own expiry, read from its base64 JSON document; NaN when unreadable */
export function policyExpiry(policy: string): number {
  try {
    const doc = JSON.parse(atob(policy)) as { expiration?: unknown }
    return typeof doc.expiration === 'string' ? Date.parse(doc.expiration) : NaN
  } catch {
    return NaN
  }
}

async function obtainPolicy(): Promise<Policy | null> {
  if (cachedPolicy && Date.now() < cachedPolicy.expires - POLICY_MARGIN) return cachedPolicy
  cachedPolicy = null
  try {
    const res = await $api.post(apiUrls.queryAutograph)
    const data = res.data?.data as { policy?: unknown; signature?: unknown } | undefined
    if (!succeeded(res.data) || typeof data?.policy !== 'string' || typeof data.signature !== 'string') return null
    const fresh: Policy = { policy: data.policy, signature: data.signature, expires: policyExpiry(data.policy) }
    if (Date.now() < fresh.expires - POLICY_MARGIN) cachedPolicy = fresh
    return fresh
  } catch {
    return null
  }
}

/** "images/" + time in ms + a number 0..149 + ".png" */
export function objectKey(now: number = Date.now(), random: number = Math.random()): string {
  return `images/${now}${Math.floor(random * 150)}.png`
}

/**
 * Uploads chosen pictures one after the other straight to the storage bucket by its
 * form upload, with a policy and signature issued by the shop server. The session
 * token never goes to the storage host.
 *
 * Every upload settles: a picture whose answer never came (the connection dropped
 * after the bucket may have stored it) is a failed one, told as such, and the form keeps
 * what it had. One whose page has closed (the merchant left, or the server ended the
 * session, when the policy request never answers and the login page replaces every
 * page) is called off with its loading layer.
 */
export class UploadImg {
  readonly files: UploadFile[]
  readonly fileLen: number
  curIndex = 0
  readonly data: UploadResult[] = []
  private readonly fn?: (list: UploadResult[]) => void
  private readonly complete: (list: UploadResult[]) => void
  private policyFailureShown = false
  private finished = false

  constructor(files: UploadFile[], options: UploadCallbacks) {
    if (!Array.isArray(files)) throw new Error('Class UploadImg parameter must be an array')
    this.files = files
    this.fileLen = files.length
    this.fn = options.success
    this.complete = options.complete
    platform.ui.showLoading({ title: '上传中' })
    if (this.fileLen === 0) this.finish()
    else void this.uploadCurrent()
  }

  private async uploadCurrent(): Promise<void> {
    const file = this.files[this.curIndex]
    const key = objectKey()
    const policy = await obtainPolicy()
    if (this.finished) return
    if (!policy) {
      if (!this.policyFailureShown) {
        this.policyFailureShown = true
        platform.ui.showToast({ title: t('图片上传失败，请重试'), icon: 'none', duration: 1500 })
      }
      this.next()
      return
    }
    const res: HttpResponse = await platform.net
      .uploadFile({
        url: uploadImageUrl,
        filePath: file?.path,
        name: 'file',
        formData: {
          key,
          policy: policy.policy,
          OSSAccessKeyId,
          signature: policy.signature,
          success_action_status: '200',
          bucket: '',
        },
        timeout: appConfig.networkTimeout.uploadFile,
      })
      .catch((): HttpResponse => ({ errMsg: 'uploadFile:fail' }))
    if (this.finished) return
    if (res.statusCode === 200) {
      const address = uploadImageUrl + key
      this.data.push({ id: address, path: address })
      this.fn?.(this.data)
    } else {
      const said =
        res.statusCode === undefined ? '网络异常，图片上传失败，请重新上传' : '上传失败（最大5M），请重新上传'
      platform.ui.showToast({ title: t(said), icon: 'none', duration: 1500 })
    }
    this.next()
  }

  private next(): void {
    this.curIndex += 1
    if (this.curIndex >= this.fileLen) this.finish()
    else void this.uploadCurrent()
  }

  /** Calls the upload off: nothing more is sent or reported, and its loading layer goes. */
  cancel(): void {
    if (this.finished) return
    this.finished = true
    platform.ui.hideLoading()
  }

  private finish(): void {
    if (this.finished) return
    this.finished = true
    this.complete(this.data)
    platform.ui.hideLoading()
  }
}

export default UploadImg
