// The settings pages on the fake platform in front of a scripted server (the shop-home
// harness), with the sanitiser loaded up front so rich bodies draw at once.
import type { Component } from 'vue'
import { loadRichTextFormat } from '@/common/utils/filters'
import { parsePageUrl } from '@/platform/runtime/routes'
import { openPage as openAny, type OpenOptions, type TestPage } from '../home/harness'

export { deferred, fail, ok, type Envelope, type Handler, type TestPage } from '../home/harness'

export const ID = {
  columnContent: '641568f1b6f87',
  configValue: '64534cbb2c352',
  helpCategoryList: '6421a00e4fa4e',
  articleDetail: '64219c5dc8d0d',
  chatLink: '64b75dca994a0',
  cancellationReasonList: '637c458b131e3',
  cancellationStatus: '637c4deb97aa9',
  submitCancellation: '637c4d70d3aa8',
  publicUpdateAPP: '6423fb49bc82c',
} as const

export const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'

export interface SettingsOpenOptions extends OpenOptions {
  /** endpoints that answer with this HTTP status instead (500: the gateway; 0: no answer at all) */
  faults?: Record<string, number>
}

export async function openPage(page: Component, route: string, opts: SettingsOpenOptions = {}): Promise<TestPage> {
  await loadRichTextFormat()
  const { faults, ...rest } = opts
  if (!faults) return openAny(page, route, rest)
  const p = await openAny(page, route, { ...rest, lifecycle: false })
  const scripted = p.fake.net.handler
  p.fake.net.handler = async (req) => {
    const id = /\/m3346\/([0-9a-f]{13})$/.exec(req.url.split('?')[0])?.[1] ?? ''
    const status = faults[id]
    if (status === undefined) return scripted(req)
    p.calls.push({ id, method: req.method, params: { ...((req.data ?? {}) as Record<string, unknown>) } })
    return status
      ? { statusCode: status, data: '<html>502 Bad Gateway</html>', errMsg: 'request:ok' }
      : { errMsg: 'request:fail abort' }
  }
  if (rest.lifecycle !== false) {
    await p.fire('load')
    await p.fire('show')
    await p.fire('ready')
    await p.settle()
  }
  return p
}

/** the query of a logged page address, decoded the way the runtime hands it to the page */
export function queryOf(url: string | undefined): Record<string, string> {
  return { ...parsePageUrl(url ?? '').query }
}
