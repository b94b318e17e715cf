/*
 * Mounts the goods preview page over a record in fake storage and checks what it renders: slides,
 * counter, prices, description and video layer. A second, smaller suite taps through the off-shelf
 * page and expects it to end as it began, with no request made. Preview tests go through `open`,
 * which writes storage first and then fires the page's load and show by hand. The sanitiser's call
 * log and the media spies are shared by the whole module, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Preview from '@/pages/spgl/Addgoods/info.vue'
import OffShelf from '@/pages/spgl/managementManagement/managementManagement.vue'
import { openPage, type TestPage } from '../home/harness'

// The sanitiser itself is checked in a real browser; here a stand-in marks what it was
// given, so the test sees the page shows its output and never the stored HTML.
const sanitize = vi.hoisted(() => ({ calls: [] as unknown[][] }))
// Vitest moves this call above the imports, which is why the call log comes from `vi.hoisted`: an
// ordinary const would not be initialised yet when the factory needs it.
vi.mock('@/common/utils/sanitize', () => ({
  sanitizeHtml: (html: unknown, options?: unknown) => {
    sanitize.calls.push([html, options])
    // The output carries only the input's length, so no piece of the stored HTML can slip through
    // unnoticed. Empty input gives an empty string.
    return html ? `<p class="clean">${String(html).length}</p>` : ''
  },
}))

const PREVIEW = '/pages/spgl/Addgoods/info'

/**
 * `over` is spread shallowly: overriding `videoInfo` replaces the whole object, poster included. A
 * field set to undefined vanishes in `JSON.stringify`, which is how a record without a market
 * price is made.
 */
const record = (over: Record<string, unknown> = {}) => ({
  img_list: ['https://oss.example/a.png', 'https://oss.example/b.png', 'https://oss.example/c.png'],
  videoInfo: { video: '', videoPoster: 'https://oss.example/a.png' },
  market_price: '59.9',
  name: '赣南脐橙 当季现摘 礼盒装',
  shop_price: '39.9',
  body: '<p>产地直发</p><img src=x onerror="alert(1)">',
  ...over,
})

/** Opens the preview with `stored` under "CONTENT" (a record as the editor stores it: JSON text). */
async function open(stored: unknown): Promise<TestPage> {
  // With `lifecycle: false` the test fires load and show itself, so the record can be in storage
  // before the page's load runs.
  const p = await openPage(Preview, PREVIEW, { lifecycle: false })
  // A string is stored untouched, which lets a test put broken JSON under the key. Undefined
  // leaves the key unwritten.
  if (stored !== undefined) p.fake.storage.set('CONTENT', typeof stored === 'string' ? stored : JSON.stringify(stored))
  await p.fire('load')
  await p.fire('show')
  await p.settle()
  return p
}

let play: ReturnType<typeof vi.fn>
let pause: ReturnType<typeof vi.fn>

beforeEach(() => {
  // Emptied in place, because the mocked sanitiser keeps pushing to this same array.
  sanitize.calls.length = 0
  // Returns a promise as the browser's `play` does, so a caller may chain on the result.
  play = vi.fn(() => Promise.resolve())
  pause = vi.fn()
  HTMLMediaElement.prototype.play = play as unknown as HTMLMediaElement['play']
  HTMLMediaElement.prototype.pause = pause as unknown as HTMLMediaElement['pause']
})

afterEach(() => {
  // Done here rather than at the end of the video test, so a failed assertion there cannot leave
  // fake timers on for later tests.
  vi.useRealTimers()
})

