// Every write goes through the lost-answer helpers: a walk over src/ finds a write key of
// the endpoint table named anywhere but inside the call of one of them, or of a function
// of src/ that hands its arguments on to one (a page's own wrapper of an action).
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { WRITE_KEYS } from '@/common/api/writes'
import { POST_IDS, ROLE_IDS } from '@/common/api'

const SRC = resolve(__dirname, '../../../src')

/** the helpers of lost-answer.ts a write key may be handed to; `send` is a createOnce's */
const HELPERS = new Set(['sendApi', 'settleWrite', 'send'])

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

/** The bodies of the named functions of `code` (declarations, and arrows or functions bound to a const). */
function functionsOf(code: string): Map<string, string> {
  const found = new Map<string, string>()
  const START =
    /(?:function\s+([A-Za-z_$][\w$]*)\s*(?:<[^>]*>)?\(|const\s+([A-Za-z_$][\w$]*)\s*=\s*(?:async\s*)?(?:function\b|\())/g
  for (const m of code.matchAll(START)) {
    const open = code.indexOf('{', m.index)
    if (open < 0) continue
    let depth = 0
    let end = open
    for (; end < code.length; end++) {
      if (code[end] === '{') depth++
      else if (code[end] === '}' && --depth === 0) break
    }
    found.set(m[1] ?? m[2], code.slice(open, end + 1))
  }
  return found
}

/** Callees that are write helpers, or functions whose body hands on to one. */
function writeCalls(functions: Map<string, string>): Set<string> {
  const calls = new Set(HELPERS)
  for (let grew = true; grew;) {
    grew = false
    for (const [name, body] of functions) {
      if (calls.has(name)) continue
      if ([...calls].some((c) => new RegExp(`\\b${c}\\s*(?:<[^()]*>)?\\(`).test(body))) {
        calls.add(name)
        grew = true
      }
    }
  }
  return calls
}

/** Each place of `text` where a write key is named outside a write call: "line: key via callee". */
function writesOnThePlainPost(text: string, calls: Set<string> = writeCalls(functionsOf(codeOnly(text)))): string[] {
  const code = codeOnly(text)
  const found: string[] = []
  for (const m of code.matchAll(KEY)) {
    const callee = enclosingCall(code, m.index)
    if (callee !== null && calls.has(callee)) continue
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
    [
      "a page's wrapper of a write helper",
      'function act(url, p) {\n  return settleWrite(url, p, read)\n}\nact(apiUrls.post643129dbd6474, {})',
      0,
    ],
    [
      "a page's wrapper of the plain post",
      'const act = async (url, p) => {\n  return postApi(url, p)\n}\nact(apiUrls.post643129dbd6474, {})',
      1,
    ],
    ['a read', 'postApi(apiUrls.post642fb0d327172, { order_sn })', 0],
    ['a key in a comment or a text', "// postApi(apiUrls.post642fc64ce7c6c)\nconst t = 'postApi(apiUrls.x)'", 0],
  ])('the check finds %s', (_, code, faults) => {
    expect(writesOnThePlainPost(code)).toHaveLength(faults)
  })

  it('no page sends a write on the plain post', () => {
    const files = sourceFiles(SRC).map((file) => ({
      path: relative(SRC, file).split('\\').join('/'),
      text: readFileSync(file, 'utf8'),
    }))
    const byPath = new Map(files.map((f) => [f.path, functionsOf(codeOnly(f.text))]))
    // a wrapper may live in a module the file imports (goods-shared.ts)
    const importedFunctions = (path: string, text: string) =>
      [...text.matchAll(/from\s+'((?:@\/|\.{1,2}\/)[^']+)'/g)].flatMap(([, spec]) => {
        const base = spec.startsWith('@/') ? spec.slice(2) : join(path, '..', spec).split('\\').join('/')
        const found = [base, `${base}.ts`, `${base}.vue`].find((c) => byPath.has(c))
        return found ? [...byPath.get(found)!] : []
      })
    const faults = files.flatMap(({ path, text }) => {
      if (path.startsWith('common/api/') || path === 'common/utils/lost-answer.ts') return []
      const calls = writeCalls(new Map([...importedFunctions(path, text), ...byPath.get(path)!]))
      return writesOnThePlainPost(text, calls).map((f) => `${path}:${f}`)
    })
    expect(faults).toEqual([])
  })
})
