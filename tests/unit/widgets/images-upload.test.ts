/*
 * Tests the picture uploader through a small parent page that holds the picture list and the
 * comma-joined ids and feeds every update back as props. Choosing goes from the exposed
 * `manyChooseImage` to the mocked platform chooser and on to a fake `UploadImg`, which only
 * records its files and callback in `runs`. A test finishes an upload by calling that `complete`,
 * so it can act while the upload is still open. `runs` and the chooser spy are renewed before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'

type Done = (list: Array<{ id: string; path: string }>) => void
const runs: Array<{ files: unknown[]; complete: Done }> = []
vi.mock('@/common/utils/upload-image', () => ({
  UploadImg: class {
    /**
     * Nothing is uploaded and nothing completes by itself; the run stays open until a test calls
     * the stored callback.
     */
    constructor(files: unknown[], opts: { complete: Done }) {
      runs.push({ files, complete: opts.complete })
    }
  },
}))

import { platform } from '@/platform'
import CorluImagesUpload from '@/components/corlu-images-upload/corlu-images-upload.vue'

/**
 * The methods the widget exposes, which the page reaches through a ref.
 */
type Handle = {
  delImage(i: number): void
  previewImage(i: number): void
  manyChooseImage(): Promise<void>
}

/**
 * These addresses hold no comma, which matters because the ids are joined and split by commas.
 */
const url = (n: string) => `/mock/oss/images/${n}.png`

/** A page that binds both fields the way the goods editor does and draws the cells in the slot. */
function place(list: string[], maxlength: number | string = 9) {
  // Both fields describe the same pictures in the same order. The list is copied so that a test's
  // own array is not the page's state.
  const page = reactive({ imgList: list.slice(), images: list.join(',') })
  // Notes the order in which the page receives its updates, and stays empty if nothing was
  // emitted.
  const log: string[] = []
  const widget = ref<Handle | null>(null)
  const Page = defineComponent({
    // The render function reads `page`, so each update draws the widget again with the new props,
    // as a two-way binding would.
    setup: () => () =>
      h(
        CorluImagesUpload,
        {
          ref: widget,
          maxlength,
          imgList: page.imgList,
          imgIds: page.images,
          'onUpdate:imgIds': (v: string) => {
            log.push('ids')
            page.images = v
          },
          'onUpdate:imgList': (v: string[]) => {
            log.push('list')
            page.imgList = v
          },
        },
        {
          // The widget leaves the drawing to the slot and hands it the list, the count and
          // `isShow`, which says whether there is room for an add cell.
          content: (s: { imgList: string[]; num: number; isShow: boolean }) => [
            ...s.imgList.map((src) => h('img', { class: 'cell', src })),
            s.isShow ? h('button', { class: 'add' }) : null,
            h('i', { class: 'num' }, String(s.num)),
          ],
        },
      ),
  })
  const wrapper = mount(Page)
  // `w` reads the ref when called. The ref is null until mounting has filled it, so the `!` holds
  // only after `mount`.
  return { wrapper, page, log, w: () => widget.value! }
}

/**
 * Gives the same n files as paths and as file objects, in matching order.
 */
const chosen = (n: number) => ({
  tempFilePaths: Array.from({ length: n }, (_, i) => `blob:f${i}`),
  tempFiles: Array.from({ length: n }, (_, i) => ({ path: `blob:f${i}`, size: 1000 })),
})

let choose: ReturnType<typeof vi.fn>

beforeEach(() => {
  // Emptied in place, because the mocked class pushes into this very array.
  runs.length = 0
  // Picks exactly as many files as the widget offers, so the offered room decides the number of
  // files in a run.
  choose = vi.fn(async (opts: { count: number }) => chosen(opts.count))
  platform.media.chooseImage = choose as typeof platform.media.chooseImage
})

