/**
 * Static description of the app that the page runtime reads before any page runs:
 * page list, default window, tab bar, time-outs and the route table.
 */

export interface RouteMeta {
  /**
   * Set through `overrides` for `passwordLogin` and the five tab pages. On other routes the flag
   * is absent, not false, so test it for truthiness rather than comparing with `false`.
   */
  isQuit?: boolean
  /**
   * Written by hand for the same five pages that `appConfig.tabBar.list` names. Neither is derived
   * from the other, so adding or dropping a tab means editing both places.
   */
  isTabBar?: boolean
}

/**
 * Window settings of a single route. `routes` fills in the title, pull-down flag and colours for
 * each page, so a reader needs no fallback for them; only `navigationStyle` may be missing.
 */
export interface RouteWindow {
  navigationBarTitleText: string
  /**
   * True for the order, message and `peihuo` pages, whose overrides set `pullDown`; false for the
   * rest.
   */
  enablePullDownRefresh: boolean
  /** "custom": the page draws its own header; absent: the runtime draws a native bar */
  navigationStyle?: 'custom'
  navigationBarTextStyle: 'black'
  navigationBarBackgroundColor: string
}

/**
 * One entry of the route table. `path` starts with "/", unlike the strings in `pages` and
 * `TabBarItem.pagePath`, so add the slash before comparing one with the other.
 */
export interface RouteRecord {
  path: string
  meta: RouteMeta
  window: RouteWindow
}

export interface TabBarItem {
  text: string
  /**
   * Written without a leading "/", in the same form as the entries of `pages`.
   */
  pagePath: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
}

/**
 * Each entry yields one record in `routes`, in the same order, and a repeated entry would yield
 * two. The app's launch handling checks paths against `routes`, so launch arguments naming a page
 * not listed here open nothing. Entries have no leading "/"; one written with it would become
 * "//pages/..." in the route table.
 */
