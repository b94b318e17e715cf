import type { Plugin } from 'vite'

/** Mounts the mock shop API (/api, /mock, /__mock) in the Vite dev server. */
export declare function mockApi(): Plugin
