/*
 * Mounts the list footer, the plain empty state, the loading layer and the offline notice, and
 * checks which of their branches is drawn. For the footer, `drawn` reduces the DOM to one word
 * that is compared with a table of paging props. For the offline notice, two functions of the
 * shared `platform.net` object are replaced before each test, and the test then acts as the phone
 * by changing `networkType` or calling the captured status callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'

const info = vi.fn()
// The arrow looks up `info` only when a message is shown, so the hoisted factory never touches the
// constant before it is set.
vi.mock('@/common/utils/message', () => ({ $message: { info: (t: unknown) => info(t) } }))

import { platform } from '@/platform'
import QoEmpty from '@/components/qo-empty/qo-empty.vue'
import QoEmptyUi from '@/components/qo-empty-ui/qo-empty-ui.vue'
import QoLoading from '@/components/qo-loading/qo-loading.vue'
import QoNotwork from '@/components/qo-notwork/qo-notwork.vue'
import { emptyImages, failedImage } from '@/components/qo-empty/empty-images'

type Drawn = 'loading' | 'end' | 'empty' | 'none'

/**
 * The first match wins, in the order loading, end, empty. 'none' means that the footer draws none
 * of the three.
 */
function drawn(wrapper: ReturnType<typeof mount>): Drawn {
  if (wrapper.find('.qo-empty__loading').exists()) return 'loading'
  if (wrapper.find('.qo-empty__end').exists()) return 'end'
  if (wrapper.find('.qo-empty__empty').exists()) return 'empty'
  return 'none'
}

