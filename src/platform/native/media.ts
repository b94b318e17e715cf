import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { ChooseImageOptions, ChosenFile, Media } from '../types'

function failure(msg: string): Error & { errMsg: string } {
  return Object.assign(new Error(msg), { errMsg: msg })
}

/** The plugins report a closed chooser as an error whose text says so. */
const CANCELLED = /cancel/i

/** Prompt texts of the camera plugin's chooser, which are English otherwise. */
const PROMPT_LABELS = {
  promptLabelHeader: '选择图片',
  promptLabelPhoto: '从相册选择',
  promptLabelPicture: '拍照',
  promptLabelCancel: '取消',
}

function sourceOf(types: ChooseImageOptions['sourceType']): CameraSource {
  const album = !types?.length || types.includes('album')
  const camera = !types?.length || types.includes('camera')
  if (album && camera) return CameraSource.Prompt
  return camera ? CameraSource.Camera : CameraSource.Photos
}

/** The plugin re-encodes every picture; "original" keeps it at full quality. */
function qualityOf(sizes: ChooseImageOptions['sizeType']): number {
  return !sizes?.length || sizes.includes('original') ? 100 : 80
}

/** The web view can read a chosen picture at its web path; its size decides the upload limit. */
async function fileAt(webPath: string, fallbackName: string): Promise<ChosenFile> {
  let size: number
  try {
    const res = await fetch(webPath)
    size = (await res.blob()).size
  } catch {
    size = 0
  }
  return { path: webPath, size, name: webPath.split('/').pop() || fallbackName }
}

/**
 * The phone's image chooser. More than one picture can only come from the album (the
 * system's multi-picker has no camera), so a count above one with the album allowed opens
 * that; the camera takes one picture at a time.
 */
export function createNativeMedia(web: Media): Media {
  return {
    async chooseImage(opts) {
      const count = Math.max(1, Math.floor(Number(opts.count) || 1))
      const source = sourceOf(opts.sourceType)
      const quality = qualityOf(opts.sizeType)
      let paths: string[]
      try {
        if (count > 1 && source !== CameraSource.Camera) {
          const { photos } = await Camera.pickImages({ limit: count, quality })
          paths = photos.map((p) => p.webPath).filter(Boolean)
        } else {
          const photo = await Camera.getPhoto({ source, quality, resultType: CameraResultType.Uri, ...PROMPT_LABELS })
          paths = photo.webPath ? [photo.webPath] : []
        }
      } catch (err) {
        const text = err instanceof Error ? err.message : String(err)
        throw failure(CANCELLED.test(text) ? 'chooseImage:fail cancel' : `chooseImage:fail ${text}`)
      }
      paths = paths.slice(0, count)
      if (!paths.length) throw failure('chooseImage:fail cancel')
      const tempFiles = await Promise.all(paths.map((p, i) => fileAt(p, `image${i}.jpeg`)))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    // the app's own full-screen previewer
    previewImage: (opts) => web.previewImage(opts),
  }
}
