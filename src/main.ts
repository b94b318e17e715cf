import { createApp, defineAsyncComponent, shallowRef, type Component } from 'vue'
import './common/styles/utility.css'
import './common/styles/iconfont.css'
import './common/styles/global.css'
import App from './App.vue'
import { PAGE_SIZE, SERVER_TYPE, SYSTEM_CONFIG } from '@/common/config/env'
import { $api } from '@/common/utils/http'
import { pinia, useStore } from '@/store'
import { apiUrls } from '@/common/api'
import { i18n } from '@/common/lang'
import type { Filters } from '@/common/utils/filters'
import { $urouter } from '@/common/utils/router'
import { hideModal, showModal } from '@/common/utils/modal'
import { $message } from '@/common/utils/message'
import { $util } from '@/common/utils/util'
import { validate } from '@/common/utils/validate'
import { pageHelpers } from '@/common/utils/page-helpers'
import { frame } from '@/common/utils/frame'
import { globals } from '@/common/globals'
import { appMountPoint, preloadImage, whenIdle } from '@/platform/web'
import { inNativeShell, loadNativePlatform, platform } from '@/platform'
import { HOME_PICTURE } from '@/common/app/home-keys'

const app = createApp(App)

// session store (the request client came with it)
app.use(pinia)
const store = useStore(pinia)

// page-builder elements: one folder per element, its component named like the folder
const elementFiles = import.meta.glob<{ default: Component }>('./components/elementComponents/*/*.vue')
for (const [path, load] of Object.entries(elementFiles)) {
  const [, folder, file] = /\/([^/]+)\/([^/]+)\.vue$/.exec(path) ?? []
  if (folder && folder === file) app.component(folder, defineAsyncComponent(load))
}

const props = app.config.globalProperties

// modal, then translation
props.$showModal = showModal
props.$hide = hideModal
props._i18n = i18n
props.$t = (text: string) => i18n.t(text)

props.$urouter = $urouter
props.$api = $api
props.$message = $message
props.$util = $util
props.$store = store
props.$validate = validate

Object.assign(props, pageHelpers)

// The view filters reach every template by name, but the entry screen shows no amount,
// date or server text: their code comes once the browser is idle (a page importing one
// brings it sooner), and a template that used one before is drawn again then. The
// record names every filter, so the type check fails when one is left out.
const FILTER_NAMES: Record<keyof Filters, 0> = {
  frontPrice: 0,
  laterPrice: 0,
  richTextFormat: 0,
  formatPrice: 0,
  formatNumber: 0,
  formatTagNumber: 0,
  filterMobile: 0,
  formatDate: 0,
  filterGoodsPrice: 0,
  assembleImgSrc: 0,
}
const filters = shallowRef<Filters | null>(null)
for (const name of Object.keys(FILTER_NAMES) as Array<keyof Filters>) {
  props[name] = ((...args: unknown[]) =>
    (filters.value?.[name] as ((...a: unknown[]) => unknown) | undefined)?.(...args) ?? '') as never
}
const loadFilters = () =>
  import('@/common/utils/filters').then((m) => {
    filters.value = m.filters
    return m.loadRichTextFormat()
  })

// frame metrics follow the measurement; until it arrives they read 0
for (const key of ['StatusBar', 'CustomBar', 'StatusBarRpx', 'CustomBarRpx', 'unitRatio'] as const) {
  Object.defineProperty(props, key, { get: () => frame[key], enumerable: true, configurable: true })
}

globals.apiUrls = apiUrls
globals.IS_DEV = SERVER_TYPE === 0 ? 0 : 1
globals.PAGE_SIZE = PAGE_SIZE
globals.SYSTEM_CONFIG = SYSTEM_CONFIG
globals.locale = i18n.locale
globals.$showModal = showModal

const mount = (): void => void app.mount(appMountPoint())

// In the phone shell the stored session is read from the phone before the App launches;
// should the phone's services fail to start, the app still opens on the web ones.
if (inNativeShell()) loadNativePlatform().catch(console.error).then(mount)
else mount()

// A stored session opens on the home tab: its picture sets off with its code and answers.
const signedIn = !!platform.storage.get('USER_TOKEN')
if (signedIn) preloadImage(HOME_PICTURE)

// The sanitiser is not needed for the first screen: fetch it once the browser is idle
// (a page that shows rich text before then asks for it itself), and on a start with a
// session only after the home tab's own pieces have had the network.
if (signedIn) setTimeout(() => whenIdle(() => void loadFilters()), 3000)
else whenIdle(() => void loadFilters())
