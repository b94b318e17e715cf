import { textOf } from './fields'

export interface LaunchTarget {
  path: string
  query: Record<string, string>
}

/** the deep-link keys a launch may carry besides `path`, in the order they are passed on */
export const LAUNCH_KEYS = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const

/**
 * Reads launch arguments ("...?path=/pages/a/a&goods_id=5"): the part after the first
 * "?" up to any second one, split into pairs at "&" and "=". A value holding "=" keeps
 * only its part before it. Values arrive percent-encoded at most once; they are
 * decoded here because the router encodes them again when it builds the URL.
 */
export function parseLaunchArguments(args: string): LaunchTarget | null {
  const part = textOf(args).split('?')[1]
  if (!part) return null
  const pairs: Record<string, string | undefined> = {}
  for (const pair of part.split('&')) {
    const [key, value] = pair.split('=')
    if (key) pairs[key] = value
  }
  const path = pairs.path ? decodeOnce(pairs.path) : ''
  const query: Record<string, string> = {}
  for (const key of LAUNCH_KEYS) {
    const value = pairs[key]
    if (value !== undefined) query[key] = decodeOnce(value)
  }
  return { path, query }
}

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
