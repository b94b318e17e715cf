import { platform, type HttpResponse } from '@/platform'
import { appConfig } from '@/app.config'
import { API_VERSION, PRODUCTION_ROOT, PRODUCT_URLS } from '@/common/config/env'
import { t } from '@/common/lang'
import { $util } from './util'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestConfig {
  baseUrl: string
  header: Record<string, string>
  method: Method
  dataType: string
  responseType: 'text' | 'arraybuffer'
}

export interface RequestOptions {
  url?: string
  /** a record of parameters, or a JSON text sent as the body as it stands */
  data?: unknown
  method?: Method
  baseUrl?: string
  dataType?: string
  responseType?: 'text' | 'arraybuffer'
  /** replaces the configured header record for this request */
  header?: Record<string, string>
  /** a content type for this request only */
  'Content-Type'?: string
}

/** the options a request is sent with */
export interface SentOptions extends RequestConfig {
  url: string
  data: unknown
  'Content-Type'?: string
}

/** the answer envelope of the shop API */
export interface Envelope<T = any> {
  code: number | string
  msg: string
  data: T
}

/** what a call resolves with: the whole HTTP answer, its body the envelope */
export interface HttpAnswer<T = any> {
  statusCode?: number
  data: Envelope<T>
  header?: Record<string, string>
  errMsg: string
  config: SentOptions
}

/** why a call was rejected */
export interface RequestFailure {
  statusCode?: number
  errMessage: string
}

export interface CancelFailure {
  errMsg: string
  config: SentOptions
}

/**
 * What the client needs of the merchant's session. The client knows nothing of the store
 * that keeps it: the app's start-up hands it over (`useSession`).
 */
export interface Session {
  /** the token sent to the shop API, read afresh for every request */
  token(): string
  /** the server has ended the session (status 401, or a session-ended code) */
  end(): void
}

const NO_SESSION: Session = { token: () => '', end: () => {} }
let session: Session = NO_SESSION

/** Hands the client the session; until then no token goes out and an ended session has nothing to clear. */
export function useSession(given: Session): void {
  session = given
}

/** the session the client was handed */
export function clientSession(): Session {
  return session
}

export type RequestHook = (options: SentOptions, cancel: (message?: string) => void) => Partial<SentOptions> | void
export type ResponseHook = (answer: HttpAnswer) => HttpAnswer

const STATUS_TEXTS: Record<number, string> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}

export function statusText(status: number | undefined): string {
  return t((status !== undefined && STATUS_TEXTS[status]) || '服务器错误!')
}

const SESSION_ENDED = [-201, -202, -203]

/** "-202" and -202 alike */
export function isSessionEnded(code: unknown): boolean {
  if (typeof code !== 'number' && typeof code !== 'string') return false
  if (typeof code === 'string' && code.trim() === '') return false
  return SESSION_ENDED.includes(Number(code))
}