describe('qo-empty', () => {
  // [loadedAll, noListData, length, isLoadInit] -> what the footer draws
  it.each<[boolean, boolean, number | string, boolean, Drawn]>([
    [false, false, 0, false, 'loading'],
    [false, false, 15, true, 'loading'],
    [false, true, 0, true, 'none'],
    [true, false, 20, true, 'end'],
    [true, true, 0, false, 'none'],
    [true, true, 0, true, 'empty'],
    [true, false, '0', true, 'empty'],
    [true, false, 0, false, 'none'],
    [true, true, 12, true, 'empty'],
  ])('loadedAll %s, noData %s, length %j, init %s draws %s', (all, none, length, init, expected) => {
    // How the flags combine: while pages remain the footer spins, unless the no-data flag is set,
    // which draws nothing. Once all is loaded, rows held give the end line, but the no-data flag
    // wins even over 12 rows. The empty state also waits for `isLoadInit`, so it cannot flash up
    // before the first load. A length of '0' as text counts as zero.
    const w = mount(QoEmpty, {
      props: { pagingListLoadedAll: all, pagingListNoListData: none, listDataLength: length, isLoadInit: init },
    })
    expect(drawn(w)).toBe(expected)
  })

  // The loaded-all flag is left unset, which would otherwise mean spinning, so the error state has
  // to take precedence. With 3 rows held the error is a line below them; with none it is the full
  // failure picture.
  it.each<[number, string, string]>([
    [3, '.qo-empty__error', '参数错误，点击重试'],
    [0, '.qo-empty__failed', '参数错误重新加载'],
  ])('a failed page with %i rows held never spins: it draws %s and retries on tap', async (length, cls, text) => {
    const w = mount(QoEmpty, {
      props: { listDataLength: length, isLoadInit: true, pagingListState: 'error', pagingListErrorText: '参数错误' },
    })
    expect(w.find('.qo-empty__spinner').exists()).toBe(false)
    // Whitespace is removed so that line breaks between the text parts of the template do not
    // matter.
    expect(w.find(cls).text().replace(/\s+/g, '')).toBe(text)
    // Both error forms carry the same test hook, so one tap step serves both rows.
    await w.find('[data-test="paging-retry"]').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  // 'message' is a valid key of the empty pictures, so this would fail if the error branch looked
  // at `emptyImage`.
  it("a failed list draws its own picture, none of the empty state's, whatever the page's empty picture", () => {
    const w = mount(QoEmpty, {
      props: { listDataLength: 0, isLoadInit: true, pagingListState: 'error', emptyImage: 'message' },
    })
    const src = w.find('.qo-empty__failed img').attributes('src')
    expect(src).toBe(failedImage)
    expect(Object.values(emptyImages).map((e) => e.image)).not.toContain(src)
  })

  it('shows the spinner with 加载中 and the given end text', () => {
    // With no props at all the footer is in its loading state.
    const loading = mount(QoEmpty)
    expect(loading.find('.qo-empty__spinner').exists()).toBe(true)
    expect(loading.text()).toBe('加载中')
    const end = mount(QoEmpty, {
      props: { pagingListLoadedAll: true, listDataLength: 3, isLoadInit: true, pagingListLoadedAllText: '到底了' },
    })
    expect(end.text()).toBe('到底了')
  })

  // The props that reach the empty state, as in the table row true, true, 0, true. The tests below
  // spread their own props after these.
  const emptyProps = { pagingListLoadedAll: true, pagingListNoListData: true, listDataLength: 0, isLoadInit: true }

  // `showText` hides the text alone; the picture stays in both rows.
  it.each([
    [{}, true],
    [{ showText: false }, false],
  ])('with %j the empty picture has its text: %s', (extra, withText) => {
    const w = mount(QoEmpty, { props: { ...emptyProps, pagingListNoListDataText: '没有订单', ...extra } })
    expect(w.find('.qo-empty__image').exists()).toBe(true)
    expect(w.text().includes('没有订单')).toBe(withText)
  })

  // An unknown key falls back to the order picture instead of leaving a broken image.
  it.each([
    ['cart', emptyImages.cart.image],
    ['message', emptyImages.message.image],
    ['nothing-like-this', emptyImages.order.image],
  ])('emptyImage %s draws its picture', (key, src) => {
    const w = mount(QoEmpty, { props: { ...emptyProps, emptyImage: key } })
    expect(w.find('.qo-empty__image').attributes('src')).toBe(src)
  })

  // The exact text match shows that the default wording is gone too, not merely joined by the slot
  // content.
  it('lets slot content replace picture and text', () => {
    const w = mount(QoEmpty, { props: emptyProps, slots: { default: () => h('b', '去添加商品') } })
    expect(w.find('.qo-empty__image').exists()).toBe(false)
    expect(w.text()).toBe('去添加商品')
  })

  // This variant takes no paging flags, so its caller decides when it appears.
  it('qo-empty-ui always draws picture and text', () => {
    const w = mount(QoEmptyUi, { props: { pagingListNoListDataText: '暂无配货点', emptyImage: 'coupon' } })
    expect(w.find('img').attributes('src')).toBe(emptyImages.coupon.image)
    expect(w.text()).toBe('暂无配货点')
  })
})

describe('qo-loading', () => {
  it('swallows drags so the page behind does not scroll', () => {
    const w = mount(QoLoading)
    expect(w.text()).toBe('加载中...')
    // The event has to be cancelable: on one that is not, `preventDefault` has no effect and
    // `defaultPrevented` would stay false. Dispatching is synchronous, so the flag can be read
    // straight after it.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    w.find('.qo-loading').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})

describe('qo-notwork', () => {
  // Read each time the mocked check runs, so a test changes the phone's answer simply by assigning
  // it.
  let networkType: string
  let onChange: ((s: { isConnected: boolean }) => void) | undefined

  beforeEach(() => {
    info.mockReset()
    networkType = 'wifi'
    onChange = undefined
    // Must be in place before mounting, as the notice asks on its own at that point. New spies for
    // each test also make the call count start at zero.
    platform.net.getNetworkType = vi.fn(async () => ({ networkType }))
    // Registering just stores the callback; no status change arrives until a test calls it.
    platform.net.onNetworkStatusChange = vi.fn((cb) => {
      onChange = cb
    })
  })

  it.each(['full', 'tips'])('draws nothing in mode %s while connected', async (mode) => {
    const w = mount(QoNotwork, { props: { mode } })
    // Without this wait the check below would pass for the wrong reason, before the network answer
    // has arrived.
    await flushPromises()
    expect(w.find('.qo-notwork').exists()).toBe(false)
  })

  it('covers the page when offline; 设置 does nothing, 点击刷新 checks again', async () => {
    networkType = 'none'
    const w = mount(QoNotwork)
    await flushPromises()
    const layer = w.find('.qo-notwork--full')
    expect(layer.exists()).toBe(true)
    expect(layer.attributes('style')).toContain('z-index: 9999')
    expect(layer.text()).toContain('哎呀，网络信号丢失')
    expect(layer.text()).toContain('请检查网络，或者前往设置')

    await w.find('.qo-notwork__settings').trigger('click')
    await flushPromises()
    expect(w.find('.qo-notwork--full').exists()).toBe(true)
    // Still the single check made on mounting: the settings tap did not ask again.
    expect(platform.net.getNetworkType).toHaveBeenCalledTimes(1)

    networkType = 'wifi'
    // The second check now answers 'wifi', which removes the layer and reports success.
    await w.find('.qo-notwork__refresh').trigger('click')
    await flushPromises()
    expect(w.find('.qo-notwork').exists()).toBe(false)
    expect(info).toHaveBeenCalledWith('网络链接成功')
  })

  it('follows the phone going off and on line, as a bar in mode tips', async () => {
    const w = mount(QoNotwork, { props: { mode: 'tips', tips: '网络不可用' } })
    await flushPromises()
    // The optional call does nothing if no callback was registered; the missing bar then fails the
    // next check.
    onChange?.({ isConnected: false })
    await flushPromises()
    expect(w.find('.qo-notwork--tips').text()).toBe('网络不可用')
    onChange?.({ isConnected: true })
    await flushPromises()
    expect(w.find('.qo-notwork').exists()).toBe(false)
  })
})
