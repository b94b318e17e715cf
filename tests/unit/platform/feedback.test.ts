/*
 * Mounts the platform's root component over a fresh set of web parts and drives toasts, loading,
 * dialogs and the picture previewer as an app would. Calls go in through `parts`, the drawn result
 * is read from the wrapper, and taps or history moves come back as answers on the promises.
 * Dialogs are also checked against the back button, using a history kept in memory. The last two
 * groups cover the shield that swallows taps around the opening and closing of a layer. Some tests
 * run on a fake clock and others wait in real time, so the clock is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PlatformRoot from '@/platform/web/PlatformRoot.vue'
import { createWebParts, type WebParts } from '@/platform/web/parts'
import type { OverlayModalOptions } from '@/platform'
import { TAP_SHIELD_MS } from '@/platform/web/feedback'
import { MemoryHistory } from './memory-history'

const A = '/pages/dlzc/registers/registers'
const Blank = defineComponent(() => () => h('div'))

let parts: WebParts
let history: MemoryHistory
let wrapper: VueWrapper

/**
 * Builds new parts and a new history for each test, so no queued toast, open dialog or history
 * entry is carried over. The root is mounted before `start()` opens the first page.
 */
async function boot(): Promise<void> {
  history = new MemoryHistory()
  parts = createWebParts({ history, loader: () => Promise.resolve(Blank) })
  wrapper = mount(PlatformRoot, { props: { parts }, attachTo: document.body })
  await parts.start()
}

/**
 * Waits on the real clock; under fake timers it would hang unless the test moved the time itself.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The defaults describe a dialog that ignores taps on its mask and does not take over the back
 * button. The overrides are spread last, so a test names just the option it is about.
 */
const overlay = (o: Partial<OverlayModalOptions> = {}): OverlayModalOptions => ({
  title: '温馨提示',
  content: '确定删除吗',
  opacity: 0.4,
  IsclickEvent: false,
  cancelText: '取消',
  confirmText: '确认',
  cancelColor: '#999999',
  confirmColor: '#0F7EF5',
  delCancel: false,
  align: 'center',
  backOff: true,
  ...o,
})

beforeEach(boot)
afterEach(() => {
  // Tests on the fake clock leave it installed, and the ones that use `wait` would then never
  // continue.
  vi.useRealTimers()
  wrapper.unmount()
})

describe('toast and loading', () => {
  it('shows a toast for 1500 ms unless told otherwise; toasts raised in a row are shown in turn', async () => {
    vi.useFakeTimers()
    // Lets Vue draw pending changes before looking; null means no toast is on screen.
    const shown = async () => {
      await flushPromises()
      return wrapper.find('.platform-toast').exists() ? wrapper.find('.platform-toast').text() : null
    }
    parts.feedback.showToast({ title: '服务器错误!', icon: 'none', position: 'bottom' })
    expect(await shown()).toBe('服务器错误!')
    expect(wrapper.find('.platform-toast').classes()).toContain('is-bottom')
    // The first toast runs from 0 to 1500 ms. The second is raised at 1000 and has to wait its
    // turn, so its 3000 ms count from when it appears, not from when it was asked for.
    vi.advanceTimersByTime(1000)
    parts.feedback.showToast({ title: '复制成功', duration: 3000 })
    // the same text again right behind it is not shown twice
    parts.feedback.showToast({ title: '复制成功' })
    // Now at 1400 ms, 100 before the first toast ends.
    vi.advanceTimersByTime(400)
    expect(await shown()).toBe('服务器错误!')
    vi.advanceTimersByTime(100)
    expect(await shown()).toBe('复制成功')
    // Shown since 1500, the second toast is due to end at 4500; this stops at 4400.
    vi.advanceTimersByTime(2900)
    expect(await shown()).toBe('复制成功')
    // At 4500 the row must be empty. Had the repeated text been queued as well, it would be
    // showing here.
    vi.advanceTimersByTime(100)
    expect(await shown()).toBe(null)
  })

  it("shows a form's failed checks one after another, and hiding ends the whole row", async () => {
    vi.useFakeTimers()
    const seen: Array<string | null> = []
    for (const title of ['规格项不能为空', '规格项不能输入表情', '规格值不能为空']) parts.feedback.showToast({ title })
    // Looks at 0, 1500, 3000 and 4500 ms: one look for each of the three texts and a fourth to see
    // that nothing follows.
    for (let i = 0; i < 4; i++) {
      await flushPromises()
      seen.push(wrapper.find('.platform-toast').exists() ? wrapper.find('.platform-toast').text() : null)
      vi.advanceTimersByTime(1500)
    }
    expect(seen).toEqual(['规格项不能为空', '规格项不能输入表情', '规格值不能为空', null])

    parts.feedback.showToast({ title: '一' })
    parts.feedback.showToast({ title: '二' })
    parts.feedback.hideToast()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(wrapper.find('.platform-toast').exists()).toBe(false)
  })

  it('shows and hides the loading indicator with its text', async () => {
    parts.feedback.showLoading({ title: '上传中', mask: true })
    await flushPromises()
    expect(wrapper.find('.platform-loading').text()).toBe('上传中')
    expect(wrapper.find('.platform-loading').classes()).toContain('has-mask')
    parts.feedback.hideLoading()
    await flushPromises()
    expect(wrapper.find('.platform-loading').exists()).toBe(false)
  })
})

