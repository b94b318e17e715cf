import { PushNotifications } from '@capacitor/push-notifications'

type ClickListener = (event: unknown) => void

export interface NativePush {
  onClick(cb: ClickListener): void
  /** clicks that came before the app could move between pages are handed over from now on */
  ready(): void
  /** asks for the permission where the merchant has not answered yet, then registers */
  register(): Promise<boolean>
}

/**
 * Push-notification clicks. The listener goes on at once, so a tap that started the app
 * is not lost; such a click waits until the first page is open and the App listens,
 * because a move made before the launch would be undone by it.
 */
export function createNativePush(): NativePush {
  const listeners = new Set<ClickListener>()
  const waiting: unknown[] = []
  let isReady = false

  const deliver = (event: unknown): void => {
    for (const cb of [...listeners]) {
      try {
        cb(event)
      } catch (err) {
        console.error('[push] click listener failed', err)
      }
    }
  }
  const flush = (): void => {
    if (!isReady || !listeners.size) return
    for (const event of waiting.splice(0)) deliver(event)
  }

  void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
    waiting.push(action)
    flush()
  }).catch((err: unknown) => console.debug('[push] no click listener', err))
  void PushNotifications.addListener('registrationError', (err) =>
    console.debug('[push] registration failed', err?.error),
  ).catch(() => undefined)

  return {
    onClick(cb) {
      listeners.add(cb)
      flush()
    },
    ready() {
      isReady = true
      flush()
    },
    async register() {
      try {
        let { receive } = await PushNotifications.checkPermissions()
        if (receive === 'prompt' || receive === 'prompt-with-rationale') {
          receive = (await PushNotifications.requestPermissions()).receive
        }
        if (receive !== 'granted') return false
        await PushNotifications.register()
        return true
      } catch (err) {
        console.debug('[push] not registered', err)
        return false
      }
    },
  }
}
