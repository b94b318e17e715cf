import type Cropper from 'cropperjs'

export const RESULT_EVENT = 'image-cropping-success'
export const RESULT_NAME = 'cropping.png'
export const DEFAULT_RECT = 200

/** Frame look; `lineWidth` is in layout units (750 span the window). */
export const boundStyle = {
  lineWidth: 4,
  borderColor: 'rgb(245, 245, 245)',
  mask: 'rgba(0, 0, 0, 0.35)',
} as const

export interface CropperOpt {
  id: string
  targetId: string
  pixelRatio: number
  width: number
  height: number
  /** largest magnification, relative to the size the picture is first fitted at */
  scale: number
  /** zoom rate; the wheel step of the engine is derived from it */
  zoom: number
  cut: { x: number; y: number; width: number; height: number }
  boundStyle: { lineWidth: number; color: string; mask: string }
}

function positive(text: string | undefined): number | null {
  if (text === undefined || text === '') return null
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? n : null
}

/**
 * Frame and output size from the query: both sizes or neither. A size that is no
 * positive number counts as missing, so a bad link still gets a usable 200 x 200 frame.
 */
export function frameFromQuery(query: Record<string, string | undefined>): { width: number; height: number } {
  const w = positive(query.rectWidth)
  const h = positive(query.rectHeight)
  if (w === null || h === null) return { width: DEFAULT_RECT, height: DEFAULT_RECT }
  return { width: w, height: h }
}

export function buildCropperOpt(area: {
  width: number
  height: number
  pixelRatio: number
  rectWidth: number
  rectHeight: number
}): CropperOpt {
  return {
    id: 'cropper',
    targetId: 'targetId',
    pixelRatio: area.pixelRatio,
    width: area.width,
    height: area.height,
    scale: 2.5,
    zoom: 8,
    cut: {
      x: (area.width - area.rectWidth) / 2,
      y: (area.height - area.rectHeight) / 2,
      width: area.rectWidth,
      height: area.rectHeight,
    },
    boundStyle: {
      lineWidth: (boundStyle.lineWidth * area.width) / 750,
      color: boundStyle.borderColor,
      mask: boundStyle.mask,
    },
  }
}

export function mimeOf(fileType: string): string {
  const t = fileType.trim().toLowerCase()
  if (t === '' || t === 'jpg' || t === 'jpeg') return 'image/jpeg'
  return `image/${t}`
}

/**
 * First fit of a picture: as large as fits the area, but never smaller than what
 * covers the frame, centred. Returns the canvas box in area pixels.
 */
export function fitPicture(
  natural: { width: number; height: number },
  opt: Pick<CropperOpt, 'width' | 'height' | 'cut'>,
): { left: number; top: number; width: number; height: number; ratio: number } {
  const contain = Math.min(opt.width / natural.width, opt.height / natural.height)
  const cover = Math.max(opt.cut.width / natural.width, opt.cut.height / natural.height)
  const ratio = Math.max(contain, cover)
  const width = natural.width * ratio
  const height = natural.height * ratio
  return { left: (opt.width - width) / 2, top: (opt.height - height) / 2, width, height, ratio }
}

/** Options for the engine; the frame is fixed and the picture moves and zooms under it. */
export function engineOptions(
  opt: CropperOpt,
  onReady: () => void,
  allowZoom: (ratio: number, oldRatio: number) => boolean,
): Cropper.Options {
  return {
    viewMode: 1,
    dragMode: 'move',
    autoCrop: true,
    autoCropArea: 0.5,
    cropBoxMovable: false,
    cropBoxResizable: false,
    toggleDragModeOnDblclick: false,
    guides: false,
    center: false,
    highlight: false,
    background: false,
    modal: true,
    rotatable: false,
    scalable: false,
    zoomOnTouch: true,
    zoomOnWheel: true,
    wheelZoomRatio: opt.zoom / 100,
    minContainerWidth: opt.width,
    minContainerHeight: opt.height,
    ready: onReady,
    zoom(e) {
      if (!allowZoom(e.detail.ratio, e.detail.oldRatio)) e.preventDefault()
    },
  }
}
