/**
 * Form submits: the ordered checks that stop at the first failing one, and one call at
 * a time per form, so a double tap cannot send twice.
 */
import { ref, type Ref } from 'vue'
import { $message } from './message'

export type Check = readonly [passes: () => unknown, message: string]

/** Runs the checks in their order; the first failing one shows its message. Answers whether all passed. */
export function runChecks(checks: readonly Check[]): boolean {
  for (const [passes, message] of checks) {
    if (!passes()) {
      $message.info(message)
      return false
    }
  }
  return true
}

export interface SubmitGuard {
  busy: Ref<boolean>
  /** runs the task unless one is under way; taps meanwhile are dropped */
  run: (task: () => Promise<void>) => Promise<void>
}

export function useSubmitOnce(): SubmitGuard {
  const busy = ref(false)
  async function run(task: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await task()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
