import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import type { Platform } from '../types'
import { webParts, type WebParts } from '../web/parts'
import { createNativeDevice } from './device'
import { createNativeLocation } from './location'
import { createNativeMedia } from './media'
import { createNativeNetwork } from './net'
import { createNativePush } from './push'
import { loadNativeStorage } from './storage'
import { createNativeSystem, type ShellInfo } from './system'

/** Each answer on its own: a plugin that fails leaves its value to what the web view can tell. */
async function shellInfo(parts: WebParts): Promise<ShellInfo> {
  const [device, app, launch] = await Promise.allSettled([Device.getInfo(), App.getInfo(), App.getLaunchUrl()])
  return {
    platform: device.status === 'fulfilled' ? device.value.platform : parts.system.getSystemInfoSync().platform,
    version: app.status === 'fulfilled' ? app.value.version : '',
    launchUrl: launch.status === 'fulfilled' ? (launch.value?.url ?? '') : '',
  }
}

/**
 * The phone's services for the app inside the native shell, for the loader to put behind
 * `platform` (this layer never reaches back into the module that loads it). The web parts keep what the web view does as well as a phone runtime would (the page stack
 * and its views, toasts and modals, the previewer, the map picker frame, uploads); the
 * rest speaks to the phone through its plugins. Resolves once the stored session and the
 * other keys are in memory, so it must finish before the App launches.
 */
export async function nativePlatform(parts: WebParts = webParts()): Promise<Partial<Platform>> {
  const [storage, info] = await Promise.all([loadNativeStorage(), shellInfo(parts)])
  // a copy: the loader writes the native members into the same object
  const web = { ...parts.platform }
  const push = createNativePush()
  const system = createNativeSystem({
    web: parts.system,
    runtime: parts.runtime,
    push,
    info,
    historyBack: () => window.history.back(),
  })

  // a push click waits until the launch has made its own move to the first page
  const start = parts.start.bind(parts)
  parts.start = (opts) => {
    const started = start(opts)
    void started.then(() => setTimeout(() => push.ready(), 0))
    return started
  }

  if (pushConfigured(info.platform)) void push.register()
  else console.debug('[push] this Android build has no Firebase set-up: not registering')
  return {
    storage,
    system,
    net: createNativeNetwork(web.net),
    media: createNativeMedia(web.media),
    device: createNativeDevice(web.device),
    location: createNativeLocation(web.location),
  }
}

/**
 * Android push runs on Firebase, and the plugin's registration brings the app down when
 * the build carries no Firebase set-up; the native build says whether it does.
 */
export function pushConfigured(platform: string, env: Record<string, unknown> = import.meta.env): boolean {
  return platform !== 'android' || env.VITE_ANDROID_PUSH === '1'
}
