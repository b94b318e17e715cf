/**
 * The single-image choice of the form pages: one picture from the album or the
 * camera, uploaded to object storage, its URL written into a named field.
 *
 * `uploading` is the page's one upload state (page-uploads), so while any picture of the
 * page uploads, taps on a picture are ignored.
 */
import { isRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { usePageUploads } from '@/common/utils/page-uploads'

/** A record of fields; a field may also be a ref, whose value is then set. */
export type ImageTarget = Record<string, unknown>

export interface SoloChooseImage {
  uploading: Readonly<Ref<boolean>>
  /**
   * `idField` of `idTarget` receives the uploaded image's id and `pathField` of
   * `pathTarget` its path (both are the image's URL). A target given as false stands
   * for the page itself, the record handed to `useSoloChooseImage`. An empty field
   * name leaves that side alone. A cancelled choice or a failed upload changes nothing.
   */
  soloChooseImage(
    idField: string,
    pathField: string,
    idTarget: ImageTarget | false,
    pathTarget: ImageTarget | false,
  ): void
}

function setField(target: ImageTarget, field: string, value: string): void {
  const current = target[field]
  if (isRef(current)) current.value = value
  else target[field] = value
}

export function useSoloChooseImage(page: ImageTarget = {}): SoloChooseImage {
  const { uploading, upload } = usePageUploads()

  function soloChooseImage(
    idField: string,
    pathField: string,
    idTarget: ImageTarget | false,
    pathTarget: ImageTarget | false,
  ): void {
    const idRec = idTarget || page
    const pathRec = pathTarget || page
    if (uploading.value) return
    platform.media
      .chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
      .then((res) => {
        if (uploading.value) return
        const files = res.tempFiles?.length
          ? res.tempFiles
          : (res.tempFilePaths ?? []).map((path) => ({ path, size: 0 }))
        if (files.length === 0) return
        try {
          upload(files.slice(0, 1), {
            complete(list: Array<{ id: string; path: string }>) {
              const first = list?.[0]
              if (!first) return
              if (idField) setField(idRec, idField, first.id)
              if (pathField) setField(pathRec, pathField, first.path)
            },
          })
        } catch {
          // not an array of files: nothing was started
        }
      })
      .catch(() => {
        // cancelled: nothing changes
      })
  }

  return { uploading, soloChooseImage }
}
