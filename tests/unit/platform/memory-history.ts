/*
 * Keeps a list of entries and a cursor in place of the browser's history. push cuts off the
 * entries ahead of the cursor and replace leaves the cursor where it is, both without calling the
 * listener. go moves the cursor at once but calls the listener on a later timer turn.
 */
import type { HistoryPort } from '@/platform/runtime/page-runtime'

/** A browser history in memory: entries, a cursor and popstate delivered a moment later. */
export class MemoryHistory implements HistoryPort {
  entries: Array<{ state: unknown; hash: string }>
  index = 0
  private cb: ((s: unknown) => void) | null = null
  constructor(hash = '') {
    this.entries = [{ state: null, hash }]
  }
  hash() {
    return this.entries[this.index].hash.replace(/^#/, '')
  }
  push(state: unknown, hash: string) {
    this.entries.splice(this.index + 1)
    this.entries.push({ state, hash })
    this.index++
  }
  replace(state: unknown, hash: string) {
    this.entries[this.index] = { state, hash }
  }
  go(delta: number) {
    // A delta past either end is clamped, and a cursor that stays put sends no event.
    const i = Math.max(0, Math.min(this.entries.length - 1, this.index + delta))
    if (i === this.index) return
    this.index = i
    setTimeout(() => this.cb?.(this.entries[i].state), 0)
  }
  listen(cb: (s: unknown) => void) {
    this.cb = cb
  }
}
