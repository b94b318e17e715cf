/*
 * Runs the picture upload helper against a fake network with two sides: the shop API, which hands
 * out a signed policy, and the bucket, which takes the files. load wires up both and returns run,
 * which starts an upload and records its callbacks. The work goes on asynchronously, so most tests
 * call flush before they read the records. The order checked throughout is loading shown, policy
 * fetched, files sent one by one, loading hidden, complete called once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions, HttpResponse, UploadOptions } from '@/platform'
import { answer, flush, loadCore } from './load'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

const BUCKET = 'https://bucket.example/'
/**
 * A policy is base64 over JSON, and its expiration field decides whether it can be used again.
 */
const policyFor = (expiration: string) =>
  btoa(JSON.stringify({ expiration, conditions: [['content-length-range', 0, 5242880]] }))
const inHours = (h: number) => new Date(Date.now() + h * 3600_000).toISOString()

async function load(
  opts: { policy?: () => HttpResponse; upload?: (o: UploadOptions, i: number) => HttpResponse } = {},
) {
  const c = await loadCore({ VITE_UPLOAD_IMAGE_URL: BUCKET, VITE_OSS_ACCESS_KEY_ID: 'AK-id' })
  // Imported only after loadCore has received the environment values, since a module that reads
  // them while it is being evaluated would otherwise miss them.
  const { UploadImg, resetUploadPolicy } = await import('@/common/utils/upload-image')
  // The policy is remembered outside the single upload, so one left over would make the number of
  // policy requests wrong.
  resetUploadPolicy()
  const policyCalls: HttpRequestOptions[] = []
  c.fake.net.handler = (o) => {
    policyCalls.push(o)
    return opts.policy
      ? opts.policy()
      : answer({ code: 1, data: { policy: policyFor(inHours(1)), signature: 'sig==', accessid: 'AK-id' } })
  }
  // Counts the files sent, so that a test can answer differently by position, starting at 0.
  let n = 0
  c.fake.net.uploadHandler = (o) => (opts.upload ? opts.upload(o, n++) : answer('', 200))
  // The returned arrays are still filling when run returns; read them after flush. With success
  // set to false the callback is left out altogether, which shows that it is optional.
  const run = (files: unknown, success = true) => {
    const log: string[] = []
    const completes: unknown[][] = []
    const successes: number[] = []
    new UploadImg(files as { path: string }[], {
      complete: (list) => {
        // Copied, so that a later change to the helper's own list cannot alter what was recorded.
        completes.push([...list])
        log.push('complete')
      },
      ...(success ? { success: (list: unknown[]) => successes.push(list.length) } : {}),
    })
    return { log, completes, successes }
  }
  return { ...c, run, policyCalls, UploadImg }
}

