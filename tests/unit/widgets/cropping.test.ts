/*
 * Opens the cropping page with a given query and follows a picture from loading to the emitted
 * result. The platform layer, the store and the cropping engine are replaced by doubles that write
 * what they are asked into shared records. openPage plays the part of the page runtime: it mounts
 * the page and fires its lifecycle hooks. Tests then step the fake clock past the loading delay,
 * tap the bottom bar and compare the records with worked-out frame and picture positions.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { PAGE_CONTEXT, type PageContext, type PageHookName } from '@/platform/runtime/hooks'

/**
 * Created with vi.hoisted because the mock factories are moved above the imports and have to share
 * this object with the tests. A test that taps the left button must set choose first, since it
 * starts as null.
 */
const fake = vi.hoisted(() => ({
  emit: [] as Array<[string, unknown]>,
  back: 0,
  modals: [] as Array<{ title?: string; content?: string }>,
  choose: null as null | (() => Promise<{ tempFilePaths: string[]; tempFiles: Array<{ path: string; size: number }> }>),
}))

// The real hooks module is spread into the mock, so the page injects the same PAGE_CONTEXT key
// that openPage provides. With a separate key the page would not find its context.
vi.mock('@/platform', async () => {
  const hooks = await import('@/platform/runtime/hooks')
  return {
    ...hooks,
    platform: {
      system: {
        getSystemInfoSync: () => ({
          platform: 'android',
          statusBarHeight: 20,
          windowWidth: 375,
          windowHeight: 812,
          screenHeight: 812,
          pixelRatio: 3,
        }),
      },
      events: { emit: (name: string, payload: unknown) => fake.emit.push([name, payload]) },
      runtime: { navigateBack: async () => ((fake.back += 1), true) },
      ui: {
        // Logs the dialog and answers as if the user had confirmed it.
        showModal: async (o: { title?: string; content?: string }) => (
          fake.modals.push(o),
          { confirm: true, cancel: false }
        ),
      },
      media: { chooseImage: () => fake.choose!() },
    },
  }
})
vi.mock('@/store', () => ({ useStore: () => ({ themeColor: '--corluFontColor0: #649A68;' }) }))

interface Engine {
  element: HTMLImageElement
  options: {
    ready: () => void
    zoom: (e: { detail: { ratio: number; oldRatio: number }; preventDefault: () => void }) => void
  }
  urls: string[]
  canvas: unknown
  cropBox: unknown
  exportOptions: Array<{ width: number; height: number }>
  destroyed: boolean
}
/**
 * Each engine the page constructs adds itself here, so a test can read its records and also call
 * the options the page passed in, such as zoom.
 */
const engines = vi.hoisted(() => [] as Engine[])

// The cropping engine works on a laid-out picture; a stand-in behaves like it: loading a
// picture fires `ready`, and the export hands back a canvas of the asked size.
vi.mock('cropperjs', () => ({
  default: class {
    urls: string[] = []
    canvas: unknown = null
    cropBox: unknown = null
    exportOptions: Array<{ width: number; height: number }> = []
    destroyed = false
    fail: Error | null = null
    constructor(
      public element: HTMLImageElement,
      public options: Engine['options'],
    ) {
      engines.push(this as unknown as Engine)
    }
    /**
     * Fires ready before returning, so the canvas and the crop box are already set once replace is
     * done. Every load is kept in urls, which shows the order of pictures.
     */
    replace(url: string) {
      this.urls.push(url)
      this.options.ready()
      return this
    }
    /**
     * A fixed picture size of 1000 x 500, twice as wide as high; the expected positions further
     * down are worked out from it.
     */
    getImageData() {
      return { naturalWidth: 1000, naturalHeight: 500 }
    }
    setCanvasData(d: unknown) {
      this.canvas = d
    }
    setCropBoxData(d: unknown) {
      this.cropBox = d
    }
    getCroppedCanvas(o: { width: number; height: number }) {
      // With no picture loaded there is nothing to export. The null leads the page into its
      // failure dialog.
      if (!this.urls.length) return null
      this.exportOptions.push(o)
      return { toDataURL: (type: string) => `data:${type};base64,AAAA` }
    }
    destroy() {
      this.destroyed = true
    }
  },
}))

