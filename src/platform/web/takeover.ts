/**
 * Where the app mounts. A build may carry the entry screen prerendered into the page
 * (static markup, shown before any script runs); the app then mounts beside it and the
 * static copy goes once the app's own first page is ready, so no blank frame comes
 * between the two.
 */
export function appMountPoint(): Element | string {
  const copy = document.querySelector('#app[data-prerendered]')
  if (!copy) return '#app'
  const live = document.createElement('div')
  copy.after(live)
  const swap = (): void => {
    if (live.querySelector('[data-page-ready]')) copy.remove()
    else requestAnimationFrame(swap)
  }
  requestAnimationFrame(swap)
  return live
}
