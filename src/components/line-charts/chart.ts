import type uPlot from 'uplot'
import { lazyCode } from '@/common/utils/lazy-code'

export interface ChartSeries {
  name: string
  data: number[]
}

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

/** Width in CSS pixels of the value axis at the left; the scroll bar starts after it. */
export const VALUE_AXIS_WIDTH = 44

/** Day labels in view at a time; more than this scroll sideways. */
export const VISIBLE_ITEMS = 6

/** Offsets run from 0 (first label at the left) to the last position that still fills the view. */
export function clampOffset(offset: number, count: number): number {
  const last = Math.max(0, count - VISIBLE_ITEMS)
  if (!Number.isFinite(offset)) return 0
  return Math.min(last, Math.max(0, offset))
}

/** x-scale range for the labels in view; half a slot of room on either side. */
export function xRange(offset: number, count: number): { min: number; max: number } {
  const span = Math.min(Math.max(count, 1), VISIBLE_ITEMS)
  const min = clampOffset(offset, count) - 0.5
  return { min, max: min + span }
}

/** The scroll bar's thumb as fractions of its track, or null when everything is in view. */
export function scrollThumb(offset: number, count: number): { left: number; width: number } | null {
  if (count <= VISIBLE_ITEMS) return null
  return { left: clampOffset(offset, count) / count, width: VISIBLE_ITEMS / count }
}

/** A round upper bound for the value axis, so that the axis keeps still while scrolling. */
export function niceMax(values: number[]): number {
  const max = Math.max(0, ...values.filter((v) => Number.isFinite(v)))
  if (max <= 0) return 1
  const step = 10 ** Math.floor(Math.log10(max))
  for (const f of [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10]) {
    if (f * step >= max * 1.05) return f * step
  }
  return 10 * step
}

export interface ScrollChartOptions {
  canvasId: string
  color: string
  width: number
  height: number
  data: ChartData
}

export interface ScrollChart {
  setData(data: ChartData): void
  /** moves the view to an offset (clamped); returns the offset used */
  scrollTo(offset: number): number
  /** width in CSS pixels of one label slot, to turn a finger move into an offset change */
  slotWidth(): number
  destroy(): void
}

type UPlotCtor = typeof uPlot

// The engine is only fetched when the first card with figures is drawn, so it gets a
// chunk of its own and stays out of the pages that never show a chart.
export const loadEngine: () => Promise<UPlotCtor> = lazyCode(() =>
  Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]).then(([m]) => m.default),
)

const AXIS_FONT = '11px -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif'

function toAligned(data: ChartData): uPlot.AlignedData {
  const xs = data.categories.map((_c, i) => i)
  const ys = data.categories.map((_c, i) => data.series[0]?.data[i] ?? 0)
  return [xs, ys]
}

export async function createScrollChart(host: HTMLElement, opts: ScrollChartOptions): Promise<ScrollChart> {
  const UPlot = await loadEngine()
  let data = opts.data
  let offset = 0
  let yMax = niceMax(data.series[0]?.data ?? [])

  const options: uPlot.Options = {
    width: opts.width,
    height: opts.height,
    legend: { show: false },
    cursor: { drag: { x: false, y: false, setScale: false }, points: { size: 8 } },
    scales: {
      x: {
        time: false,
        auto: false,
        range: () => {
          const r = xRange(offset, data.categories.length)
          return [r.min, r.max]
        },
      },
      y: { auto: false, range: () => [0, yMax] },
    },
    series: [
      {},
      {
        label: data.series[0]?.name ?? '',
        stroke: opts.color,
        width: 2,
        points: { show: true, size: 6, stroke: opts.color, fill: '#ffffff' },
      },
    ],
    axes: [
      {
        stroke: '#999999',
        font: AXIS_FONT,
        grid: { show: false },
        ticks: { show: false },
        size: 32,
        // One tick per day label, none between them.
        splits: (_u, _i, min, max) => {
          const out: number[] = []
          for (let i = Math.ceil(min); i <= Math.floor(max); i++) if (i >= 0 && i < data.categories.length) out.push(i)
          return out
        },
        values: (_u, splits) => splits.map((i) => data.categories[i] ?? ''),
      },
      {
        stroke: '#999999',
        font: AXIS_FONT,
        grid: { show: false },
        ticks: { show: false },
        size: VALUE_AXIS_WIDTH,
      },
    ],
  }

  const chart = new UPlot(options, toAligned(data), host)
  chart.ctx.canvas.id = opts.canvasId

  return {
    setData(next) {
      data = next
      offset = clampOffset(offset, data.categories.length)
      yMax = niceMax(data.series[0]?.data ?? [])
      // Neither scale follows the data by itself: both are set again, and the axes are
      // measured anew even when the x range stays the same, since the day labels come
      // from the data and not from the scale.
      chart.batch(() => {
        chart.setData(toAligned(data), false)
        chart.setScale('y', { min: 0, max: yMax })
        chart.setScale('x', xRange(offset, data.categories.length))
        chart.redraw(false, true)
      })
    },
    scrollTo(next) {
      offset = clampOffset(next, data.categories.length)
      chart.setScale('x', xRange(offset, data.categories.length))
      return offset
    },
    slotWidth() {
      const r = xRange(offset, data.categories.length)
      const px = chart.over.clientWidth || opts.width
      return px / (r.max - r.min)
    },
    destroy() {
      chart.destroy()
    },
  }
}
