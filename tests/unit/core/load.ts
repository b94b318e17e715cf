import { vi } from 'vitest'
import type { HttpResponse } from '@/platform'
import type { FakePlatform } from '@/platform/fake'

export const ROOTS = {
  VITE_PRODUCTION_ROOT: 'https://shop.example.com',
  VITE_TEST_ROOT: 'https://test-shop.example.com',
  VITE_MOCK_ROOT: '',
  VITE_PRE_ROOT: 'https://pre-shop.example.com',
}

/** an HTTP answer carrying the body */
export function answer(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data: body, errMsg: 'request:ok' }
}

/**
 * Fresh core modules built with the given build settings, on a fresh fake device.
 * Settings are read when the modules load, so each variant needs its own load.
 */
export async function loadCore(env: Record<string, string> = {}, system: Partial<FakePlatform['system']['info']> = {}) {
  vi.resetModules()
  for (const [k, v] of Object.entries({ VITE_SERVER_TYPE: '0', ...ROOTS, ...env })) vi.stubEnv(k, v)
  const { installFakePlatform } = await import('@/platform/fake')
  const fake = installFakePlatform()
  Object.assign(fake.system.info, system)
  fake.net.handler = () => answer({ code: 1, msg: 'ok', data: null })
  fake.net.uploadHandler = () => answer('', 200)
  const env_ = await import('@/common/config/env')
  const { $api } = await import('@/common/utils/http')
  const { HttpRequest } = await import('@/common/utils/request')
  const storeModule = await import('@/store')
  const { globals } = await import('@/common/globals')
  const { apiUrls } = await import('@/common/api')
  // the app hands the runtime this guard at start-up
  fake.runtime.guard = (await import('@/common/utils/router')).loginGuard
  return { fake, env: env_, $api, HttpRequest, store: storeModule.useStore(), storeModule, globals, apiUrls }
}

export type Core = Awaited<ReturnType<typeof loadCore>>

/** the page moves so far, without their outcome */
export function moves(fake: FakePlatform) {
  return fake.runtime.log.map(({ ok: _ok, ...move }) => move)
}

/** lets every pending promise callback run */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0))
