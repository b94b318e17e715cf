/**
 * The chat page shows a web page that the shop API names. It loads only https pages
 * of the configured chat hosts: an address from a link or a tampered answer must not
 * turn the app's web view into a browser for any site.
 */
export function allowedChatUrl(raw: unknown, hosts: readonly string[]): URL | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  let url: URL
  try {
    url = new URL(raw.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'https:') return null
  // Whole-host comparison: "chat.example.com.evil.net" or "evil-chat.example.com" never
  // match "chat.example.com"; URL() has already dropped any "user@" part and a :443.
  const host = url.host.toLowerCase()
  return hosts.some((h) => h.trim().toLowerCase() === host) ? url : null
}

/** The app's own origin, taken from where its code was loaded. */
export function appOrigin(): string {
  try {
    return new URL(import.meta.url).origin
  } catch {
    return 'null'
  }
}
