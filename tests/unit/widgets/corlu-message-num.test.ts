/*
 * Mounts the badge with different counts and looks at its text, its presence and its inline style.
 * Counts up to 99 appear as given, 100 and above as "99+", and a count may come as text or as a
 * number.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CorluMessageNum from '@/components/corlu-message-num/corlu-message-num.vue'

describe('corlu-message-num', () => {
  it.each([
    [5, '5'],
    ['12', '12'],
    [99, '99'],
    [100, '99+'],
    ['150', '99+'],
  ])('count %j shows %s', (n, shown) => {
    const w = mount(CorluMessageNum, { props: { messageNum: n, size: '24', color: '#fff', backgroundColor: 'red' } })
    expect(w.find('.corlu-message-num').text()).toBe(shown)
  })

  it.each([[0], ['0'], [''], [null], [undefined], [-3], ['abc']])('count %j draws no badge', (n) => {
    const w = mount(CorluMessageNum, { props: { messageNum: n as number } })
    expect(w.find('.corlu-message-num').exists()).toBe(false)
  })

  it('takes its colours from the inputs and sizes a circle from size', () => {
    const w = mount(CorluMessageNum, {
      props: { messageNum: 3, size: '20', color: '#fff', backgroundColor: '#FF6464' },
    })
    const style = (w.find('.corlu-message-num').element as HTMLElement).style
    // A DOM may hand a hex colour back as rgb(); #FF6464 is 255, 100, 100 in decimal, so both
    // spellings pass.
    expect(style.backgroundColor).toMatch(/#FF6464|rgb\(255, 100, 100\)/i)
    expect(style.width).toBe(style.height)
    expect(style.width).toContain('var(--rpx)')
  })
})
