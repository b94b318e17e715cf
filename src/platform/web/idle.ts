/**
 * Runs `task` once the browser has a quiet moment, at the latest after `timeout` ms: for
 * work that must not hold up the first screen but should be done before it is needed.
 */
export function whenIdle(task: () => void, timeout = 2000): void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => task(), { timeout })
  } else {
    setTimeout(task, 0)
  }
}