describe('corlu-images-upload', () => {
  // The room is the maximum minus the pictures held: 9 - 7 = 2, and '6' - 1 = 5. The maximum may
  // be text, as in markup attributes.
  it.each([
    [[], 9, 9],
    [['a', 'b', 'c', 'd', 'e', 'f', 'g'], 9, 2],
    [['a', 'b', 'c', 'd', 'e', 'f', 'g'], '9', 2],
    [['a'], '6', 5],
  ])('with %j held of %j the chooser offers %i', async (list, max, room) => {
    const { w, wrapper } = place(list.map(url), max)
    expect(wrapper.find('.add').exists()).toBe(true)
    await w().manyChooseImage()
    expect(choose).toHaveBeenCalledWith({ count: room, sizeType: ['original', 'compressed'] })
  })

  // The method has to check the room itself, since hiding the add cell does not stop a direct
  // call.
  it.each([9, '9'])('is full at 9 of %j: no add cell and no chooser', async (max) => {
    const { w, wrapper } = place('abcdefghi'.split('').map(url), max)
    expect(wrapper.find('.add').exists()).toBe(false)
    await w().manyChooseImage()
    expect(choose).not.toHaveBeenCalled()
  })

  it('appends the uploads, ids first, in both event spellings', async () => {
    const { w, wrapper, page, log } = place([url('a')])
    await w().manyChooseImage()
    // The awaited call ends once the upload has been handed over, not when it is done, so the run
    // exists here while its result is still open.
    runs[0].complete([
      { id: url('x'), path: url('x') },
      { id: url('y'), path: url('y') },
    ])
    await flushPromises()
    expect(page.images).toBe([url('a'), url('x'), url('y')].join(','))
    expect(page.imgList).toEqual([url('a'), url('x'), url('y')])
    expect(log[0]).toBe('ids')
    const emitted = wrapper.findComponent(CorluImagesUpload).emitted()
    // The keys keep the order of first emission, so this pins the sequence as well: both spellings
    // of the ids, then both of the list.
    expect(Object.keys(emitted).filter((k) => k.startsWith('update:'))).toEqual([
      'update:img-ids',
      'update:imgIds',
      'update:img-list',
      'update:imgList',
    ])
    expect(wrapper.find('.num').text()).toBe('3')
  })

  // The second call returns without opening the chooser. Completion has to release the block even
  // when the result is empty, otherwise the widget would ignore taps for good.
  it('ignores taps while an upload runs, and takes them again after it', async () => {
    const { w } = place([])
    await w().manyChooseImage()
    await w().manyChooseImage()
    expect(choose).toHaveBeenCalledTimes(1)
    expect(runs).toHaveLength(1)
    runs[0].complete([])
    await w().manyChooseImage()
    expect(choose).toHaveBeenCalledTimes(2)
  })

  // The result must be added to the list as it is on completion. Starting from a copy taken when
  // the upload began would give a, b, c and bring the deleted picture back.
  it('keeps a picture deleted during the upload deleted', async () => {
    const { w, page } = place([url('a'), url('b')])
    await w().manyChooseImage()
    w().delImage(0)
    await flushPromises()
    expect(page.imgList).toEqual([url('b')])
    runs[0].complete([{ id: url('c'), path: url('c') }])
    await flushPromises()
    expect(page.images).toBe(`${url('b')},${url('c')}`)
    expect(page.imgList).toEqual([url('b'), url('c')])
  })

  // The rejection must be handled inside the method, as the `await` below does not expect a throw.
  // The second call shows that a cancel also releases the block on further taps.
  it('changes nothing when the merchant cancels the chooser', async () => {
    choose.mockRejectedValueOnce(new Error('chooseImage:fail cancel'))
    const { w, log } = place([url('a')])
    await w().manyChooseImage()
    expect(runs).toHaveLength(0)
    expect(log).toEqual([])
    await w().manyChooseImage()
    expect(runs).toHaveLength(1)
  })

  it('deleting the only picture sends the empty text and the empty list', async () => {
    const { w, page } = place([url('a')])
    w().delImage(0)
    await flushPromises()
    expect(page.images).toBe('')
    expect(page.imgList).toEqual([])
  })

  // The widget is mounted empty and gets its ids afterwards. If it split them only at the start,
  // deleting index 1 would act on an empty list instead of leaving a and c.
  it('splits ids that the page sets later (a loaded goods record)', async () => {
    const { w, page } = place([])
    page.imgList = [url('a'), url('b'), url('c')]
    page.images = page.imgList.join(',')
    await flushPromises()
    w().delImage(1)
    await flushPromises()
    expect(page.images).toBe(`${url('a')},${url('c')}`)
  })

  it('previews all pictures from the tapped one', () => {
    const preview = vi.fn()
    platform.media.previewImage = preview
    const { w } = place([url('a'), url('b')])
    w().previewImage(1)
    // `current` is the index of the tapped picture, not its address.
    expect(preview).toHaveBeenCalledWith({ urls: [url('a'), url('b')], current: 1 })
  })
})
