/*
 * Adds the app's shared helpers to Vue's component instance type, so templates and `this`
 * type-check them. The mapped types copy the members of Filters and PageHelpers, and the interface
 * inherits those beside its own entries. Nothing here assigns a value, so an entry must match what
 * the running app really installs.
 */
import type { HttpRequest } from '@/common/utils/request'
import type { Router } from '@/common/utils/router'
import type { AppStore } from '@/store'
import type { Message } from '@/common/utils/message'
import type { Util } from '@/common/utils/util'
import type { validate } from '@/common/utils/validate'
import type { I18n } from '@/common/lang'
import type { ShowModal } from '@/common/utils/modal'
import type { Filters } from '@/common/utils/filters'
import type { PageHelpers } from '@/common/utils/page-helpers'

type FilterProperties = { [K in keyof Filters]: Filters[K] }
type HelperProperties = { [K in keyof PageHelpers]: PageHelpers[K] }

declare module 'vue' {
  interface ComponentCustomProperties extends FilterProperties, HelperProperties {
    $api: HttpRequest
    $urouter: Router
    $store: AppStore
    $message: Message
    $util: Util
    $validate: typeof validate
    $t: (text: string) => string
    _i18n: I18n
    $showModal: ShowModal
    $hide: () => void
    /** frame metrics; 0 until measured at launch */
    StatusBar: number
    CustomBar: number
    StatusBarRpx: number
    CustomBarRpx: number
    unitRatio: number
  }
}

/**
 * Marks the file as a module, as the imports do; in a plain script the block above would declare
 * 'vue' anew instead of extending it.
 */
export {}