import ImageCropping from '@/pages/corlu-built-in/image-cropping/image-cropping.vue'

/**
 * Builds a minimal page context, mounts the page in it and returns fire, with which a test can
 * send later hooks such as unload.
 */
function openPage(query: Record<string, string>) {
  const subs = new Map<PageHookName, Set<(arg?: unknown) => void>>()
  const ctx: PageContext = {
    id: 1,
    route: '/pages/corlu-built-in/image-cropping/image-cropping',
    query,
    on(hook, cb) {
      if (!subs.has(hook)) subs.set(hook, new Set())
      subs.get(hook)!.add(cb)
      // Subscribing hands back a function that unsubscribes, so the page can drop its callbacks.
      return () => subs.get(hook)?.delete(cb)
    },
  }
  const fire = (hook: PageHookName, arg?: unknown) => subs.get(hook)?.forEach((cb) => cb(arg))
  const wrapper = mount(ImageCropping, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  })
  // The page registers its hooks while it is being mounted, so load has to be fired afterwards;
  // earlier there would be no callback to receive it.
  fire('load', query)
  return { wrapper, fire }
}

/**
 * Waits in three steps: pending promises first, so that the lazily imported engine is there, then
 * the 200 ms loading delay, then whatever that timer set off.
 */
async function pictureLoaded() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
}

enableAutoUnmount(afterEach)

// The page fetches its engine lazily; have the chunk in the module cache already.
beforeAll(async () => {
  await Promise.all([import('cropperjs'), import('cropperjs/dist/cropper.css')])
})

