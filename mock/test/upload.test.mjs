// @vitest-environment node
import { createHmac } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { signPolicy } from '../routes/upload.mjs'
import { ID, startMock } from './serve.mjs'

/**
 * Checks the mock's picture storage, from the signed policy it hands out to the form upload that
 * must present it. A known secret goes into the environment before the server starts, so the tests
 * can work out signatures themselves. The helpers form a chain: a policy is fetched, wrapped in a
 * set of valid fields, and posted with the bytes. Most refusal tests start from those valid fields
 * and spoil one thing, so the status points at that one cause. One server serves the whole file
 * and is reset before each test.
 */
const SECRET = 'test-secret-for-this-file'
let mock
let savedSecret

beforeAll(async () => {
  savedSecret = process.env.MOCK_OSS_SECRET
  // Set before startMock, so the secret is in place from the server's first moment.
  process.env.MOCK_OSS_SECRET = SECRET
  mock = await startMock()
})
afterAll(async () => {
  // Assigning undefined to a process.env entry would store the text 'undefined', so a variable
  // that was not set before has to be deleted.
  if (savedSecret === undefined) delete process.env.MOCK_OSS_SECRET
  else process.env.MOCK_OSS_SECRET = savedSecret
  await mock.close()
})
beforeEach(() => mock.control('reset'))

async function policy() {
  const { body } = await mock.post(ID.queryAutograph, {})
  return body.data
}

function encode(doc) {
  return Buffer.from(JSON.stringify(doc)).toString('base64')
}

async function upload(fields, bytes) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // Leaving bytes out sends a form with no file part, while an empty array still sends a part of
  // zero bytes. The two cases get different answers, 400 and 200.
  if (bytes !== undefined) form.append('file', new Blob([bytes], { type: 'image/png' }), 'photo.png')
  // No Content-Type is given, because fetch has to write the multipart header itself with the
  // boundary it chose.
  const res = await fetch(`${mock.base}/mock/oss/`, { method: 'POST', body: form })
  return { status: res.status, text: await res.text() }
}

async function validFields(key = 'images/1735689600123142.png') {
  const { policy: p, signature } = await policy()
  return { key, policy: p, OSSAccessKeyId: 'LTAI-mock-access-id', signature, success_action_status: '200', bucket: '' }
}

describe('upload policy', () => {
  it('is public and signed with the storage secret over the Base64 text', async () => {
    // Taken before the request, so the measured lifetime includes the time until the policy was
    // issued: 20 ms of delay gives 3600020 ms. The five seconds either way absorb this.
    const t0 = Date.now()
    const data = await policy()
    expect(data.accessid).toBe('LTAI-mock-access-id')
    // The HMAC runs over the Base64 text as sent, not over the decoded JSON.
    expect(data.signature).toBe(createHmac('sha1', SECRET).update(data.policy).digest('base64'))
    const doc = JSON.parse(Buffer.from(data.policy, 'base64').toString())
    expect(doc.conditions).toEqual([['content-length-range', 0, 5242880]])
    expect(doc.expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    const lifetime = Date.parse(doc.expiration) - t0
    expect(lifetime).toBeGreaterThan(3600 * 1000 - 5000)
    expect(lifetime).toBeLessThanOrEqual(3600 * 1000 + 5000)
  })
})

describe('form upload', () => {
  it('stores the picture under its key and serves it back as image/png', async () => {
    // The last four bytes are CR, LF and two hyphens, the way a multipart delimiter begins, so a
    // parser that splits or trims there would damage the picture. The byte 0x89 would not survive
    // a conversion to UTF-8 text either.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 13, 10, 45, 45])
    expect((await upload(await validFields(), bytes)).status).toBe(200)
    const res = await fetch(`${mock.base}/mock/oss/images/1735689600123142.png`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes)
  })

  // The upper limit is inclusive: 5 * 1024 * 1024 = 5242880 bytes pass and one more fails.
  it.each([
    ['exactly 5242880 bytes', 5242880, 200],
    ['one byte more', 5242881, 400],
    ['an empty file', 0, 200],
  ])('%s answers %i', async (_, size, status) => {
    expect((await upload(await validFields(), new Uint8Array(size))).status).toBe(status)
  })

  // The rows hold functions because valid fields need the running server. The changed policy keeps
  // the old signature, which no longer matches its text.
  it.each([
    [
      'a signature made with another secret',
      async (f) => ({ ...f, signature: createHmac('sha1', 'other').update(f.policy).digest('base64') }),
    ],
    ['no signature', async (f) => ({ ...f, signature: '' })],
    ['an unknown access key id', async (f) => ({ ...f, OSSAccessKeyId: 'LTAI-someone-else' })],
    [
      'a policy changed after signing',
      async (f) => ({
        ...f,
        policy: encode({ expiration: '2999-01-01T00:00:00.000Z', conditions: [['content-length-range', 0, 1e9]] }),
      }),
    ],
    [
      'an expired policy with a good signature',
      async (f) => {
        const p = encode({
          expiration: new Date(Date.now() - 1000).toISOString(),
          conditions: [['content-length-range', 0, 5242880]],
        })
        // Signed with the right secret, so only the expiry, one second in the past, can cause the
        // 403.
        return { ...f, policy: p, signature: signPolicy(p, SECRET) }
      },
    ],
  ])('%s answers 403 and stores nothing', async (_, change) => {
    const fields = await change(await validFields())
    expect((await upload(fields, new Uint8Array(10))).status).toBe(403)
    // The successful upload above uses this same key, so the 404 also depends on the reset before
    // each test.
    expect((await fetch(`${mock.base}/mock/oss/${fields.key}`)).status).toBe(404)
  })

  it.each([
    ['a key outside images/', 'avatars/1735689600123142.png'],
    ['a key that is no number', 'images/photo.png'],
    ['a key with another ending', 'images/1735689600123142.jpg'],
    ['a key climbing out', 'images/../1735689600123142.png'],
  ])('%s answers 400', async (_, key) => {
    // The policy and signature are valid for these keys, so the answer is 400 for the key and not
    // 403.
    expect((await upload(await validFields(key), new Uint8Array(10))).status).toBe(400)
  })

  it('a form without the file answers 400', async () => {
    expect((await upload(await validFields())).status).toBe(400)
  })

  it('a body that is no multipart form answers 400', async () => {
    const res = await fetch(`${mock.base}/mock/oss/`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=xyz' },
      body: 'garbage',
    })
    expect(res.status).toBe(400)
  })

  it('a picture that was never stored is 404', async () => {
    expect((await fetch(`${mock.base}/mock/oss/images/1.png`)).status).toBe(404)
  })
})
