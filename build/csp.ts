import type { Plugin } from 'vite'
import { bootScriptSource } from './prerender'

/**
 * The content security policy of a built app, as a meta tag in index.html, written from
 * the build's own settings: scripts only from the app itself (no inline script, no
 * eval), connections only to the shop API, the upload target and the map web service,
 * pictures only from the hosts the app's pictures come from, frames only for the chat
 * hosts and the map picker. Should a sanitiser rule ever be missed, a planted script can
 * neither run nor send anything away, and server HTML cannot have a picture fetched from
 * a host of its choosing (a read receipt, or the phone's address given away).
 */

export type Settings = Record<string, string | undefined>

const SERVER_ROOTS: Record<string, string> = {
  '0': 'VITE_PRODUCTION_ROOT',
  '1': 'VITE_TEST_ROOT',
  '2': 'VITE_MOCK_ROOT',
  '3': 'VITE_PRE_ROOT',
}

/** The default address of the map vendor's reverse-geocoding web service. */
export const DEFAULT_GEOCODE_URL = 'https://restapi.amap.com/v3/geocode/regeo'

/** The origin of an absolute http(s) address; null for a relative one (this app's own) or junk. */
export function originOf(address: string | undefined): string | null {
  const text = (address ?? '').trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    return new URL(text).origin
  } catch {
    return null
  }
}

function sources(list: (string | null)[]): string {
  return ["'self'", ...new Set(list.filter((s): s is string => !!s))].join(' ')
}

export function contentSecurityPolicy(env: Settings): string {
  const type = (env.VITE_SERVER_TYPE ?? '0').trim()
  const apiRoot = env[SERVER_ROOTS[type] ?? 'VITE_PRODUCTION_ROOT']
  const chatHosts = (env.VITE_CHAT_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^[a-z0-9.-]+(:\d+)?$/.test(h))
    .map((h) => `https://${h}`)
  const connect = sources([
    originOf(apiRoot),
    // a few calls always go to the production server
    originOf(env.VITE_PRODUCTION_ROOT),
    originOf(env.VITE_UPLOAD_IMAGE_URL),
    originOf(env.VITE_MAP_GEOCODE_URL || DEFAULT_GEOCODE_URL),
  ])
  const frames = sources([...chatHosts, originOf(env.VITE_MAP_PICKER_URL)])
  // pictures the server names are on its own host (the production one for the calls that
  // always go there) or in the upload bucket; the map picker's tiles come from its host
  const images = sources([
    originOf(apiRoot),
    originOf(env.VITE_PRODUCTION_ROOT),
    originOf(env.VITE_UPLOAD_IMAGE_URL),
    originOf(env.VITE_MAP_PICKER_URL),
    // chosen pictures before their upload, and the widgets' inline pictures
    'data:',
    'blob:',
  ])
  return [
    "default-src 'self'",
    // the app's files, and the one inline boot script of a prerendered entry screen
    `script-src 'self' ${bootScriptSource()}`,
    // server HTML and the widgets carry style attributes
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images}`,
    "font-src 'self' data:",
    "media-src 'self' https: blob:",
    `connect-src ${connect}`,
    `frame-src ${frames}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ')
}

export function cspMeta(env: Settings): Plugin {
  return {
    name: 'sorvani-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env).replace(/"/g, '&quot;')}" />`
        return html.replace(/<meta charset="UTF-8" \/>/i, (m) => `${m}\n    ${tag}`)
      },
    },
  }
}
