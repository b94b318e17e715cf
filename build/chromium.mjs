// Where Chromium is and how it is started, for the browser tests, the benchmark and the
// build-time prerender of the entry screen.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

// Without the background-networking flags Chromium keeps dialling out of a closed
// network at every start.
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** The phone the browser tests and the benchmarks open the app in. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
}

/** CHROMIUM_PATH, else `chromium` on PATH, else Debian's place for it. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, 'chromium')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not there, or not runnable: the next place on PATH
    }
  }
  return '/usr/bin/chromium'
}