describe('goods preview', () => {
  it('lays out the stored goods: a slide per picture, the counter, prices as stored and the sanitised description', async () => {
    const p = await open(record())
    expect(p.wrapper.findAll('[data-test="slide"] img').map((i) => i.attributes('src'))).toEqual(record().img_list)
    expect(p.texts('[data-test="count"]')).toEqual(['1/3'])
    expect(p.texts('[data-test="price"]')).toEqual(['¥39.9'])
    expect(p.texts('[data-test="market"]')).toEqual(['¥59.9'])
    expect(p.texts('[data-test="name"]')).toEqual(['赣南脐橙 当季现摘 礼盒装'])
    // Looks at the last call only, so a page that renders more than once still passes.
    expect(sanitize.calls.at(-1)).toEqual([record().body, { responsiveImages: true }])
    // The stored body is 41 characters long, so the element must hold exactly `<p
    // class="clean">41</p>`.
    expect(p.wrapper.find('[data-test="body"]').element.innerHTML).toBe(`<p class="clean">${record().body.length}</p>`)
    expect(p.wrapper.find('[data-test="play"]').exists()).toBe(false)
    // the key stays for the next preview to overwrite
    expect(p.fake.storage.data.has('CONTENT')).toBe(true)
  })

  it('a single picture counts 1/1; without a market price nothing follows the price', async () => {
    const p = await open(record({ img_list: ['https://oss.example/a.png'], market_price: undefined }))
    expect(p.texts('[data-test="count"]')).toEqual(['1/1'])
    expect(p.wrapper.find('[data-test="market"]').exists()).toBe(false)
  })

  it('a swipe moves the counter', async () => {
    const p = await open(record())
    const slides = p.wrapper.find('[data-test="slides"]').element as HTMLElement
    // The simulated DOM does no layout, so the width is defined on the element itself. With 375
    // per slide, a scroll of 750 is 750 / 375 = 2 slides on, which the counter shows as 3/3.
    Object.defineProperty(slides, 'clientWidth', { configurable: true, value: 375 })
    slides.scrollLeft = 750
    await p.wrapper.find('[data-test="slides"]').trigger('scroll')
    expect(p.texts('[data-test="count"]')).toEqual(['3/3'])
  })

  it('with a video only the first slide has a play control; it opens the layer and plays 200 ms later, and again from the start', async () => {
    // Only these two timers are faked. They move solely through `advanceTimersByTime`, so the
    // checks before and after the 200 ms step do not depend on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open(record({ videoInfo: { video: 'https://oss.example/v.mp4', videoPoster: '' } }))
    const slides = p.wrapper.findAll('[data-test="slide"]')
    expect(slides.map((s) => s.find('[data-test="play"]').exists())).toEqual([true, false, false])
    await p.tap('[data-test="play"]')
    const video = p.wrapper.find('video#myVideo')
    expect(video.attributes('src')).toBe('https://oss.example/v.mp4')
    expect(play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(play).toHaveBeenCalledTimes(1)
    ;(video.element as HTMLVideoElement).currentTime = 12
    await p.tap('[data-test="video-close"]')
    expect(pause).toHaveBeenCalledTimes(1)
    // `video` still refers to the element after the layer has gone, so the rewind from 12 to 0 can
    // be read from it.
    expect((video.element as HTMLVideoElement).currentTime).toBe(0)
    expect(p.wrapper.find('[data-test="video-layer"]').exists()).toBe(false)
    await p.tap('[data-test="play"]')
    vi.advanceTimersByTime(200)
    expect(play).toHaveBeenCalledTimes(2)
    expect((p.wrapper.find('video#myVideo').element as HTMLVideoElement).currentTime).toBe(0)
  })

  it('a video address that is no web address reaches no player', async () => {
    const p = await open(record({ videoInfo: { video: 'javascript:alert(1)' } }))
    await p.tap('[data-test="play"]')
    // Accepts an absent or an empty `src`, but the video element itself must exist: `attributes`
    // on a failed find throws.
    expect(p.wrapper.find('video#myVideo').attributes('src') ?? '').toBe('')
  })

  // Covers three ways to have nothing to show: no key, text that does not parse, and valid JSON
  // that lacks `img_list`. Each must end in the note with no slide.
  it.each([
    ['missing', undefined],
    ['no JSON', '{not json'],
    ['without a picture list', JSON.stringify({ name: '苹果' })],
  ])('a stored value that is %s shows a note instead of a blank page', async (_, stored) => {
    const p = await open(stored)
    expect(p.wrapper.find('[data-test="none"]').exists()).toBe(true)
    expect(p.wrapper.find('[data-test="slide"]').exists()).toBe(false)
  })
})

describe('off-shelf display', () => {
  it('sends nothing, whatever is tapped, and always reads 889.00', async () => {
    const p = await openPage(OffShelf, '/pages/spgl/managementManagement/managementManagement')
    // Compares file names only, so the path in front of an image does not matter.
    const marks = () => p.wrapper.findAll('[data-test="mark"]').map((m) => m.attributes('src')?.split('/').pop())
    expect(p.texts('[data-test="price"]')).toEqual(['￥889.00', '￥889.00'])
    expect(marks()).toEqual(['63.png', '64.png'])
    // Taps the second card before the first, then the remaining controls. The marks and prices are
    // compared again only after the dialog has been closed.
    await p.tap('[data-test="card"]', 1)
    await p.tap('[data-test="card"]', 0)
    await p.tap('.shelf__all')
    await p.tap('[data-test="grey"]')
    await p.tap('[data-test="open"]')
    expect(p.wrapper.find('[data-test="dialog"]').isVisible()).toBe(true)
    await p.tap('[data-test="close"]', 1)
    expect(marks()).toEqual(['63.png', '64.png'])
    expect(p.texts('[data-test="price"]')).toEqual(['￥889.00', '￥889.00'])
    expect(p.calls).toEqual([])
    // the other card names "/", which is no page
    expect(p.fake.runtime.log.filter((l) => l.ok)).toEqual([])
  })
})
