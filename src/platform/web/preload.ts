/** Asks for a picture now, ahead of the page that shows it, so it is not queued behind that page's code. */
export function preloadImage(url: string): void {
  if (typeof document === 'undefined') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