describe('modal dialog', () => {
  it.each([
    ['.platform-modal-confirm', { confirm: true, cancel: false }],
    ['.platform-modal-cancel', { confirm: false, cancel: true }],
  ])('answers a tap on %s', async (button, answer) => {
    // Not awaited here, because the promise settles on the tap further down and awaiting it now
    // would block the test.
    const result = parts.feedback.showModal({ title: '提示', content: '确定退出登录吗？', confirmText: '退出' })
    await flushPromises()
    expect(wrapper.find('.platform-modal').text()).toContain('确定退出登录吗？')
    expect(wrapper.find('.platform-modal-confirm').text()).toBe('退出')
    await wrapper.find(button).trigger('click')
    await expect(result).resolves.toEqual(answer)
    expect(wrapper.find('.platform-modal').exists()).toBe(false)
  })

  it('has no cancel button when showCancel is false', async () => {
    // Nobody answers this dialog, so its promise is left alone on purpose.
    void parts.feedback.showModal({ content: '已提交', showCancel: false })
    await flushPromises()
    expect(wrapper.find('.platform-modal-cancel').exists()).toBe(false)
  })
})

describe('overlay modal', () => {
  it.each([
    ['.platform-overlay-confirm', { res: true, type: 'confirm' }],
    ['.platform-overlay-cancel', { res: false, type: 'cancel' }],
  ])('answers a tap on %s', async (button, answer) => {
    const m = parts.feedback.showOverlayModal(overlay())
    await flushPromises()
    const el = wrapper.find('.platform-overlay-modal')
    // The `opacity` option ends up as the alpha of the dark background, here 0.4.
    expect(el.attributes('style')).toContain('rgba(0, 0, 0, 0.4)')
    await wrapper.find(button).trigger('click')
    await expect(m.result).resolves.toEqual(answer)
  })

  it.each([
    [false, null],
    [true, { res: false, type: 'mask' }],
  ])('a tap on the mask with IsclickEvent %s', async (IsclickEvent, answer) => {
    const m = parts.feedback.showOverlayModal(overlay({ IsclickEvent }))
    // Null stands for no answer yet. The promise is watched and not awaited, because with
    // IsclickEvent false the tap must leave it open and an await would hang.
    let settled: unknown = null
    void m.result.then((r) => (settled = r))
    await flushPromises()
    // The overlay element itself is the mask, so the click goes straight to it and not to a button
    // inside.
    await wrapper.find('.platform-overlay-modal').trigger('click')
    await flushPromises()
    expect(settled).toEqual(answer)
  })

  it('hides the cancel button with delCancel and closes on hide()', async () => {
    const m = parts.feedback.showOverlayModal(overlay({ delCancel: true }))
    await flushPromises()
    expect(wrapper.find('.platform-overlay-cancel').exists()).toBe(false)
    m.hide()
    await expect(m.result).resolves.toEqual({ res: false, type: 'hide' })
    await flushPromises()
    expect(wrapper.find('.platform-overlay-modal').exists()).toBe(false)
  })

  it('takes over the back button while backOff is false', async () => {
    await parts.runtime.navigateTo({ url: A })
    const m = parts.feedback.showOverlayModal(overlay({ backOff: false }))
    // After this wait the dialog has a history entry of its own on top of the page's; the next
    // test counts it. Going back then uses up that entry and not the page.
    await wait(0)
    history.go(-1)
    await expect(m.result).resolves.toEqual({ res: false, type: 'back' })
    await wait(10)
    // Still the first page and A: the back press closed the dialog and left the stack alone.
    expect(parts.runtime.getCurrentPages().map((p) => p.route)).toHaveLength(2)
    // the back button goes back a page again afterwards
    history.go(-1)
    await wait(10)
    expect(parts.runtime.getCurrentPages()).toHaveLength(1)
  })

  it('leaves the history as it was when closed by a button', async () => {
    await parts.runtime.navigateTo({ url: A })
    const m = parts.feedback.showOverlayModal(overlay({ backOff: false }))
    await wait(0)
    // One entry for the first page, one for A and one for the dialog.
    expect(history.entries).toHaveLength(3)
    await flushPromises()
    await wrapper.find('.platform-overlay-confirm').trigger('click')
    await m.result
    await wait(10)
    // A button closes the dialog without a back press, so its extra entry has to be stepped back
    // over as well. Index 1 is A again; if the position stayed on the dialog's entry, the
    // navigateBack below would not end at 0.
    expect(history.index).toBe(1)
    await parts.runtime.navigateBack()
    expect(parts.runtime.getCurrentPages()).toHaveLength(1)
    expect(history.index).toBe(0)
  })

  it('lets the back button navigate while backOff is true, and ends with the page it was over', async () => {
    await parts.runtime.navigateTo({ url: A })
    const m = parts.feedback.showOverlayModal(overlay({ backOff: true }))
    history.go(-1)
    await wait(10)
    expect(parts.runtime.getCurrentPages()).toHaveLength(1)
    // Here the back press belongs to the page. The dialog goes away with it and answers 'hide',
    // not 'back', so a caller waiting on the result is not left hanging.
    await expect(m.result).resolves.toEqual({ res: false, type: 'hide' })
  })
})

