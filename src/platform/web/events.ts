/*
 * Keeps a set of callbacks per event name and calls them synchronously, in the order they were
 * added.
 */
import type { EventChannel } from '../types'

type Listener = (payload: unknown) => void

/** App-wide named events; a failing listener does not keep the others from hearing it. */
export function createEventChannel(): EventChannel {
  const subs = new Map<string, Set<Listener>>()
  return {
    emit(name, payload) {
      const set = subs.get(name)
      if (!set) return
      // Loops over a copy, so a callback that adds or removes listeners does not change who hears
      // this event.
      for (const cb of [...set]) {
        try {
          cb(payload)
        } catch (err) {
          console.error(`[events] listener of "${name}" failed`, err)
        }
      }
    },
    on(name, cb) {
      let set = subs.get(name)
      if (!set) subs.set(name, (set = new Set()))
      set.add(cb)
    },
    off(name, cb) {
      if (!cb) subs.delete(name)
      else subs.get(name)?.delete(cb)
    },
  }
}
