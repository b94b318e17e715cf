// The object-storage stand-in: the signed upload policy (`queryAutograph`) and the
// bucket's form-upload target at /mock/oss/, which checks the policy as the storage
// service does (signature version 1) and keeps the pictures in memory.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { ok } from '../core.mjs'

// Only for the mock; a real deployment keeps the storage secret on the shop server.
const DEV_OSS_SECRET = 'sorvani-mock-oss-secret-dev-only'
const DEFAULT_ACCESS_ID = 'LTAI-mock-access-id'

/**
 * 5 MiB (5 * 1024 * 1024). issuePolicy writes it into the policy, and acceptUpload applies it
 * again as a ceiling of its own.
 */
export const MAX_UPLOAD_BYTES = 5242880
const POLICY_HOURS = 1
/**
 * Keys are digits under images/, so images/1700000002002.png passes while images/a.png or a deeper
 * path does not.
 */
const KEY_RE = /^images\/\d+\.png$/

/**
 * Read from the environment on each call; a policy signed before the value changes no longer
 * verifies afterwards. An empty variable falls back to the default as well.
 */
export function ossSecret() {
  return process.env.MOCK_OSS_SECRET || DEV_OSS_SECRET
}

export function ossAccessId() {
  return process.env.MOCK_OSS_ACCESS_ID || DEFAULT_ACCESS_ID
}

/**
 * The HMAC covers the base64 text itself, not the JSON inside it, so a client must send the policy
 * back character for character.
 */
export function signPolicy(policyBase64, secret = ossSecret()) {
  return createHmac('sha1', secret).update(policyBase64).digest('base64')
}

export function issuePolicy(now = Date.now()) {
  const doc = {
    expiration: new Date(now + POLICY_HOURS * 3600 * 1000).toISOString(),
    conditions: [['content-length-range', 0, MAX_UPLOAD_BYTES]],
  }
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64')
  return { policy, signature: signPolicy(policy), accessid: ossAccessId() }
}

function sameText(a, b) {
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  const x = Buffer.from(String(a))
  const y = Buffer.from(String(b))
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Splits a multipart/form-data body into text fields and file parts. Answers null
 * when the body is not well-formed.
 */
export function parseMultipart(body, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '')
  if (!m) return null
  // In the body each delimiter is the header's boundary value with two hyphens in front.
  const boundary = Buffer.from(`--${(m[1] ?? m[2]).trim()}`)
  const fields = {}
  const files = {}
  let pos = body.indexOf(boundary)
  if (pos < 0) return null
  // At the top of each pass pos stands on the first byte of a delimiter; whatever came before the
  // first one has been skipped.
  for (;;) {
    pos += boundary.length
    if (body.subarray(pos, pos + 2).toString() === '--') break // closing delimiter
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return null
    pos += 2
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) return null
    const head = body.subarray(pos, headEnd).toString('utf8')
    // Searching for the CRLF together with the delimiter keeps that line break out of the content.
    // Starting right after the blank line lets an empty part match at once, with zero bytes of
    // content.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), boundary]), headEnd + 4)
    if (next < 0) return null
    const content = body.subarray(headEnd + 4, next)
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? ''
    // The word boundary keeps this from matching inside filename="...".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    if (name === undefined) return null
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    if (filename !== undefined) {
      const type = /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      files[name] = { filename, type, data: content }
    } else {
      // A repeated name overwrites the earlier value, for files too.
      fields[name] = content.toString('utf8')
    }
    // Steps over the CRLF only, which puts pos back on the delimiter for the next pass.
    pos = next + 2
  }
  return { fields, files }
}

function xmlError(status, code, message) {
  return {
    status,
    headers: { 'Content-Type': 'application/xml; charset=utf-8' },
    body: `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
  }
}

/** Checks one form upload as the bucket would; answers the HTTP answer to give. */
export function acceptUpload(db, rawBody, contentType, now = Date.now()) {
  const form = parseMultipart(rawBody, contentType)
  if (!form)
    return xmlError(
      400,
      'MalformedPOSTRequest',
      'The body of your POST request is not well-formed multipart/form-data.',
    )
  const { fields, files } = form
  if (!sameText(fields.OSSAccessKeyId ?? '', ossAccessId()))
    return xmlError(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  const policy = fields.policy ?? ''
  // The signature is checked before the policy is decoded, so the expiry and size range below come
  // from a document signed with ossSecret().
  if (policy === '' || !sameText(fields.signature ?? '', signPolicy(policy))) {
    return xmlError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    )
  }
  let doc
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'))
  } catch {
    return xmlError(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.')
  }
  const expires = Date.parse(doc?.expiration ?? '')
  // A missing or unreadable expiration parses to NaN and is answered as expired; so is one equal
  // to now.
  if (!Number.isFinite(expires) || expires <= now)
    return xmlError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.')
  const key = fields.key ?? ''
  if (!KEY_RE.test(key)) return xmlError(400, 'InvalidObjectName', 'The object key is not an image key.')
  const file = files.file
  if (!file) return xmlError(400, 'FileMissing', 'The form has no file part.')
  const range = (doc.conditions ?? []).find((c) => Array.isArray(c) && c[0] === 'content-length-range')
  const min = range ? Number(range[1]) : 0
  // A policy can lower the ceiling but not raise it: 1000 gives 1000, 10000000 gives 5242880. Both
  // bounds are inclusive.
  const max = range ? Math.min(Number(range[2]), MAX_UPLOAD_BYTES) : MAX_UPLOAD_BYTES
  if (file.data.length > max)
    return xmlError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
  if (file.data.length < min)
    return xmlError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.')
  // file.data is a view into rawBody, so a copy is stored. A second upload under the same key
  // replaces the first.
  db.ossObjects.set(key, { body: Buffer.from(file.data), type: 'image/png' })
  return fields.success_action_status === '200' ? { status: 200, body: '' } : { status: 204, body: '' }
}

export function register(api) {
  // queryAutograph: a fresh policy and signature for the app's form uploads.
  api.post('63f07433f19ea', () => ok(issuePolicy()), { public: true })

  api.http('POST', '/mock/oss/', ({ req, path, rawBody, db }) => {
    if (path !== '/mock/oss/') return { status: 405, body: 'method not allowed' }
    return acceptUpload(db, rawBody, req.headers['content-type'])
  })

  api.http('GET', '/mock/oss/', ({ path, db }) => {
    let key
    try {
      // Malformed escapes such as %zz make decodeURIComponent throw, which becomes the 400 below.
      key = decodeURIComponent(path.slice('/mock/oss/'.length))
    } catch {
      return { status: 400, body: 'bad key' }
    }
    const object = db.ossObjects.get(key)
    if (!object) return xmlError(404, 'NoSuchKey', 'The specified key does not exist.')
    return { status: 200, headers: { 'Content-Type': object.type, 'Cache-Control': 'no-cache' }, body: object.body }
  })
}
