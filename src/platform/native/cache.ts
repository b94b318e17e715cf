import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem'

/** Bytes under a folder of the app's cache, its sub-folders included. */
async function sizeOf(path: string): Promise<number> {
  const { files } = await Filesystem.readdir({ path, directory: Directory.Cache })
  let total = 0
  for (const entry of files) {
    total += entry.type === 'directory' ? await sizeOf(join(path, entry.name)) : sizeOfFile(entry)
  }
  return total
}

function sizeOfFile(entry: FileInfo): number {
  const n = Number(entry.size)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function join(folder: string, name: string): string {
  return folder ? `${folder}/${name}` : name
}

/** The size of the app's cache folder in bytes. */
export function cacheSize(): Promise<number> {
  return sizeOf('')
}

/**
 * Removes every entry of the app's cache folder, folders with everything inside them.
 * Entries the system keeps from us are skipped so the others still go; the call fails
 * afterwards when any of them stayed, so the merchant is not told the cache is empty.
 */
export async function clearCacheFolder(): Promise<void> {
  const { files } = await Filesystem.readdir({ path: '', directory: Directory.Cache })
  const results = await Promise.allSettled(
    files.map((entry) =>
      entry.type === 'directory'
        ? Filesystem.rmdir({ path: entry.name, directory: Directory.Cache, recursive: true })
        : Filesystem.deleteFile({ path: entry.name, directory: Directory.Cache }),
    ),
  )
  const kept = results.filter((r) => r.status === 'rejected').length
  if (kept) throw new Error(`clearCache: ${kept} of ${files.length} entries stayed`)
}