export const pages: readonly string[] = [
  'pages/dlzc/passwordLogin/passwordLogin',
  'pages/tabBar/ccddLogin/ccddLogin',
  'pages/tabBar/home/home',
  'pages/tabBar/managementCommodity/managementCommodity',
  'pages/tabBar/my1682062404/my1682062404',
  'pages/tabBar/myNews1682066885/myNews1682066885',
  'pages/tabBar/order/order',
  'pages/corlu-built-in/playVideo/playVideo',
  'pages/corlu-built-in/image-cropping/image-cropping',
  'pages/ddxq/deliveryConfirm/deliveryConfirm',
  'pages/ddxq/kuaidi/kuaidi',
  'pages/ddxq/peihuo/peihuo',
  'pages/ddxq/peihuodetails/peihuodetails',
  'pages/ddxq/detailsAfter/detailsAfter',
  'pages/ddxq/logisticsCheck/logisticsCheck',
  'pages/ddxq/xq/xq',
  'pages/dlzc/forgetPassword1682219679/forgetPassword1682219679',
  'pages/dlzc/informationAuthentication/informationAuthentication',
  'pages/dlzc/informationSettlement/informationSettlement',
  'pages/dlzc/informationShop/informationShop',
  'pages/dlzc/packageSelect/packageSelect',
  'pages/dlzc/registers/registers',
  'pages/dlzc/reviewSubmit/reviewSubmit',
  'pages/dlzc/settlementMerchant/settlementMerchant',
  'pages/dlzc/voucherpaymentFill/voucherpaymentFill',
  'pages/grzx/APPMessageOne/APPMessageOne',
  'pages/grzx/Financialposition/Financialposition',
  'pages/grzx/Storesettlement/Storesettlement',
  'pages/grzx/Withdrawals/Withdrawals',
  'pages/grzx/application/application',
  'pages/grzx/bindAlipay/bindAlipay',
  'pages/grzx/bindAlipayWx/bindAlipayWx',
  'pages/grzx/bindBankCard/bindBankCard',
  'pages/grzx/bindWx/bindWx',
  'pages/grzx/informationStore/informationStore',
  'pages/grzx/messageDetailOne/messageDetailOne',
  'pages/grzx/orderMessageOne/orderMessageOne',
  'pages/grzx/paymentPasswordWithdrawal/paymentPasswordWithdrawal',
  'pages/grzx/recordWithdrawal/recordWithdrawal',
  'pages/grzx/settled/settled',
  'pages/grzx/chatWebView/chatWebView',
  'pages/grzx/tlementViewStoreset/tlementViewStoreset',
  'pages/grzx/withdrawalDetermine/withdrawalDetermine',
  'pages/spgl/Addgoods/Addgoods',
  'pages/spgl/Addgoods/info',
  'pages/spgl/Specificationdetails/Specificationdetails',
  'pages/spgl/Specificationtype/Specificationtype',
  'pages/spgl/batchmanagement/batchmanagement',
  'pages/spgl/managementManagement/managementManagement',
  'pages/spgl/review/review',
  'pages/sy/analysisData/analysisData',
  'pages/xtsz/aboutUs1682057945/aboutUs1682057945',
  'pages/xtsz/accountCancellation1682057945/accountCancellation1682057945',
  'pages/xtsz/accountCancellationRisk1682057945/accountCancellationRisk1682057945',
  'pages/xtsz/accountCancellationSubmission1682057945/accountCancellationSubmission1682057945',
  'pages/xtsz/bindingMobilePhone/bindingMobilePhone',
  'pages/xtsz/bzfk/bzfk',
  'pages/xtsz/cardAndSafe1682057944/cardAndSafe1682057944',
  'pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode',
  'pages/xtsz/changePayPwdOldCode/changePayPwdOldCode',
  'pages/xtsz/changePwd1682057944/changePwd1682057944',
  'pages/xtsz/changePwdOldCode1682058279/changePwdOldCode1682058279',
  'pages/xtsz/changePwdPhones/changePwdPhones',
  'pages/xtsz/helpAndFeedback/helpAndFeedback',
  'pages/xtsz/historicalFeedback1682057945/historicalFeedback1682057945',
  'pages/xtsz/iNeedFeedback1682057945/iNeedFeedback1682057945',
  'pages/xtsz/inputNewPhone1682057945/inputNewPhone1682057945',
  'pages/xtsz/newMessageNotification/newMessageNotification',
  'pages/xtsz/newwithdrawalpaymentpassword/newwithdrawalpaymentpassword',
  'pages/xtsz/passwordChange/passwordChange',
  'pages/xtsz/permissionSettingsa/permissionSettingsa',
  'pages/xtsz/privacyPolicy1682057944/privacyPolicy1682057944',
  'pages/xtsz/reasonForAccountCancellation1682057945/reasonForAccountCancellation1682057945',
  'pages/xtsz/system1682057944/system1682057944',
  'pages/xtsz/withdrawalPassword/withdrawalPassword',
  'pages/xtsz/yesPayPassword/yesPayPassword',
  'pages/xtsz/yyyszc/yyyszc',
]

/**
 * What a page changes from the defaults. `title` is required, so an entry added just for
 * `pullDown` or `meta` has to state the title as well.
 */
interface RouteOverride {
  meta?: RouteMeta
  title: string
  /**
   * True leaves `navigationStyle` out, so the runtime draws the bar; omitted or false means the
   * page draws its own header.
   */
  native?: boolean
  pullDown?: boolean
}

/**
 * Keyed by the path with its leading "/", the form `routes` looks up. A mistyped key, or one
 * without the slash, raises no error: its page simply falls back to an empty title, a custom
 * header, no pull-down and an empty `meta`.
 */
const overrides: Record<string, RouteOverride> = {
  '/pages/dlzc/passwordLogin/passwordLogin': { meta: { isQuit: true }, title: '验证码登录' },
  '/pages/tabBar/ccddLogin/ccddLogin': { title: '密码登录' },
  '/pages/tabBar/home/home': { meta: { isQuit: true, isTabBar: true }, title: '首页' },
  '/pages/tabBar/order/order': { meta: { isQuit: true, isTabBar: true }, title: '订单', pullDown: true },
  '/pages/tabBar/managementCommodity/managementCommodity': {
    meta: { isQuit: true, isTabBar: true },
    title: '商品管理',
  },
  '/pages/tabBar/myNews1682066885/myNews1682066885': {
    meta: { isQuit: true, isTabBar: true },
    title: '我的消息',
    pullDown: true,
  },
  '/pages/tabBar/my1682062404/my1682062404': { meta: { isQuit: true, isTabBar: true }, title: '我的' },
  '/pages/ddxq/peihuo/peihuo': { title: '配货', pullDown: true },
  '/pages/grzx/chatWebView/chatWebView': { title: '聊天', native: true },
  '/pages/spgl/Addgoods/info': { title: '商品预览', native: true },
}

