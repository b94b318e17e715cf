// A stand-in for the picture uploader: every upload a page starts is kept in `uploads.runs`
// (the files and the callback), and the test finishes it by calling `complete`. A test
// file mocks the uploader with it and empties the list before each test:
//
//   vi.mock('@/common/utils/upload-image', () => import('./upload-fake').then((f) => f.uploadModule))
export type Uploaded = Array<{ id: string; path: string }>

export const uploads = {
  runs: [] as Array<{ files: unknown[]; complete: (list: Uploaded) => void }>,
}

export const uploadModule = {
  UploadImg: class {
    constructor(files: unknown[], opts: { complete: (list: Uploaded) => void }) {
      uploads.runs.push({ files, complete: opts.complete })
    }
  },
}