describe('image upload', () => {
  it('sends the form upload without any session credential', async () => {
    const c = await load()
    c.store.saveToken('secret-token')
    const r = c.run([{ path: 'blob:one' }])
    await flush()
    const [up] = c.fake.net.uploads
    expect(up.url).toBe(BUCKET)
    expect(up.filePath).toBe('blob:one')
    expect(up.name).toBe('file')
    expect(up.timeout).toBe(600000)
    // Either no header or an empty one will do, as long as nothing is in it.
    expect(up.header ?? {}).toEqual({})
    expect(JSON.stringify(up)).not.toContain('secret-token')
    expect(up.formData).toEqual({
      key: expect.stringMatching(/^images\/\d{13}\d{1,3}\.png$/),
      policy: expect.any(String),
      OSSAccessKeyId: 'AK-id',
      signature: 'sig==',
      success_action_status: '200',
      bucket: '',
    })
    // The bucket answers with an empty body, so the picture's address is put together from the
    // bucket address and the object key.
    const address = BUCKET + up.formData.key
    expect(r.completes).toEqual([[{ id: address, path: address }]])
    // the policy comes from the shop API, which alone gets the token
    expect(c.policyCalls[0]).toMatchObject({ method: 'POST', url: 'https://shop.example.com/api/m3346/63f07433f19ea' })
    expect(c.policyCalls[0].header?.['user-token']).toBe('secret-token')
  })

  // The random part is floor(random × 150), written after the time and not added to it: 0.5 gives
  // 75 and 0.999 gives 149. It is not padded, so the key has one to three digits after the 13 of
  // the time.
  it.each([
    [1700000000000, 0, 'images/17000000000000.png'],
    [1700000000000, 0.999, 'images/1700000000000149.png'],
    [1700000000000, 0.5, 'images/170000000000075.png'],
  ])('object key at %d with random %d is %s', async (now, random, key) => {
    const { objectKey } = await import('@/common/utils/upload-image')
    expect(objectKey(now, random)).toBe(key)
  })

  it('goes on after a refused picture: success once, one toast, complete once, loading hidden last', async () => {
    // Only the second of the two files, i equal to 1, is refused.
    const c = await load({ upload: (_o, i) => answer('<Error>EntityTooLarge</Error>', i === 1 ? 400 : 200) })
    const r = c.run([{ path: 'a' }, { path: 'b' }])
    await flush()
    // success receives the list so far and runs only for a stored picture, so the refused one adds
    // no call.
    expect(r.successes).toEqual([1])
    expect(c.fake.ui.toasts).toEqual([{ title: '上传失败（最大5M），请重新上传', icon: 'none', duration: 1500 }])
    expect(r.completes.map((l) => l.length)).toEqual([1])
    expect(c.fake.ui.loadingLog).toEqual([{ title: '上传中', mask: false }, 'hide'])
  })

  it.each([
    ['refused', () => answer('', 403), ['上传失败（最大5M），请重新上传']],
    // the bucket may have stored it; with no answer it is not known to be there
    ['without an answer', () => ({ errMsg: 'uploadFile:fail' }), ['网络异常，图片上传失败，请重新上传']],
  ])('a single picture %s is a failed one: told, and it completes with an empty list', async (_n, upload, toasts) => {
    const c = await load({ upload })
    const r = c.run([{ path: 'a' }], false)
    await flush()
    expect(r.completes).toEqual([[]])
    expect(c.fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('uploads strictly one after the other, keeping the order', async () => {
    const c = await load()
    const release: (() => void)[] = []
    // Each upload hangs until its release function is called, which lets the loop look at the
    // state between two files.
    c.fake.net.uploadHandler = () => new Promise<HttpResponse>((res) => release.push(() => res(answer('', 200))))
    const r = c.run([{ path: 'a' }, { path: 'b' }, { path: 'c' }])
    for (const path of ['a', 'b', 'c']) {
      await flush()
      expect(c.fake.net.uploads.map((u) => u.filePath).at(-1)).toBe(path)
      // One release function exists for each file sent. In each round the newest file is the
      // expected one, and the next starts only after its release.
      expect(c.fake.net.uploads).toHaveLength(release.length)
      release.at(-1)!()
    }
    await flush()
    // The list grows by one address with each picture, and success is called every time.
    expect(r.successes).toEqual([1, 2, 3])
    expect(r.completes[0].map((x) => (x as { id: string }).id)).toEqual(
      c.fake.net.uploads.map((u) => BUCKET + u.formData.key),
    )
  })

  // Three pictures go out in two runs. A usable policy is asked for once and serves both runs; one
  // that ends in 30 seconds, or cannot be read, is fetched again for each picture, hence 3.
  it.each([
    ['a valid policy is reused', inHours(2), 1],
    ['a policy within a minute of expiry is not', new Date(Date.now() + 30_000).toISOString(), 3],
    ['an unreadable policy is not', 'garbage', 3],
  ])('%s', async (_n, expiration, asked) => {
    const policy = expiration === 'garbage' ? 'not-base64!' : policyFor(expiration)
    const c = await load({ policy: () => answer({ code: 1, data: { policy, signature: 's', accessid: 'x' } }) })
    c.run([{ path: 'a' }, { path: 'b' }])
    await flush()
    c.run([{ path: 'c' }])
    await flush()
    expect(c.policyCalls).toHaveLength(asked)
    // A policy that is not kept is still used for its own picture, so all three files are sent in
    // every case.
    expect(c.fake.net.uploads).toHaveLength(3)
  })

  it.each([
    ['a failure code', () => answer({ code: 0, msg: 'no' })],
    ['a server error', () => answer({}, 500)],
    ['an answer without a signature', () => answer({ code: 1, data: { policy: 'p' } })],
  ])('without a policy (%s) no file is sent and the merchant is told once', async (_n, policy) => {
    const c = await load({ policy })
    const r = c.run([{ path: 'a' }, { path: 'b' }])
    await flush()
    expect(c.fake.net.uploads).toHaveLength(0)
    expect(r.completes).toEqual([[]])
    // Filtered by its title, so that toasts from other layers do not count. Two files share one
    // missing policy, and the message comes once, not per file.
    expect(c.fake.ui.toasts.filter((t) => t.title === '图片上传失败，请重试')).toHaveLength(1)
    expect(c.fake.ui.loadingLog).toEqual([{ title: '上传中', mask: false }, 'hide'])
  })

  it.each([['a string'], [{ path: 'a' }], [undefined]])(
    'refuses %j in place of a list before showing anything',
    async (files) => {
      const c = await load()
      // The constructor throws at once, before any loading layer is shown, so there is nothing to
      // hide afterwards.
      expect(() => c.run(files)).toThrow('Class UploadImg parameter must be an array')
      expect(c.fake.ui.loadingLog).toEqual([])
    },
  )

  it('called off, it sends nothing more, reports nothing and takes its loading layer away', async () => {
    const c = await load()
    let release!: () => void
    c.fake.net.uploadHandler = () => new Promise<HttpResponse>((res) => (release = () => res(answer('', 200))))
    const log: unknown[][] = []
    const upload = new c.UploadImg([{ path: 'a' }, { path: 'b' }], { complete: (l) => log.push(l) })
    await flush()
    upload.cancel()
    // The layer goes as soon as cancel is called, while the first file is still on its way.
    expect(c.fake.ui.loadingLog).toEqual([{ title: '上传中', mask: false }, 'hide'])
    // The late answer arrives after the cancelling. It must neither start the second file nor
    // reach complete.
    release()
    await flush()
    expect(c.fake.net.uploads).toHaveLength(1)
    expect(log).toEqual([])
  })

  it('completes an empty list at once', async () => {
    const c = await load()
    const r = c.run([])
    // Read without a flush: with nothing to send, complete runs before the constructor returns. A
    // caller cannot count on the new object being assigned by then.
    expect(r.completes).toEqual([[]])
    expect(c.fake.ui.loadingLog).toEqual([{ title: '上传中', mask: false }, 'hide'])
  })
})
