/*
 * Tests the image chooser and the previewer of createMedia without a real file dialog. dialog
 * replaces the click of file inputs with one that answers at once and collects the inputs clicked,
 * so a test can check both the promise of chooseImage and how the input was set up. The spy and
 * the fake timers are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMedia } from '@/platform/web/media'

const noPage = () => undefined

const pic = (name: string) => new File([new Uint8Array(4)], name, { type: 'image/png' })

/** Answers the next file dialog: with files, with a cancel event, or by just giving focus back. */
function dialog(answer: File[] | 'cancel' | 'focus') {
  const inputs: HTMLInputElement[] = []
  // The answer is sent from within click(), so the chooser hears it only if its listeners are
  // attached before it clicks. A plain function is needed here, since an arrow function would not
  // get the input as its this.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    inputs.push(this)
    if (answer === 'cancel') this.dispatchEvent(new Event('cancel'))
    else if (answer === 'focus') window.dispatchEvent(new Event('focus'))
    else {
      // The own property hides the files getter of the prototype. It holds a plain array, not a
      // FileList, so there is no item() method.
      Object.defineProperty(this, 'files', { value: answer, configurable: true })
      this.dispatchEvent(new Event('change'))
    }
  })
  return inputs
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('image chooser', () => {
  it('hands out at most `count` pictures as paths the upload can find again', async () => {
    const media = createMedia(noPage)
    const files = [pic('a.png'), pic('b.png'), pic('c.png')]
    const inputs = dialog(files)
    const res = await media.chooseImage({ count: 2, sourceType: ['album', 'camera'] })
    expect(res.tempFiles.map((f) => [f.name, f.size])).toEqual([
      ['a.png', 4],
      ['b.png', 4],
    ])
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path))
    expect(res.tempFilePaths.map((p) => media.fileFor(p))).toEqual(files.slice(0, 2))
    // A count of 2 makes the input multiple, capture stays off because the album is allowed too,
    // and the input is not left in the document.
    expect([inputs[0].multiple, inputs[0].accept, inputs[0].hasAttribute('capture'), inputs[0].isConnected]).toEqual([
      true,
      'image/*',
      false,
      false,
    ])
  })

  it('asks for the camera when only the camera is allowed', async () => {
    const inputs = dialog([pic('a.png')])
    await createMedia(noPage).chooseImage({ count: 1, sourceType: ['camera'] })
    expect([inputs[0].multiple, inputs[0].getAttribute('capture')]).toEqual([false, 'environment'])
  })

  it('rejects when the dialog is cancelled', async () => {
    dialog('cancel')
    await expect(createMedia(noPage).chooseImage({ count: 1 })).rejects.toThrow('chooseImage:fail cancel')
  })

  it('rejects a while after focus comes back without a choice', async () => {
    // The fake clock has to be in place before chooseImage starts, or its wait after focus would
    // run on real time.
    vi.useFakeTimers()
    dialog('focus')
    const result = createMedia(noPage).chooseImage({ count: 1 })
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // comes.
    const seen = result.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(1500)
    await expect(seen).resolves.toBe('chooseImage:fail cancel')
  })
})

describe('image previewer', () => {
  // A string is looked up among the urls and a number is taken as an index: 9 is held to the last
  // index, 2, while an unknown url or no value opens at 0.
  it.each([
    ['b.png', 1],
    [2, 2],
    ['missing.png', 0],
    [9, 2],
    [undefined, 0],
  ])('opens at current %s -> index %i', (current, index) => {
    const media = createMedia(noPage)
    media.previewImage({ urls: ['a.png', 'b.png', 'c.png'], current })
    expect(media.state.preview).toEqual({ urls: ['a.png', 'b.png', 'c.png'], index })
  })
})
