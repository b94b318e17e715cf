import { reactive } from 'vue'

export interface FrameMetrics {
  /** status-bar height, px */
  StatusBar: number
  /** status bar plus the native bar height, px */
  CustomBar: number
  StatusBarRpx: number
  CustomBarRpx: number
  /** layout units per pixel: 750 / window width */
  unitRatio: number
  /** true once measured */
  known: boolean
}

export const frame = reactive<FrameMetrics>({
  StatusBar: 0,
  CustomBar: 0,
  StatusBarRpx: 0,
  CustomBarRpx: 0,
  unitRatio: 2,
  known: false,
})

export function computeFrame(
  systemPlatform: string,
  statusBarHeight: number,
  windowWidth: number,
): Omit<FrameMetrics, 'known'> {
  const StatusBar = statusBarHeight
  const CustomBar = StatusBar + (systemPlatform === 'android' ? 50 : 45)
  const unitRatio = 750 / windowWidth
  return { StatusBar, CustomBar, unitRatio, StatusBarRpx: StatusBar * unitRatio, CustomBarRpx: CustomBar * unitRatio }
}

export function setFrameMetrics(systemPlatform: string, statusBarHeight: number, windowWidth: number): void {
  Object.assign(frame, computeFrame(systemPlatform, statusBarHeight, windowWidth), { known: true })
}

/** a layout length for inline styles, the same text the build makes of "Nrpx" */
export function rpx(n: number | string): string {
  return `calc(${n} * var(--rpx))`
}