beforeEach(() => {
  vi.useFakeTimers()
  fake.emit = []
  fake.back = 0
  fake.modals = []
  fake.choose = null
  // Emptied in place because the engine double holds on to this very array; a new one would not
  // receive its entries.
  engines.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The window of the faked system info less a bottom bar of 50, that is 375 x 762.
 */
const AREA = { width: 375, height: 812 - 50 }

describe('image-cropping frame', () => {
  // The frame falls back to 200 x 200 unless both sizes are given and are numbers; a single good
  // size is not kept.
  it.each([
    ['no sizes', {}, 200, 200],
    ['only the width', { rectWidth: '300' }, 200, 200],
    ['only the height', { rectHeight: '150' }, 200, 200],
    ['both sizes', { rectWidth: '300', rectHeight: '150' }, 300, 150],
    ['a size that is no number', { rectWidth: 'abc', rectHeight: '150' }, 200, 200],
  ])('%s: frame centred in the area and output of the same size', async (_case, sizes, w, h) => {
    const { wrapper } = openPage({ myImgUrl: '/static/1.png', ...sizes })
    await pictureLoaded()
    const engine = engines[0]!
    // For the default frame this gives left (375 - 200) / 2 = 87.5 and top (762 - 200) / 2 = 281.
    expect(engine.cropBox).toEqual({ left: (AREA.width - w) / 2, top: (AREA.height - h) / 2, width: w, height: h })
    await wrapper.find('.cropping-bar__item--right').trigger('click')
    expect(engine.exportOptions[0]).toMatchObject({ width: w, height: h })
  })

  it('sizes the area from the window less the bottom bar', async () => {
    const { wrapper } = openPage({ myImgUrl: '/static/1.png' })
    await flushPromises()
    const style = wrapper.find('#cropper').attributes('style')
    expect(style).toContain('width: 375px')
    expect(style).toContain('height: 762px')
  })

  it('loads the picture 200 ms after opening, as it came in the query', async () => {
    // The query string and the escaped slash in this address must reach the engine unchanged;
    // decoding it once more would turn %2F into a slash and point elsewhere.
    const url = 'blob:http://127.0.0.1/abc?x=1&y=%2F'
    openPage({ myImgUrl: url })
    await flushPromises()
    // One millisecond short of the delay, so nothing may have been loaded; the next step completes
    // the 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(engines[0]?.urls ?? []).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(engines[0]!.urls).toEqual([url])
  })

  it('fits the picture so that it covers the frame, and caps zooming at 2.5 times that', async () => {
    openPage({ myImgUrl: '/static/1.png', rectWidth: '300', rectHeight: '300' })
    await pictureLoaded()
    const engine = engines[0]!
    // 1000 x 500: fitting the width gives 375 x 187.5, too low for the frame, so it is scaled to 600 x 300.
    expect(engine.canvas).toEqual({ left: (375 - 600) / 2, top: (762 - 300) / 2, width: 600, height: 300 })
    // Plays one zoom event and tells whether it was let through: the page blocks a zoom by calling
    // preventDefault.
    const zoom = (ratio: number, oldRatio: number) => {
      const preventDefault = vi.fn()
      engine.options.zoom({ detail: { ratio, oldRatio }, preventDefault })
      return preventDefault.mock.calls.length === 0
    }
    // The fitted picture is 600 wide out of 1000, a ratio of 0.6, so the cap is 0.6 x 2.5 = 1.5.
    // Going to 0.75 is allowed, 1.6 is stopped, and zooming out from 1.6 to 1.4 is allowed again.
    expect(zoom(0.75, 0.6)).toBe(true)
    expect(zoom(1.6, 1.4)).toBe(false)
    expect(zoom(1.4, 1.6)).toBe(true)
  })
})

describe('image-cropping result', () => {
  it.each([
    [undefined, 'image/jpeg'],
    ['png', 'image/png'],
  ])('fileType %s: emits the picture named cropping.png, goes back, then false on unload', async (fileType, mime) => {
    // Without a fileType the key is left out of the query altogether, and the export then uses
    // JPEG. The emitted name stays cropping.png for both types.
    const { wrapper, fire } = openPage({ myImgUrl: '/static/1.png', ...(fileType ? { fileType } : {}) })
    await pictureLoaded()
    await wrapper.find('.cropping-bar__item--right').trigger('click')
    await flushPromises()
    expect(fake.back).toBe(1)
    // Leaving sends false even after a successful crop, so a listener gets the picture first and
    // then false, in that order.
    fire('unload')
    expect(fake.emit).toEqual([
      ['image-cropping-success', { name: 'cropping.png', path: `data:${mime};base64,AAAA` }],
      ['image-cropping-success', false],
    ])
    expect(engines[0]!.destroyed).toBe(true)
  })

  it('emits false alone when left without a crop', async () => {
    const { fire } = openPage({ myImgUrl: '/static/1.png' })
    await pictureLoaded()
    fire('unload')
    expect(fake.emit).toEqual([['image-cropping-success', false]])
  })

  it('shows the failure in a "温馨提示" dialog and stays', async () => {
    // With no myImgUrl the engine gets no picture, so its export returns null and the tap ends in
    // the dialog.
    const { wrapper } = openPage({})
    await pictureLoaded()
    await wrapper.find('.cropping-bar__item--right').trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([expect.objectContaining({ title: '温馨提示', content: '图片还未加载完成' })])
    expect(fake.emit).toEqual([])
    expect(fake.back).toBe(0)
  })

  it('"重新选择" loads the chosen picture under the same frame; a cancelled choice changes nothing', async () => {
    const { wrapper } = openPage({ myImgUrl: '/static/1.png', rectWidth: '300', rectHeight: '150' })
    await pictureLoaded()
    const engine = engines[0]!
    // A rejected choice stands for a cancelled chooser; the page has to swallow it and keep the
    // picture it has.
    fake.choose = () => Promise.reject(new Error('cancel'))
    await wrapper.find('.cropping-bar__item--left').trigger('click')
    await flushPromises()
    expect(engine.urls).toEqual(['/static/1.png'])
    fake.choose = () =>
      Promise.resolve({ tempFilePaths: ['blob:picked'], tempFiles: [{ path: 'blob:picked', size: 10 }] })
    await wrapper.find('.cropping-bar__item--left').trigger('click')
    await flushPromises()
    expect(engine.urls).toEqual(['/static/1.png', 'blob:picked'])
    // The frame sizes from the query outlive the new picture: (375 - 300) / 2 = 37.5 and (762 -
    // 150) / 2 = 306.
    expect(engine.cropBox).toEqual({ left: 37.5, top: 306, width: 300, height: 150 })
  })
})
