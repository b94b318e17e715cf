import type { KeyValueStorage } from '../types'

/**
 * Values are kept as JSON text so numbers, records and lists come back as they went in.
 * A text that is no JSON (written by something else) comes back as the text itself.
 */
export function createStorage(backing: () => Storage = () => window.localStorage): KeyValueStorage {
  return {
    get<T = unknown>(key: string): T | '' {
      const raw = backing().getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      backing().setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      backing().removeItem(key)
    },
    clear() {
      backing().clear()
    },
  }
}
