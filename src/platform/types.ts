/**
 * What the app needs of the phone it runs on. Pages, widgets and the app core only
 * reach the device through these interfaces (via `platform` from `@/platform`), so
 * a native shell or a test fake can stand in for the web implementation.
 */

export type Query = Record<string, string>

// ---------------------------------------------------------------- page runtime

/**
 * Who asks for a move. One move at a time: from a move until the page it opens (or
 * uncovers) is shown and has settled, further moves are dropped (a double tap), and a
 * move asked for by a page that is no longer on top is dropped (a late answer, a timer).
 */
export interface MoveScope {
  /** id of the page asking; the move is dropped unless that page is the top page */
  from?: number
  /** a move of the app itself (session end, push tap) waits for one under way instead of being dropped */
  queue?: boolean
}

export interface NavigateOptions extends MoveScope {
  /** page path with an optional query, e.g. "/pages/a/a?id=1"; query values percent-encoded once */
  url: string
}

export interface BackOptions extends MoveScope {
  delta?: number
}

export interface PageEntry {
  /** unique per opened page */
  id: number
  /** route path without query, e.g. "/pages/tabBar/home/home" */
  route: string
  /** the decoded query the page was opened with */
  query: Query
  isTab: boolean
}

export interface PageRuntime {
  /** opens on top; resolves true when a page was opened, false for a path outside the route table */
  navigateTo(opts: NavigateOptions): Promise<boolean>
  /** replaces the top page */
  redirectTo(opts: NavigateOptions): Promise<boolean>
  /** closes every non-tab page and shows the tab (query ignored) */
  switchTab(opts: NavigateOptions): Promise<boolean>
  /** closes every page and opens the path */
  reLaunch(opts: NavigateOptions): Promise<boolean>
  /** goes back `delta` pages (1 when missing or 0); never pops the last page */
  navigateBack(opts?: BackOptions): Promise<boolean>
  /** bottom first, top last */
  getCurrentPages(): PageEntry[]

  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  setTabBarItemVisible(index: number, visible: boolean): void

  startPullDownRefresh(): void
  /** stops the pull-down indicator of the top page; harmless when none runs */
  stopPullDownRefresh(): void
  /** scrolls the top page */
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
  /**
   * While held, the system or browser back calls `onBack` (once) instead of leaving the
   * page. Returns the release. The guard belongs to the page `from` (undefined: the page on
   * top now): it takes the back only while that page is on top, ends when it closes, and a
   * page already closed gets none.
   */
  pushBackGuard(onBack: () => void, from: number | undefined): () => void
  /**
   * Fetches the code of the page at `url` in a quiet moment, so the tap that later opens it
   * only has to draw it. Harmless for a path outside the route table or one already fetched.
   */
  prepare(url: string): void
}

// ---------------------------------------------------------------- storage

