/*
 * Mounts one widget case, or an index of the cases, inside a 375px wide frame. The `case` query
 * parameter picks the view. Before mounting, start() installs Pinia, provides a page context and
 * copies what the core modules export onto the app's global properties, because templates read
 * those globals from their first render on. A flag on the body then tells browser tests that the
 * app is mounted.
 */
import { createApp, defineAsyncComponent, defineComponent, h, type App, type Component } from 'vue'
import { createPinia } from 'pinia'
import { PAGE_CONTEXT, type PageContext, type PageHookName } from '@/platform/runtime/hooks'

// The app's stylesheet, when the core has one.
import.meta.glob(['../../src/common/styles/global.css', '../../src/common/styles/iconfont.css'], { eager: true })

/**
 * Each value is a function that imports its case on demand, so only the chosen case's code runs.
 */
const cases = import.meta.glob<{ default: Component }>('./cases/*.vue')
const caseName = (path: string) => path.replace(/^\.\/cases\//, '').replace(/\.vue$/, '')

type Mod = Record<string, unknown>
// Core modules are picked up only once they exist, so the harness builds at every stage
// of the tree; widgets then see the same template globals they get inside the app.
const core = import.meta.glob<Mod>([
  '../../src/common/utils/filters.ts',
  '../../src/common/utils/http.ts',
  '../../src/common/utils/router.ts',
  '../../src/common/utils/message.ts',
  '../../src/common/utils/util.ts',
  '../../src/common/utils/validate.ts',
  '../../src/common/utils/page-helpers.ts',
  '../../src/common/utils/frame.ts',
  '../../src/common/lang.ts',
  '../../src/common/lang/index.ts',
  '../../src/store/index.ts',
  '../../src/store.ts',
])

async function load(name: string): Promise<Mod | undefined> {
  // Matches on part of the path, so 'common/lang' finds lang.ts or lang/index.ts, and 'store'
  // finds either layout of the store.
  const key = Object.keys(core).find((k) => k.includes(name))
  if (!key) return undefined
  // A module that throws while loading counts as absent. Otherwise the Promise.all in installCore
  // would reject and nothing would be mounted.
  try {
    return await core[key]()
  } catch (err) {
    console.warn(`[harness] ${name} not loaded`, err)
    return undefined
  }
}

function addFunctions(app: App, mod: Mod | undefined): void {
  if (!mod) return
  for (const [k, v] of Object.entries(mod)) {
    // Capitalised names are left out, and so is whatever is not a function; that is why STATIC_URL
    // is set separately below.
    if (k !== 'default' && typeof v === 'function' && !/^[A-Z]/.test(k)) app.config.globalProperties[k] = v
  }
}

async function installCore(app: App): Promise<void> {
  const gp = app.config.globalProperties
  const [filters, http, router, message, util, validate, helpers, frame, lang, store] = await Promise.all([
    load('utils/filters'),
    load('utils/http'),
    load('utils/router'),
    load('utils/message'),
    load('utils/util'),
    load('utils/validate'),
    load('utils/page-helpers'),
    load('utils/frame'),
    load('common/lang'),
    load('store'),
  ])
  addFunctions(app, filters)
  // Runs after the filters, so a name both modules export ends up as the helpers' function.
  addFunctions(app, helpers)
  if (helpers?.STATIC_URL) gp.STATIC_URL = helpers.STATIC_URL
  if (http?.$api) gp.$api = http.$api
  if (router?.$urouter) gp.$urouter = router.$urouter
  if (message?.$message) gp.$message = message.$message
  if (util?.$util) gp.$util = util.$util
  if (validate) gp.$validate = validate.default ?? validate.validate
  const i18n = lang?.i18n as { t?: (s: string) => string } | undefined
  // Calls t on the i18n object to keep its `this`; without i18n a text is shown as its own key.
  gp.$t = i18n?.t ? (s: string) => i18n.t!(s) : (s: string) => s
  if (i18n) gp._i18n = i18n
  const metrics = frame?.frame as Record<string, unknown> | undefined
  if (metrics) {
    for (const k of ['StatusBar', 'CustomBar', 'StatusBarRpx', 'CustomBarRpx']) {
      // A getter reads the metric on each access, so a later change to the frame object is seen
      // where a copied number would go stale.
      Object.defineProperty(gp, k, { get: () => metrics[k], configurable: true })
    }
  }
  const useStore = store?.useStore as (() => unknown) | undefined
  if (useStore) gp.$store = useStore()
}

// A page context of its own, so widgets that follow page hooks work in a case;
// browser tests fire hooks with window.__harness.emit('hide').
function fakePage(): PageContext {
  const subs = new Map<PageHookName, Set<(arg?: unknown) => void>>()
  const ctx: PageContext = {
    id: 1,
    route: '/harness',
    query: Object.fromEntries(new URLSearchParams(location.search)),
    on(hook, cb) {
      // A Set holds a callback once however often it is added, and the returned function removes
      // it.
      if (!subs.has(hook)) subs.set(hook, new Set())
      subs.get(hook)!.add(cb)
      return () => subs.get(hook)?.delete(cb)
    },
  }
  ;(window as unknown as { __harness: unknown }).__harness = {
    emit: (hook: PageHookName, arg?: unknown) => subs.get(hook)?.forEach((cb) => cb(arg)),
  }
  return ctx
}

const Index = defineComponent({
  setup() {
    const names = Object.keys(cases).map(caseName).sort()
    return () =>
      h('div', { class: 'harness-index' }, [
        h('h1', '组件用例'),
        names.length
          ? h(
              'ul',
              names.map((n) => h('li', [h('a', { href: `?case=${encodeURIComponent(n)}` }, n)])),
            )
          : h('p', '还没有用例'),
      ])
  },
})

async function start(): Promise<void> {
  const wanted = new URLSearchParams(location.search).get('case')
  const key = wanted ? `./cases/${wanted}.vue` : ''
  let view: Component = Index
  // The key must exist in the table; a name without a case gets a message instead of a failed
  // import.
  if (key && cases[key]) view = defineAsyncComponent(cases[key] as () => Promise<{ default: Component }>)
  else if (wanted) view = defineComponent(() => () => h('p', { class: 'harness-missing' }, `没有用例 ${wanted}`))

  const app = createApp(defineComponent(() => () => h('div', { class: 'harness-frame' }, [h(view)])))
  app.use(createPinia())
  app.provide(PAGE_CONTEXT, fakePage())
  await installCore(app)
  app.mount('#app')
  // Set once mount() has returned; an async case may still be loading then, so a test also has to
  // wait for the widget itself.
  document.body.dataset.harnessReady = '1'
}

const style = document.createElement('style')
// At 0.5px per --rpx, the 375px frame is 750 units wide.
style.textContent = `
  :root { --rpx: 0.5px; }
  html, body { margin: 0; padding: 0; background: #e9e9ee; }
  body { font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; font-size: 14px; color: #333; }
  .harness-frame { position: relative; width: 375px; min-height: 100vh; margin: 0 auto; background: #f5f5f5; --rpx: 0.5px; }
  .harness-index { padding: 16px; }
  .harness-index a { color: #1677ff; line-height: 2; }
`
document.head.appendChild(style)
void start()
