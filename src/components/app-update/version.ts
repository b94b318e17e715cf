import { textOf } from '@/common/utils/envelope'

/** Compares dotted version texts part by part as numbers ("1.10.0" is after "1.9.3"); a leading "v" is ignored. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    textOf(v)
      .trim()
      .replace(/^v/i, '')
      .split('.')
      .map((p) => {
        const n = parseInt(p, 10)
        return Number.isFinite(n) ? n : 0
      })
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

/** Only an https address with a host may be handed to the system browser for the download. */
export function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https:\/\//i.test(url.trim())) return false
  try {
    const u = new URL(url.trim())
    return u.protocol === 'https:' && u.hostname !== ''
  } catch {
    return false
  }
}
