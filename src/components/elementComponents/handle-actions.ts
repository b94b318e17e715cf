import { routes } from '@/app.config'
import { $urouter } from '@/common/utils/router'
import { setHandleAllFn } from '@/common/utils/util'

/** The page builder's "no action" entry. */
export const NO_ACTION = 'niente'

const PAGE_PATHS: ReadonlySet<string> = new Set(routes.map((r) => r.path))

/** An element reacts to taps only when its action list starts with a real action. */
export function isTappable(handleSalta: unknown): boolean {
  if (!Array.isArray(handleSalta) || handleSalta.length === 0) return false
  const first: unknown = handleSalta[0]
  return first !== undefined && first !== null && first !== '' && first !== NO_ACTION
}

/** The target when its path (before any query or fragment) is a page of the route table. */
export function pageTarget(target: unknown): string | null {
  if (typeof target !== 'string') return null
  const path = target.split(/[?#]/, 1)[0] ?? ''
  return PAGE_PATHS.has(path) ? target : null
}

function backCount(count: unknown): number | null {
  if (count === undefined || count === null || count === '') return 1
  const n = typeof count === 'number' ? count : Number(String(count).trim())
  return Number.isInteger(n) && n >= 1 ? n : null
}

/**
 * Runs a page-builder element's action list: `kind` and its target, as the builder
 * stores them ("navigateTo" / "redirectTo" / "switchTab" with a page path, "back"
 * with a page count). Descriptions come from outside the app, so an action may only
 * open a page of the app's own route table, through the router and its login guard,
 * or go back; anything else is ignored.
 */
export function handleAllFn(kind?: unknown, target?: unknown): void {
  switch (kind) {
    case 'navigateTo':
    case 'redirectTo':
    case 'switchTab': {
      const url = pageTarget(target)
      if (url !== null) $urouter[kind](url)
      return
    }
    case 'back': {
      const delta = backCount(target)
      if (delta !== null) $urouter.navigateBack(delta)
      return
    }
    default:
      return
  }
}

setHandleAllFn(handleAllFn)
