// Rules of the phone shell that cap:check applies to the native projects and that the
// unit tests hold against the files of this tree: what the Android FileProvider may share
// and which hosts a built page's policy lets pictures come from.

/**
 * The one folder the FileProvider shares: where the camera plugin writes a photo it takes
 * (the app's own external files, Pictures/), so the camera app can write into it. Nothing
 * of the shared storage root, the app's private files or its cache goes out.
 */
export const SHARED_PICTURES = { element: 'external-files-path', path: 'Pictures/' }

/** Faults of a FileProvider paths file (res/xml/file_paths.xml). */
export function fileProviderFaults(xml) {
  const faults = []
  const entries = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([\w-]+-path)\b([^>]*)\/?>/g)].map((m) => ({
    element: m[1],
    path: /\bpath="([^"]*)"/.exec(m[2])?.[1] ?? '',
  }))
  if (entries.length === 0) faults.push('android: the FileProvider shares no folder, so the camera cannot save a photo')
  for (const { element, path } of entries) {
    const folder = path.replace(/^\.?\/*/, '').replace(/\/*$/, '/')
    if (element !== SHARED_PICTURES.element || folder !== SHARED_PICTURES.path)
      faults.push(
        `android: the FileProvider shares <${element} path="${path}">, more than the app's ${SHARED_PICTURES.element} ${SHARED_PICTURES.path}`,
      )
  }
  return faults
}

/** The sources of one directive of a policy text, or null when it has none. */
export function directive(policy, name) {
  const found = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
  return found ? found.slice(1) : null
}

/**
 * Faults of a page policy's picture sources: pictures from the hosts that are named, never
 * any https host (server HTML could then have a picture fetched from anywhere).
 */
export function imageSourceFaults(policy, where) {
  const images = directive(policy, 'img-src') ?? directive(policy, 'default-src')
  if (images === null) return [`${where}: the page has no picture policy`]
  return images
    .filter((s) => s === '*' || /^(https?|wss?):$/.test(s) || s.includes('*'))
    .map((s) => `${where}: pictures may come from ${s}, any host`)
}