export interface KeyValueStorage {
  /** missing key -> "" (like the phone runtime) */
  get<T = unknown>(key: string): T | ''
  /** any JSON-serialisable value */
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

// ---------------------------------------------------------------- feedback views

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading'
  position?: 'top' | 'center' | 'bottom'
  /** ms, default 1500 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** The app's own overlay modal (`$showModal`), the stand-in for the native-view modal */
export interface OverlayModalOptions {
  title: string
  content: string
  opacity: number
  IsclickEvent: boolean
  cancelText: string
  confirmText: string
  cancelColor: string
  confirmColor: string
  delCancel: boolean
  align: string
  /** while false the modal takes over the back button */
  backOff: boolean
}

export interface OverlayModalResult {
  /** true for confirm */
  res: boolean
  /** 'confirm' | 'cancel' | 'mask' | 'back' */
  type: string
}

export interface FeedbackViews {
  showToast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  /** shows the overlay modal; `hide` closes it with result {res:false,type:'hide'} */
  showOverlayModal(opts: OverlayModalOptions): { result: Promise<OverlayModalResult>; hide(): void }
  /**
   * For a moment, taps reach nothing: called when a layer (a dialog, a popup, a keypad)
   * closed, so the hurried second tap of the tap that closed it does not land on what
   * lay beneath; `opened`: a layer opened, and the moment runs from its first frame, so
   * the second tap of the tap that opened it is not taken by it. The modals do it
   * themselves, the page's layers through `usePageLayer` of `@/common/utils/page-layer`.
   */
  shieldTaps(opened?: boolean): void
}

// ---------------------------------------------------------------- system

export interface SystemInfo {
  /** "android" | "ios" | "web" ... (lower case) */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenHeight: number
  pixelRatio: number
}

export interface AppSystem {
  getSystemInfo(): Promise<SystemInfo>
  getSystemInfoSync(): SystemInfo
  /** portrait lock where the platform has one */
  lockOrientation(orientation: 'portrait-primary'): void
  closeSplashscreen(): void
  /** launch arguments handed over by the system (a text, '' when none) */
  getLaunchArguments(): string
  setLaunchArguments(args: string): void
  /** push-notification click listener */
  onPushClick(cb: (event: unknown) => void): void
  /** app comes to the front / goes to the back */
  onAppShow(cb: () => void): void
  onAppHide(cb: () => void): void
  appVersion(): string
  /** app cache size in bytes */
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
  openSystemSettings(): void
  /** opens an address in the system browser */
  openURL(url: string): void
}

// ---------------------------------------------------------------- network

export interface HttpRequestOptions {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** GET: query record; POST: JSON body (a string is sent as it stands) */
  data?: unknown
  header?: Record<string, string>
  /** ms */
  timeout: number
  dataType?: 'json' | string
  responseType?: 'text' | 'arraybuffer'
}

export interface HttpResponse {
  /** absent when the request got no answer (no network, time-out) */
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
  errMsg: string
}

export interface UploadOptions {
  url: string
  /** a path handed out by the image chooser */
  filePath: string
  /** name of the file part */
  name: string
  formData: Record<string, string>
  header?: Record<string, string>
  /** ms */
  timeout: number
}

export interface Network {
  /** never rejects: completion is reported with or without an answer */
  request(opts: HttpRequestOptions): Promise<HttpResponse>
  /** never rejects */
  uploadFile(opts: UploadOptions): Promise<HttpResponse>
  getNetworkType(): Promise<{ networkType: 'wifi' | '4g' | 'unknown' | 'none' | string }>
  onNetworkStatusChange(cb: (s: { isConnected: boolean }) => void): void
}

// ---------------------------------------------------------------- events

export interface EventChannel {
  emit(name: string, payload?: unknown): void
  on(name: string, cb: (payload: unknown) => void): void
  off(name: string, cb?: (payload: unknown) => void): void
}

// ---------------------------------------------------------------- media, device, location

export interface ChosenFile {
  /** local path usable as an <img> src and by uploadFile */
  path: string
  size: number
  name?: string
}

export interface ChooseImageOptions {
  count: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface Media {
  /** rejects when the merchant cancels */
  chooseImage(opts: ChooseImageOptions): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }>
  previewImage(opts: { urls: string[]; current?: string | number }): void
}

export interface Device {
  setClipboardData(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): void
}

export interface Position {
  latitude: number
  longitude: number
}

export interface PickedPlace extends Position {
  name: string
  address: string
}

/** The region a point lies in, by the map service; a level the service has no name for is "" */
export interface PointRegion {
  province: string
  city: string
  district: string
  /** national code of the smallest region named (6 digits), "" when none came */
  adcode: string
}

export interface Location {
  /** GCJ-02 */
  getLocation(opts: { type: 'gcj02' }): Promise<Position>
  /** rejects when the merchant cancels */
  chooseLocation(opts: Partial<Position>): Promise<PickedPlace>
  /** reverse geocoding of a GCJ-02 point through the map service; rejects when it gives no answer */
  reverseGeocode(point: Position): Promise<PointRegion>
}

// ---------------------------------------------------------------- all of it

export interface Platform {
  runtime: PageRuntime
  storage: KeyValueStorage
  ui: FeedbackViews
  system: AppSystem
  net: Network
  events: EventChannel
  media: Media
  device: Device
  location: Location
}
