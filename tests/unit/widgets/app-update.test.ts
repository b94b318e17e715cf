/*
 * Mounts the update dialog with the HTTP and message helpers replaced by spies, then tests the
 * version and address helpers and the mock server's route directly. A test queues an answer on
 * `post`, the component asks for it, and the outcome is read from the dialog's markup, from `info`
 * or from `openURL`. These spies are shared by the dialog tests, so they are reset or replaced
 * before each test, which starts from app version 1.1.8. The route tests use none of them: they
 * call the captured handler with a seeded `db`.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` is hoisted above the imports, so its factories can run before these constants exist.
 * The arrow wrappers read `post` and `info` only when called; passing the spies directly would
 * fail on import.
 */
const post = vi.fn()
const info = vi.fn()
vi.mock('@/common/utils/http', () => ({ $api: { post: (...a: unknown[]) => post(...a) } }))
vi.mock('@/common/utils/message', () => ({ $message: { info: (t: unknown) => info(t) } }))

import { platform } from '@/platform'
import { apiUrls } from '@/common/api'
import { PLATFORM } from '@/common/config/env'
import { loadRichTextFormat } from '@/common/utils/filters'
import { defineComponent, h } from 'vue'
import { onShow } from '@/platform'
import { mountPage } from '@/platform/test-utils'
import AppUpdate from '@/components/app-update/app-update.vue'
import { compareVersions, isHttpsUrl } from '@/components/app-update/version'

/**
 * Two layers: the outer object is the HTTP response, the inner one the server's envelope. A `code`
 * of 1 means accepted and 0 refused, whatever the status code says.
 */
const answer = (data: unknown, code: unknown = 1, msg = 'ok') =>
  Promise.resolve({ statusCode: 200, data: { code, msg, data } })
/**
 * `over` is spread last, so `release({ url: undefined })` really removes the default address
 * instead of falling back to it.
 */
const release = (over: Record<string, unknown> = {}) => ({
  version: '1.2.0',
  content: '<p>新功能</p>',
  url: 'https://download.sorvani.example/a.apk',
  ...over,
})

// The sanitiser chunk loads once; later dialogs open without waiting for it.
beforeAll(async () => {
  await loadRichTextFormat()
})

let openURL: ReturnType<typeof vi.fn<(url: string) => void>>

beforeEach(() => {
  post.mockReset()
  info.mockReset()
  openURL = vi.fn<(url: string) => void>()
  // These are plain assignments on the shared `platform` object, not spies that get restored, so
  // every test must receive a fresh `openURL` here.
  platform.system.openURL = openURL
  platform.system.appVersion = () => '1.1.8'
  // Dialogs are attached to the body and not unmounted by the tests, so their nodes are dropped
  // here.
  document.body.innerHTML = ''
})

async function check(data: unknown, props: Record<string, unknown> = {}) {
  // Queued before mounting, because with `auto` the component sends its request without being told
  // to.
  post.mockReturnValueOnce(answer(data))
  const w = mount(AppUpdate, { props, attachTo: document.body })
  // With `auto` the component checks by itself; calling the method as well would send a second
  // request, for which no answer is queued.
  if (!props.auto) (w.vm as unknown as { checkAppUpdate(): void }).checkAppUpdate()
  await flushPromises()
  // The first flush settles the request, the zero timeout lets work deferred to a timer run, and
  // the second flush settles what that work started.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  return w
}

