/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite supplies these values as text, or undefined when unset, so a numeric setting needs
   * converting before a strict number comparison.
   */
  readonly VITE_SERVER_TYPE?: string
  readonly VITE_PRODUCTION_ROOT?: string
  readonly VITE_TEST_ROOT?: string
  readonly VITE_MOCK_ROOT?: string
  readonly VITE_PRE_ROOT?: string
  readonly VITE_MAP_SERVICE_KEY?: string
  readonly VITE_MAP_PICKER_URL?: string
  readonly VITE_MAP_GEOCODE_URL?: string
  readonly VITE_UPLOAD_IMAGE_URL?: string
  readonly VITE_OSS_ACCESS_KEY_ID?: string
  readonly VITE_CHAT_HOSTS?: string
  readonly VITE_ANDROID_PUSH?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at top level it would turn the file into a module and the
 * interfaces above would stop merging globally.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
