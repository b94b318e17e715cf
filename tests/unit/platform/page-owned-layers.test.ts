import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PlatformRoot from '@/platform/web/PlatformRoot.vue'
import { createWebParts, type WebParts } from '@/platform/web/parts'
import { setPlatform, type OverlayModalOptions } from '@/platform'
import { useAskedBack } from '@/pages/spgl/Addgoods/editor-pages'
import { MODAL_DEFAULTS } from '@/common/utils/modal'
import { MemoryHistory } from './memory-history'

// Dialogs, the previewer and back guards belong to the page they were opened over: they
// end with it, and a closed page's late answer never takes the back of the pages left.

const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'
const ASKING = '/pages/spgl/Specificationtype/Specificationtype'
const A = '/pages/dlzc/registers/registers'
const B = '/pages/xtsz/bzfk/bzfk'
const HOME = '/pages/tabBar/home/home'
const QUESTION = '规格尚未保存,确认退出吗?'

const Blank = defineComponent(() => () => h('div'))
// a form that asks before the phone's back leaves it, as the goods editors do
const Asking = defineComponent(() => {
  useAskedBack(QUESTION)
  return () => h('div')
})

let parts: WebParts
let history: MemoryHistory
let wrapper: VueWrapper

const rt = () => parts.runtime
const routes = () =>
  rt()
    .getCurrentPages()
    .map((p) => p.route)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/** until the move under way (a browser back, say) has settled */
async function settled(): Promise<void> {
  await wait(20)
  while (rt().isMoving()) await wait(20)
  await flushPromises()
}
const questions = () => parts.feedback.state.modals.map((m) => m.content)
/** the browser is on the top page's own entry: no guard entry left over it */
const historyOnTop = () => expect(history.index).toBe(rt().getCurrentPages().length - 1)

const overlay: OverlayModalOptions = { ...MODAL_DEFAULTS, content: '确定删除吗' }

beforeEach(async () => {
  history = new MemoryHistory()
  parts = createWebParts({ history, loader: (route) => Promise.resolve(route === ASKING ? Asking : Blank) })
  setPlatform({ runtime: parts.runtime, ui: parts.feedback, media: parts.media })
  wrapper = mount(PlatformRoot, { props: { parts }, attachTo: document.body })
  await parts.start()
  await rt().navigateTo({ url: A })
})
afterEach(() => wrapper.unmount())

describe('what a page opened ends with it', () => {
  it.each([
    ['goes back', () => rt().navigateBack()],
    ['is covered', () => rt().navigateTo({ url: B })],
    ['is replaced', () => rt().redirectTo({ url: B })],
    ['gives way to a tab', () => rt().switchTab({ url: HOME })],
  ])('when the page %s, its modal, overlay and previewer close as cancelled', async (_how, leave) => {
    const modal = parts.feedback.showModal({ title: '提示', content: '确认发货吗？' })
    const asked = parts.feedback.showOverlayModal(overlay)
    parts.media.previewImage({ urls: ['a.png'] })
    await settled()
    await leave()
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true })
    await expect(asked.result).resolves.toEqual({ res: false, type: 'hide' })
    expect(parts.media.state.preview).toBeNull()
    await settled()
    historyOnTop()
  })

  it('the app going to the back and returning leaves the page, and so its question, in place', async () => {
    void parts.feedback.showModal({ content: '确认发货吗？' })
    rt().setAppVisible(false)
    rt().setAppVisible(true)
    await flushPromises()
    expect(questions()).toEqual(['确认发货吗？'])
  })
})

describe('the phone back and the layers of a page', () => {
  it('closes the previewer and leaves the page under it open', async () => {
    parts.media.previewImage({ urls: ['a.png', 'b.png'], current: 1 })
    await settled()
    history.go(-1)
    await settled()
    expect(parts.media.state.preview).toBeNull()
    expect(routes()).toEqual([LOGIN, A])
    historyOnTop()
    // the next back is the page's again
    history.go(-1)
    await settled()
    expect(routes()).toEqual([LOGIN])
  })

  it('a guard of a covered page waits under the page on top and takes the back once it is on top again', async () => {
    let taken = 0
    rt().pushBackGuard(() => taken++, rt().top()!.id)
    await settled()
    await rt().navigateTo({ url: B })
    history.go(-1)
    await settled()
    expect([routes(), taken]).toEqual([[LOGIN, A], 0])
    history.go(-1)
    await settled()
    expect([routes(), taken]).toEqual([[LOGIN, A], 1])
  })

  it('a form closed while its question is up: the question goes with it and its cancel arms nothing', async () => {
    await rt().navigateTo({ url: ASKING })
    const form = rt().top()!.id
    history.go(-1)
    await settled()
    expect(questions()).toEqual([QUESTION])
    // a save lands meanwhile and the form leaves on its own
    await rt().navigateBack({ from: form })
    await flushPromises()
    expect(questions()).toEqual([])
    // the next back belongs to the page now on top: it goes back, nothing asks
    history.go(-1)
    await settled()
    expect(questions()).toEqual([])
    expect(routes()).toEqual([LOGIN])
    historyOnTop()
  })
})
