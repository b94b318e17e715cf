/*
 * Builds a fallback picture description: a 32 by 32 placeholder image with zero margins and
 * radius, its sizes held as numeric strings.
 */
import placeholder from '@/static/image-placeholder.png'
import type { ElementQuery } from '../element-query'

/** What the picture element draws when it is given no description. */
export function defaultImageQuery(): ElementQuery {
  // Built anew on each call, so a caller that changes its description leaves the others as they
  // were.
  return {
    type: 'qo-image-diy',
    info: {
      marginTop: { type: 'number', label: '图片上外边距', value: '0' },
      marginRight: { type: 'number', label: '图片右外边距', value: '0' },
      marginBottom: { type: 'number', label: '图片下外边距', value: '0' },
      marginLeft: { type: 'number', label: '图片左外边距', value: '0' },
      width: { type: 'number', label: '图片宽度', value: '32' },
      height: { type: 'number', label: '图片高度', value: '32' },
      radius: { type: 'number', label: '图片圆角', value: '0' },
      url: { type: 'text', label: '图片地址', value: placeholder },
    },
  }
}