/** An answer body the shop API could have sent: a JSON object carrying a `code`. */
export function isEnvelope(body: unknown): body is { code: unknown } {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

function bottomToast(title: string): void {
  platform.ui.showToast({ title, icon: 'none', position: 'bottom', duration: 1500 })
}

export class HttpRequest {
  config: RequestConfig = {
    baseUrl: '',
    header: { 'Content-Type': 'application/json; charset=utf-8' },
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
  }

  private requestBeforeFun: RequestHook = (options) => options
  private requestComFun: ResponseHook = (answer) => answer

  /** Full only when it begins with the scheme, so a relative path carrying an address in its query still gets the base. */
  static posUrl(url: string): boolean {
    return /^https?:\/\/[\w.]/.test(url)
  }

  static testNeedProductUrl(url: string | undefined): boolean {
    return url !== undefined && PRODUCT_URLS.includes(url)
  }

  setConfig(fn: (config: RequestConfig) => RequestConfig): this {
    this.config = fn(this.config)
    return this
  }

  readonly interceptor = {
    request: (fn?: RequestHook): void => {
      if (fn) this.requestBeforeFun = fn
    },
    response: (fn?: ResponseHook): void => {
      if (fn) this.requestComFun = fn
    },
  }

  get<T = any>(url: string, data?: unknown, options: RequestOptions = {}): Promise<HttpAnswer<T>> {
    return this.request<T>({ ...options, url, data, method: 'GET' })
  }

  post<T = any>(url: string, data?: unknown, options: RequestOptions = {}): Promise<HttpAnswer<T>> {
    return this.request<T>({ ...options, url, data, method: 'POST' })
  }

  request<T = any>(options: RequestOptions = {}): Promise<HttpAnswer<T>> {
    const base = HttpRequest.testNeedProductUrl(options.url)
      ? PRODUCTION_ROOT + '/api'
      : (options.baseUrl ?? this.config.baseUrl)
    const dataType = options.dataType ?? this.config.dataType
    // an endpoint key missing from the table: nothing is sent and nothing shown
    if (!options.url) return Promise.reject()

    let url = HttpRequest.posUrl(options.url) ? options.url : base + options.url
    if ((API_VERSION as string) !== 'v1') url = url.replace('/v1/', () => `/${API_VERSION}/`)

    const header = { ...(options.header ?? this.config.header) }
    if (options['Content-Type']) header['Content-Type'] = options['Content-Type']

    const merged: SentOptions = {
      ...this.config,
      ...options,
      url,
      baseUrl: base,
      dataType,
      data: options.data ?? {},
      header,
      method: options.method ?? this.config.method,
    }

    let cancelled: string | undefined
    const fromHook = this.requestBeforeFun(merged, (message) => {
      cancelled = message || 'handle cancel'
    })
    if (cancelled !== undefined) {
      const failure: CancelFailure = { errMsg: cancelled, config: merged }
      return Promise.reject(failure)
    }
    const sent: SentOptions = { ...merged, ...(fromHook ?? {}) }

    return new Promise<HttpAnswer<T>>((resolve, reject) => {
      const done = (res: HttpResponse): void => {
        const answer = this.requestComFun({ ...res, data: res.data as Envelope, config: sent })
        platform.runtime.stopPullDownRefresh()
        this.settle(answer, resolve as (a: HttpAnswer) => void, reject)
      }
      platform.net
        .request({
          url: sent.url,
          method: sent.method,
          data: sent.data,
          header: sent.header,
          timeout: appConfig.networkTimeout.request,
          dataType: sent.dataType,
          responseType: sent.responseType,
        })
        .then(done, () => done({ errMsg: 'request:fail' }))
    })
  }

  private settle(answer: HttpAnswer, resolve: (a: HttpAnswer) => void, reject: (f: RequestFailure) => void): void {
    if (answer.statusCode !== 200) {
      const errMessage = statusText(answer.statusCode)
      if (answer.statusCode === 401) {
        bottomToast(t('登录失效'))
        session.end()
      } else {
        bottomToast(errMessage)
        platform.events.emit('netWorkError', { msg: t('服务器太拥挤了~请您稍后重试') })
      }
      reject({ statusCode: answer.statusCode, errMessage })
      return
    }
    const body: unknown = answer.data
    if (!isEnvelope(body)) {
      // A proxy's error page or a truncated body under status 200: no page may read it
      // as an answer, and the merchant is told, as for any failed call.
      const errMessage = statusText(undefined)
      bottomToast(errMessage)
      platform.events.emit('netWorkError', { msg: t('服务器太拥挤了~请您稍后重试') })
      reject({ statusCode: answer.statusCode, errMessage })
      return
    }
    const code = body.code
    if (isSessionEnded(code)) {
      // The page's handling of this answer ends here: the call never settles.
      platform.ui.showToast({ title: t('登录失效，请重新登录'), icon: 'none' })
      session.end()
      $util.navigateToLogin()
      return
    }
    resolve(answer)
  }
}
