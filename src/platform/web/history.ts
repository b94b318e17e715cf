/*
 * Maps the port onto window.history: the fragment is read without its leading #, and popstate
 * passes on the entry's stored state.
 */
import type { HistoryPort } from '../runtime/page-runtime'

export function browserHistory(): HistoryPort {
  return {
    hash: () => window.location.hash.replace(/^#/, ''),
    push: (state, hash) => window.history.pushState(state, '', hash),
    replace: (state, hash) => window.history.replaceState(state, '', hash),
    go: (delta) => window.history.go(delta),
    listen: (cb) => window.addEventListener('popstate', (e) => cb(e.state)),
  }
}
