// Stand-ins for the request client, the message line and the router of the sign-in
// pages. A test file mocks the three modules with these (the factories load this file,
// so the file and its factories share one set) and resets them before each test:
//
//   vi.mock('@/common/utils/http', () => import('./fakes').then((f) => f.httpModule))
//   vi.mock('@/common/utils/message', () => import('./fakes').then((f) => f.messageModule))
//   vi.mock('@/common/utils/router', () => import('./fakes').then((f) => f.routerModule))
import { vi } from 'vitest'

export const post = vi.fn()
export const info = vi.fn()
export const router = {
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
  reLaunch: vi.fn(),
}

export const httpModule = { $api: { post } }
export const messageModule = { $message: { info } }
// a page's own router is the same recorder
export const routerModule = { $urouter: router, usePageRouter: () => router }

export function resetFakes(): void {
  for (const f of [post, info, ...Object.values(router)]) f.mockReset()
}