/**
 * Computed once, when the module loads. For example, 'pages/ddxq/peihuo/peihuo' becomes
 * '/pages/ddxq/peihuo/peihuo' with title 配货, pull-down on and a custom header, while the
 * `chatWebView` page gets title 聊天, pull-down off and no `navigationStyle` at all.
 */
export const routes: readonly RouteRecord[] = pages.map((p) => {
  const path = '/' + p
  // Undefined for a page without an entry, though the `Record` type may not show it; hence the
  // `?.` and the fallbacks below.
  const o = overrides[path]
  // The annotation matters: without it 'black' would widen to `string`, and `navigationStyle`
  // could not be added afterwards.
  const window: RouteWindow = {
    navigationBarTitleText: o?.title ?? '',
    enablePullDownRefresh: o?.pullDown ?? false,
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#ffffff',
  }
  if (!o?.native) window.navigationStyle = 'custom'
  // `meta` is copied, so each record owns its object and changing one leaves `overrides`
  // untouched.
  return { path, meta: { ...(o?.meta ?? {}) }, window }
})

/**
 * `as const` makes the properties read-only to the compiler but freezes nothing at run time, and
 * `pages` is the same array as above, not a copy. The cast on `list` keeps its items typed as
 * plain `TabBarItem`, without literal types. `entryPagePath` and each `pagePath` repeat strings
 * from `pages` with nothing checking the match, so renaming a page means changing them too.
 */
export const appConfig = {
  pages,
  entryPagePath: 'pages/dlzc/passwordLogin/passwordLogin',
  window: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    navigationBarBackgroundColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
    bounce: 'none',
  },
  tabBar: {
    backgroundColor: '#ffffff',
    color: '#666666',
    selectedColor: '#649A68',
    borderStyle: 'rgba(0,0,0,0.4)',
    height: '50px',
    list: [
      {
        text: '店铺',
        pagePath: 'pages/tabBar/home/home',
        iconPath: '/static/tab/tab_diy0.png',
        selectedIconPath: '/static/tab/tab_diy0_active.png',
        visible: true,
      },
      {
        text: '订单',
        pagePath: 'pages/tabBar/order/order',
        iconPath: '/static/tab/tab_diy1.png',
        selectedIconPath: '/static/tab/tab_diy1_active.png',
        visible: true,
      },
      {
        text: '商品',
        pagePath: 'pages/tabBar/managementCommodity/managementCommodity',
        iconPath: '/static/tab/tab_diy2.png',
        selectedIconPath: '/static/tab/tab_diy2_active.png',
        visible: true,
      },
      {
        text: '消息',
        pagePath: 'pages/tabBar/myNews1682066885/myNews1682066885',
        iconPath: '/static/tab/tab_diy3.png',
        selectedIconPath: '/static/tab/tab_diy3_active.png',
        visible: true,
      },
      {
        text: '我的',
        pagePath: 'pages/tabBar/my1682062404/my1682062404',
        iconPath: '/static/tab/tab_diy4.png',
        selectedIconPath: '/static/tab/tab_diy4_active.png',
        visible: true,
      },
    ] as TabBarItem[],
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 },
  darkmode: false,
  renderer: 'auto',
  splashscreen: { alwaysShowBeforeRender: false, autoclose: false },
  appname: 'Sorvani供应商',
  manifest: { name: 'Sorvani供应商', versionName: '1.1.8', versionCode: 118, locale: 'zh-Hans' },
} as const

/**
 * Follows the object above, literals included: `darkmode` has the type `false`, not `boolean`, so
 * changing a value there also changes what this type accepts.
 */
export type AppConfig = typeof appConfig
