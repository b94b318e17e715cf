// Every write goes through the lost-answer helpers: a walk over src/ finds a write key of
// the endpoint table named anywhere but inside the call of one of them (or of a page's
// own wrapper that hands it to one).
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { WRITE_KEYS } from '@/common/api/writes'
import { POST_IDS, ROLE_IDS } from '@/common/api'

const SRC = resolve(__dirname, '../../../src')

/** the calls a write key may be handed to */
const WRITE_CALLS = new Set([
  'sendApi',
  'settleWrite',
  'postAndSettle',
  'postOrReread',
  // a createOnce: `creating.send(url, body)`
  'send',
  // the goods pages' sale change and delete (goods-shared.ts, over settleWrite)
  'changeGoods',
  // the orders tab's card actions (order.vue, over settleWrite)
  'runAction',
])

/**
 * Files whose writes their owners move onto the helpers on branches of their own; each
 * entry goes once that work is in.
 */
const MOVING_ELSEWHERE = new Set([
  'pages/xtsz/changePwdPhones/changePwdPhones.vue',
  'pages/xtsz/changePwdOldCode1682058279/changePwdOldCode1682058279.vue',
  'pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode.vue',
  'pages/xtsz/changePayPwdOldCode/changePayPwdOldCode.vue',
  'pages/xtsz/yesPayPassword/yesPayPassword.vue',
  'pages/xtsz/inputNewPhone1682057945/inputNewPhone1682057945.vue',
  'pages/xtsz/bindingMobilePhone/bindingMobilePhone.vue',
  'pages/grzx/withdrawalDetermine/withdrawalDetermine.vue',
  'pages/grzx/Withdrawals/Withdrawals.vue',
  'pages/dlzc/forgetPassword1682219679/forgetPassword1682219679.vue',
  'pages/dlzc/registers/registers.vue',
  'pages/dlzc/settle-in/wizard.ts',
])

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : []
  })
}

/** Texts and comments blanked out (their length kept), so parentheses in them do not count. */
function codeOnly(text: string): string {
  return text.replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\/|`(?:\\.|[^`\\])*`|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"/g, (m) =>
    // a key written as a text ('post…') stays visible: it is a mention too
    /^['"`]/.test(m) ? m[0] + m.slice(1, -1).replace(/[()]/g, ' ') + m.at(-1) : ' '.repeat(m.length),
  )
}

/** The name of the call whose argument list holds `at`, or null when `at` is in no call. */
function enclosingCall(code: string, at: number): string | null {
  let depth = 0
  for (let i = at - 1; i >= 0; i--) {
    const c = code[i]
    if (c === ')') depth++
    else if (c === '(') {
      if (depth > 0) {
        depth--
        continue
      }
      // the callee: an identifier (a member's last part), type arguments skipped
      const before = code.slice(0, i).replace(/<[^<>()]*>\s*$/, '')
      return /([A-Za-z_$][\w$]*)\s*$/.exec(before)?.[1] ?? null
    }
  }
  return null
}

const KEY = new RegExp(`\\b(${Object.keys(WRITE_KEYS).join('|')})\\b`, 'g')

/** Each place of `text` where a write key is named outside a write call: "line: key via callee". */
function writesOnThePlainPost(text: string): string[] {
  const code = codeOnly(text)
  const found: string[] = []
  for (const m of code.matchAll(KEY)) {
    const callee = enclosingCall(code, m.index)
    if (callee !== null && WRITE_CALLS.has(callee)) continue
    const line = code.slice(0, m.index).split('\n').length
    found.push(`${line}: ${m[1]} via ${callee ?? 'no call'}`)
  }
  return found
}

describe('writes', () => {
  it('every write key is an endpoint of the table', () => {
    const keys = new Set([...POST_IDS.map((id) => 'post' + id), ...Object.keys(ROLE_IDS)])
    expect(Object.keys(WRITE_KEYS).filter((k) => !keys.has(k))).toEqual([])
  })

  it.each<[string, string, number]>([
    ['the plain post', 'await postApi(apiUrls.post642fc64ce7c6c, { order_sn })', 1],
    ['the request client', "res = envelopeOf(await $api.post(apiUrls.post642bf2f16c5f1 ?? '', body))", 1],
    ['callApi, by a text key', "callApi('post', apiUrls['post6414724b96f3f'], body)", 1],
    ['a key kept aside and posted later', 'const url = apiUrls.post642e85ecdd248\npostApi(url, {})', 1],
    ['a write helper', 'await settleWrite(apiUrls.post642fc64ce7c6c, { order_sn }, () => read(x))', 0],
    ['a helper with type arguments', "sendApi<Row>('post', apiUrls.post643132c735500, body)", 0],
    ['a create under its request id', 'creating.send(apiUrls.post642e33a313308, saveBody(form(g)))', 0],
    ['a read', 'postApi(apiUrls.post642fb0d327172, { order_sn })', 0],
    ['a key in a comment or a text', "// postApi(apiUrls.post642fc64ce7c6c)\nconst t = 'postApi(apiUrls.x)'", 0],
  ])('the check finds %s', (_, code, faults) => {
    expect(writesOnThePlainPost(code)).toHaveLength(faults)
  })

  it('no page sends a write on the plain post', () => {
    const faults = sourceFiles(SRC).flatMap((file) => {
      const path = relative(SRC, file).split('\\').join('/')
      if (path.startsWith('common/api/') || path === 'common/utils/lost-answer.ts') return []
      if (MOVING_ELSEWHERE.has(path)) return []
      return writesOnThePlainPost(readFileSync(file, 'utf8')).map((f) => `${path}:${f}`)
    })
    expect(faults).toEqual([])
  })
})
