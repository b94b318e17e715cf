import cart from '@/static/empty/cart.png'
import collect from '@/static/empty/collect.png'
import coupon from '@/static/empty/coupon.png'
import message from '@/static/empty/message.png'
import order from '@/static/empty/order.png'
import loading from '@/static/empty/loading.png'
import failed from '@/static/empty/failed.svg'

export interface EmptyImageEntry {
  image: string
}

/** Empty-state pictures by key; `emptyImage` of the empty views names one of them. */
export const emptyImages: Record<string, EmptyImageEntry> = {
  cart: { image: cart },
  collect: { image: collect },
  coupon: { image: coupon },
  message: { image: message },
  order: { image: order },
}

export const DEFAULT_EMPTY_IMAGE = 'order'

/** The picture of a list that failed to load: never the empty state's, which says "nothing here". */
export const failedImage = failed

/** The turning picture of the loading views. */
export const spinnerImage = loading

export function emptyImageOf(key: string | undefined): string {
  return (emptyImages[key ?? ''] ?? emptyImages[DEFAULT_EMPTY_IMAGE]).image
}
