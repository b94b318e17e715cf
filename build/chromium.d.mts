/**
 * Types chromium.mjs for its TypeScript importers; exports there and declarations here must change
 * together.
 */
export declare const LAUNCH_ARGS: string[]
export declare function chromiumPath(): string
export declare const PHONE: {
  viewport: { width: number; height: number }
  isMobile: boolean
  hasTouch: boolean
  deviceScaleFactor: number
  locale: string
}
