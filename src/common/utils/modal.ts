import { platform, type OverlayModalOptions, type OverlayModalResult } from '@/platform'
import { t } from '@/common/lang'
import { textOf } from './fields'

export interface ShowModalOptions extends Partial<OverlayModalOptions> {
  /** called with the modal's result, whichever button closed it */
  success?: (result: OverlayModalResult) => void
}

export type ShowModal = (options?: ShowModalOptions) => Promise<OverlayModalResult>

const CONTENT_LIMIT = 36

/** the overlay modal's defaults; texts pass the translation layer when a modal opens */
export const MODAL_DEFAULTS: Readonly<OverlayModalOptions> = {
  title: '温馨提示',
  content: '',
  opacity: 0.4,
  IsclickEvent: false,
  cancelText: '取消',
  confirmText: '确认',
  cancelColor: '#999999',
  confirmColor: '#0F7EF5',
  delCancel: false,
  align: 'center',
  backOff: false,
}

let hideLast: () => void = () => {}

export function modalOptions(options: ShowModalOptions = {}): OverlayModalOptions {
  const merged = { ...MODAL_DEFAULTS, ...options }
  const content = textOf(merged.content)
  return {
    title: t(merged.title),
    content: content ? content.slice(0, CONTENT_LIMIT) : t('请输入内容~'),
    opacity: merged.opacity,
    IsclickEvent: merged.IsclickEvent,
    cancelText: t(merged.cancelText),
    confirmText: t(merged.confirmText),
    cancelColor: merged.cancelColor,
    confirmColor: merged.confirmColor,
    delCancel: merged.delCancel,
    align: merged.align,
    backOff: merged.backOff,
  }
}

/** Fulfilled with the result when confirm was tapped, rejected with it otherwise. */
export const showModal: ShowModal = (options = {}) => {
  const view = platform.ui.showOverlayModal(modalOptions(options))
  hideLast = () => view.hide()
  return view.result.then((result) => {
    options.success?.(result)
    if (result.res) return result
    throw result
  })
}

/** hides the modal shown last */
export function hideModal(): void {
  hideLast()
}