describe('no tap falls through a closing dialog', () => {
  const shield = () => wrapper.find('[data-test="tap-shield"]')

  it.each([
    ['the overlay confirm', '.platform-overlay-confirm'],
    ['the overlay cancel', '.platform-overlay-cancel'],
    ['the overlay mask', '.platform-overlay-modal'],
    ['the modal confirm', '.platform-modal-confirm'],
  ])('%s: the next taps for a moment reach nothing, later ones do', async (_name, target) => {
    // The selector decides which dialog to open. IsclickEvent must be true for the mask row, since
    // otherwise the tap would not close anything.
    if (target.startsWith('.platform-modal')) void parts.feedback.showModal({ title: '确认发货' })
    else void parts.feedback.showOverlayModal(overlay({ IsclickEvent: true }))
    await flushPromises()
    // `trigger` dispatches on the element itself, so a shield lying over the dialog does not stop
    // this click.
    await wrapper.find(target).trigger('click')
    await flushPromises()
    expect(shield().exists()).toBe(true)
    // The extra 50 ms leave room for timer jitter and for the redraw that removes the shield.
    await wait(TAP_SHIELD_MS + 50)
    expect(shield().exists()).toBe(false)
  })

  it('a dialog closed by the app or by the back button leaves taps alone', async () => {
    const m = parts.feedback.showOverlayModal(overlay({ backOff: false }))
    // Opening a dialog raises the shield too. It has to run out first, or the check at the end
    // could not tell it from one raised by closing.
    await wait(TAP_SHIELD_MS + 50)
    history.go(-1)
    await wait(10)
    await expect(m.result).resolves.toEqual({ res: false, type: 'back' })
    const shown = parts.feedback.showOverlayModal(overlay())
    // Same wait for the second dialog, before the app closes it with `hide()`.
    await wait(TAP_SHIELD_MS + 50)
    shown.hide()
    await flushPromises()
    expect(shield().exists()).toBe(false)
  })
})

describe('no tap that began before a layer was drawn reaches it', () => {
  const shield = () => wrapper.find('[data-test="tap-shield"]').exists()

  it.each([
    ['a modal', () => void parts.feedback.showModal({ title: '同意退款' })],
    ['an overlay modal', () => void parts.feedback.showOverlayModal(overlay())],
    ['the picture previewer', () => parts.media.previewImage({ urls: ['https://img.example/a.png'], current: 0 })],
  ])('%s: taps reach nothing from its opening until a moment after its first frame', async (_name, open) => {
    // Collects frame callbacks so the test decides when a frame is painted. `push` returns the new
    // length, which passes for the numeric handle requestAnimationFrame must return.
    const frames: FrameRequestCallback[] = []
    // `splice(0)` empties the list before the callbacks run, so a callback that asks for another
    // frame waits for the next `paint()`.
    const paint = () => frames.splice(0).forEach((cb) => cb(performance.now()))
    const frame = window.requestAnimationFrame
    window.requestAnimationFrame = (cb) => frames.push(cb)
    try {
      open()
      await flushPromises()
      // the previewer is drawn once its code is in, after the frame of the tap that asked for it
      await vi.waitFor(() => {
        // Leaves without painting once the dialog is in the document, so its own first frame is
        // still due. Until then each try runs the waiting frames and throws, which makes `waitFor`
        // try again.
        if (wrapper.find('[role="dialog"]').exists()) return
        paint()
        throw new Error('not drawn yet')
      })
      // Longer than the shield's whole time, yet it must still be up: the countdown starts with
      // the first painted frame, not with the opening.
      await wait(TAP_SHIELD_MS + 50)
      expect(shield(), 'not painted yet').toBe(true)
      paint()
      // 50 ms short of the end counted from the paint; the 100 ms wait below then lands 50 ms past
      // it.
      await wait(TAP_SHIELD_MS - 50)
      expect(shield()).toBe(true)
      await wait(100)
      await flushPromises()
      expect(shield()).toBe(false)
    } finally {
      // Put back even when a check fails, or later tests would wait on frames that nobody paints.
      window.requestAnimationFrame = frame
    }
  })
})