describe('app-update', () => {
  it('asks with the app version and platform and shows the notes of a newer release, sanitised', async () => {
    const w = await check(
      release({ content: '<p>修复问题</p><img src="x.png" onerror="alert(1)"><script>alert(1)</script>' }),
    )
    expect(post).toHaveBeenCalledWith(apiUrls.publicUpdateAPP, { version: '1.1.8', platform: PLATFORM })
    const box = w.find('.app-update')
    expect(box.exists()).toBe(true)
    expect(box.find('.app-update__title').text()).toBe('发现新版本 V1.2.0')
    const notes = box.find('.app-update__content').html()
    expect(notes).toContain('修复问题')
    expect(notes).not.toMatch(/<script|onerror|javascript:/i)
  })

  it('opens an https address in the system browser and closes', async () => {
    const w = await check(release())
    await w.find('.app-update__go').trigger('click')
    expect(openURL).toHaveBeenCalledWith('https://download.sorvani.example/a.apk')
    await flushPromises()
    expect(w.findComponent({ name: 'qoPopup' }).props('modelValue')).toBe(false)
  })

  it.each([
    'http://download.sorvani.example/a.apk',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    '/download/a.apk',
    'https://',
    '',
    undefined,
  ])('never hands %j to the system browser', async (url) => {
    const w = await check(release({ url }))
    await w.find('.app-update__go').trigger('click')
    expect(openURL).not.toHaveBeenCalled()
    expect(info).toHaveBeenCalledWith('更新地址无效，请稍后再试')
  })

  // All three answers carry code 1, so the message comes from comparing versions, not from a
  // refusal. An empty object counts as nothing newer.
  it.each([
    ['the same version', release({ version: '1.1.8' })],
    ['an older version', release({ version: '1.1.7' })],
    ['no version at all', {}],
  ])('tells the merchant there is nothing newer for %s', async (_case, data) => {
    const w = await check(data)
    expect(w.find('.app-update').exists()).toBe(false)
    expect(info).toHaveBeenCalledWith('当前已是最新版本')
  })

  it('checks by itself only after the page it sits in has sent its own first-show calls', async () => {
    // A lasting implementation, not a single queued answer, because both the page and the
    // component call `post`. Sharing one spy is what puts the two calls into one ordered list.
    post.mockImplementation(() => answer(release({ version: '1.0.0' })))
    const Page = defineComponent({
      setup() {
        onShow(() => void post('page-figures'))
        return () => h('div', [h(AppUpdate, { auto: true })])
      },
    })
    await mountPage(Page)
    expect(post.mock.calls.map((c) => c[0])).toEqual(['page-figures', apiUrls.publicUpdateAPP])
  })

  it('shows the server message of a refused check', async () => {
    post.mockReturnValueOnce(answer([], 0, '暂无版本信息'))
    const w = mount(AppUpdate)
    ;(w.vm as unknown as { checkAppUpdate(): void }).checkAppUpdate()
    await flushPromises()
    expect(info).toHaveBeenCalledWith('暂无版本信息')
  })

  it('checks by itself with auto, quietly when nothing is newer', async () => {
    await check(release({ version: '1.0.0' }), { auto: true })
    expect(post).toHaveBeenCalledTimes(1)
    expect(info).not.toHaveBeenCalled()

    // Mounted without `auto`, the component must stay silent: the count remains at the one call
    // made above.
    mount(AppUpdate)
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
  })

  // Parts are compared as numbers, so 1.10.0 beats 1.9.3 although it sorts lower as text. A
  // missing part counts as 0 and a leading V is ignored.
  it.each([
    ['1.10.0', '1.9.3', 1],
    ['1.2', '1.2.0', 0],
    ['V1.2.1', '1.2.0', 1],
    ['1.1.8', '1.2.0', -1],
    ['2.0.0', '10.0.0', -1],
  ])('compares %s with %s as %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })

  it.each([
    ['https://apps.sorvani.example/m', true],
    [' https://apps.sorvani.example/m ', true],
    ['HTTPS://APPS.SORVANI.EXAMPLE/', true],
    ['http://apps.sorvani.example/m', false],
    ['https:apps', false],
    ['//apps.sorvani.example', false],
  ])('isHttpsUrl(%j) is %s', (url, ok) => {
    expect(isHttpsUrl(url)).toBe(ok)
  })
})

// Vitest awaits an async describe callback while collecting, so the routes and the seeded `db` are
// ready before a test below runs.
describe('update check in the mock API', async () => {
  // plain Node module of the mock server, loaded by path so the type checker leaves it alone
  const routeModule: string = '../../../mock/routes/app-update.mjs'
  const { register, seed } = (await import(/* @vite-ignore */ routeModule)) as {
    register(api: unknown): void
    seed(db: Record<string, unknown>): void
  }
  type Handler = (ctx: { params: Record<string, unknown>; db: Record<string, unknown> }) => {
    code: number
    msg: string
    data: Record<string, unknown>
  }
  const routes = new Map<string, Handler>()
  register({
    post: (id: string, h: Handler) => routes.set(id, h),
    control: () => {},
  })
  const db: Record<string, unknown> = {}
  seed(db)

  // A version that is already current is not an error: `code` stays 1 and only `is_new` drops to
  // 0, with the address still sent.
  it.each([
    ['Android', '1.1.8', 1],
    ['IOS', '1.1.8', 1],
    ['Android', '9.0.0', 0],
  ])('answers the release of %s to version %s (is_new %i) at an https address', (p, version, isNew) => {
    const res = routes.get('6423fb49bc82c')!({ params: { platform: p, version }, db })
    expect(res.code).toBe(1)
    expect(res.data.is_new).toBe(isNew)
    expect(isHttpsUrl(res.data.url)).toBe(true)
  })

  it('refuses an unknown platform', () => {
    expect(routes.get('6423fb49bc82c')!({ params: { platform: 'web', version: '1' }, db }).code).toBe(0)
  })
})
