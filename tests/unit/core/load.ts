import { vi } from 'vitest'
import { installFake, type Fake } from './fake'

export const ROOTS = {
  VITE_PRODUCTION_ROOT: 'https://shop.example.com',
  VITE_TEST_ROOT: 'https://test-shop.example.com',
  VITE_MOCK_ROOT: '',
  VITE_PRE_ROOT: 'https://pre-shop.example.com',
}

/**
 * Fresh core modules built with the given build settings, on a fresh fake device.
 * Settings are read when the modules load, so each variant needs its own load.
 */
export async function loadCore(env: Record<string, string> = {}, system: Partial<Fake['info']> = {}) {
  vi.resetModules()
  for (const [k, v] of Object.entries({ VITE_SERVER_TYPE: '0', ...ROOTS, ...env })) vi.stubEnv(k, v)
  const platformModule = await import('@/platform')
  const fake = await installFake(platformModule)
  Object.assign(fake.info, system)
  const env_ = await import('@/common/config/env')
  const { $api } = await import('@/common/utils/http')
  const { HttpRequest } = await import('@/common/utils/request')
  const storeModule = await import('@/store')
  const { globals } = await import('@/common/globals')
  const { apiUrls } = await import('@/common/api')
  return { fake, env: env_, $api, HttpRequest, store: storeModule.useStore(), storeModule, globals, apiUrls }
}

export type Core = Awaited<ReturnType<typeof loadCore>>

/** lets every pending promise callback run */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0))
