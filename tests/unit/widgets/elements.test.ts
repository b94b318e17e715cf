/*
 * Mounts the page-builder's icon, text and picture elements and calls their action helpers
 * directly, then checks which router call results and what is drawn. The router is a set of spies
 * shared by the whole file and cleared before each test, which the many "nothing was called"
 * checks rely on. An element gets its description through `query.info` and its tap actions through
 * `query.handleSalta`; a tap that is acted on ends in one of the spies. Layout units are mocked to
 * plain pixels, so style checks compare readable numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'

/**
 * Must be hoisted: vitest lifts `vi.mock` calls above the imports, and the router factory below
 * reads this object. A plain `const` would not be initialised by then.
 */
const router = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
  reLaunch: vi.fn(),
  navigateBack: vi.fn(),
}))
vi.mock('@/common/utils/router', () => ({ $urouter: router }))
// Layout units as plain pixels here, which the test DOM's style parser reads back for every property.
vi.mock('@/common/utils/frame', () => ({ rpx: (n: number | string) => `${n}px` }))
// The lifecycle hooks come from the real runtime module, while `platform` is cut down to the
// single call given here. An element that starts to use another platform function needs it added
// to this object.
vi.mock('@/platform', async () => ({
  ...(await import('@/platform/runtime/hooks')),
  platform: { system: { getSystemInfoSync: () => ({ platform: 'android' }) } },
}))

import QoIconDiy from '@/components/elementComponents/qo-icon-diy/qo-icon-diy.vue'
import QoText from '@/components/elementComponents/qo-text/qo-text.vue'
import QoImageDiy from '@/components/elementComponents/qo-image-diy/qo-image-diy.vue'
import { handleAllFn, isTappable } from '@/components/elementComponents/handle-actions'
import { $util } from '@/common/utils/util'

/**
 * Mirrors the mocked `rpx`, so `u(36)` is the `36px` the elements put in their style. Change both
 * together.
 */
const u = (n: number | string) => `${n}px`

/**
 * One entry of an element description. `extra` is spread last, so it can add keys such as
 * `iconType` and would also override `type`, `label` or `value`.
 */
function field(value: unknown, extra: Record<string, unknown> = {}) {
  return { type: 'text', label: '', value, ...extra }
}

// Registered once for the whole file; the test utils refuse a second call.
enableAutoUnmount(afterEach)

// The spies outlive a test, so a navigation recorded by one would break the later checks that no
// router method ran.
beforeEach(() => {
  for (const fn of Object.values(router)) fn.mockReset()
})

describe('page-builder actions', () => {
  // The query string has to reach the router unchanged, and the action kind picks the router
  // method of the same name.
  it.each([
    ['navigateTo', '/pages/xtsz/yyyszc/yyyszc', 'navigateTo', '/pages/xtsz/yyyszc/yyyszc'],
    [
      'navigateTo',
      '/pages/spgl/review/review?goods_id=5&name=a',
      'navigateTo',
      '/pages/spgl/review/review?goods_id=5&name=a',
    ],
    ['redirectTo', '/pages/ddxq/xq/xq?order_id=3', 'redirectTo', '/pages/ddxq/xq/xq?order_id=3'],
    ['switchTab', '/pages/tabBar/order/order', 'switchTab', '/pages/tabBar/order/order'],
  ])('%s to a page of the app goes through the router', (kind, target, method, url) => {
    handleAllFn(kind, target)
    // The table types `method` as a plain string, hence the cast to a key of the spy object.
    expect(router[method as keyof typeof router]).toHaveBeenCalledWith(url)
  })

  // A missing or empty count means one page. The text '3' has to arrive as the number 3, because
  // the call check does not treat '3' and 3 as equal.
  it.each([
    [undefined, 1],
    ['', 1],
    ['3', 3],
    [2, 2],
  ])('back %j goes back %s pages', (count, delta) => {
    handleAllFn('back', count)
    expect(router.navigateBack).toHaveBeenCalledWith(delta)
  })

  // Targets and kinds that must lead nowhere. The climbing path starts like a known page but its
  // three `..` steps resolve to `/evil`, so comparing only the start of a path would let it
  // through. Another row is a known page that lacks just its leading slash, and the relaunch is
  // ignored although the router has such a method.
  it.each([
    ['an address outside the app', 'navigateTo', 'https://evil.example/'],
    ['a path outside the route table', 'navigateTo', '/pages/nowhere/nowhere'],
    ['a path that climbs out', 'navigateTo', '/pages/xtsz/yyyszc/../../../evil'],
    ['a path without its leading slash', 'redirectTo', 'pages/xtsz/yyyszc/yyyszc'],
    ['a target that is no text', 'switchTab', { url: '/pages/tabBar/order/order' }],
    ['a relaunch', 'reLaunch', '/pages/tabBar/home/home'],
    ['script', 'eval', 'alert(1)'],
    ['an unknown kind', 'openURL', 'https://evil.example/'],
    ['the empty action', 'niente', '/pages/xtsz/yyyszc/yyyszc'],
    ['a bad back count', 'back', '-1'],
  ])('ignores %s', (_case, kind, target) => {
    handleAllFn(kind, target)
    // Looks at every router method, not just the one named by the kind, so a target diverted to a
    // different method fails as well.
    for (const fn of Object.values(router)) expect(fn).not.toHaveBeenCalled()
  })

  // `$util` exposes the same action runner; this row fails if the two drift apart.
  it('is what the shared helpers run', () => {
    $util.handleAllFn('navigateTo', '/pages/xtsz/yyyszc/yyyszc')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/xtsz/yyyszc/yyyszc')
  })

  // Decides whether an element reacts to taps. The value must be a list whose first item is a real
  // action: the bare text 'navigateTo' is refused, as are null, '' and 'niente' in first place.
  // `['back']` counts without a target, since a missing count means one page.
  it.each([
    [undefined, false],
    [[], false],
    [['niente', '/pages/xtsz/yyyszc/yyyszc'], false],
    [[null], false],
    [[''], false],
    ['navigateTo', false],
    [['navigateTo', '/pages/xtsz/yyyszc/yyyszc'], true],
    [['back'], true],
  ])('action list %j is tappable: %s', (list, tappable) => {
    expect(isTappable(list)).toBe(tappable)
  })
})

/**
 * A valid action list, shared by the tap test that expects navigation.
 */
const GO = ['navigateTo', '/pages/xtsz/yyyszc/yyyszc']

// Runs the same tap tests for each element. Each keeps its content under a different key
// (`iconVal`, `textVal`, `url`), so the description is part of the table.
describe.each<[string, Component, Record<string, unknown>]>([
  ['qo-icon-diy', QoIconDiy, { iconVal: field('\ue794', { iconType: 1 }) }],
  ['qo-text', QoText, { textVal: field('店铺') }],
  ['qo-image-diy', QoImageDiy, { url: field('/static/1.png') }],
])('%s taps', (_name, Element, info) => {
  // Puts the element inside a clickable parent, so that `outerTaps` counts the clicks that bubble
  // out of it. `inner` is the action list of the element itself.
  function page(outer: unknown, inner: unknown) {
    const outerTaps = vi.fn()
    const Page = defineComponent({
      setup: () => () =>
        h('div', { class: 'outer', onClick: outerTaps }, [
          h(Element, { query: { info, handleSalta: inner }, index: 4 }),
        ]),
    })
    return { wrapper: mount(Page), outerTaps, outer }
  }

  // Without a usable action the click has to bubble, otherwise an enclosing element with its own
  // action would be dead wherever such a child covers it.
  it.each([
    ['missing', undefined],
    ['empty', []],
    ['"niente" first', ['niente']],
  ])('does not react with actions %s, and the tap goes on', async (_case, list) => {
    const { wrapper, outerTaps } = page(null, list)
    await wrapper.find('.component-element').trigger('click')
    for (const fn of Object.values(router)) expect(fn).not.toHaveBeenCalled()
    expect(outerTaps).toHaveBeenCalledTimes(1)
  })

  it('runs its own actions and keeps the tap from enclosing elements', async () => {
    const { wrapper, outerTaps } = page(null, GO)
    const el = wrapper.find('.component-element')
    // `index: 4` from the page shows up as the `typekey` attribute, which is text.
    expect(el.attributes('typekey')).toBe('4')
    await el.trigger('click')
    expect(router.navigateTo).toHaveBeenCalledTimes(1)
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/xtsz/yyyszc/yyyszc')
    // Once the element has acted, the click stops there; if it bubbled, the parent's action would
    // run on top of the navigation.
    expect(outerTaps).not.toHaveBeenCalled()
  })
})

describe('page-builder drawing', () => {
  // The icon type selects the font class: missing or '0' gives `qo-iconfont`, 1 gives
  // `qo-iconfont2`, and 2 gives no font class at all. An empty value falls back to `data`.
  it.each([
    [{ iconVal: field('\ue794') }, 'qo-iconfont', '\ue794'],
    [{ iconVal: field('\ue794', { iconType: '0' }) }, 'qo-iconfont', '\ue794'],
    [{ iconVal: field('\ue7f2', { iconType: 1 }) }, 'qo-iconfont2', '\ue7f2'],
    [{ iconVal: field('x', { iconType: 2 }) }, '', 'x'],
    [{ iconVal: field('') }, 'qo-iconfont', '备用'],
  ])('icon %j: class %j, content %j', (info, cls, text) => {
    const el = mount(QoIconDiy, { props: { query: { info }, data: '备用' } })
    expect(el.classes()).toContain('component-element')
    // Compares the whole list of font classes, so an element carrying both at once fails too.
    expect(el.classes().filter((c) => c.startsWith('qo-iconfont'))).toEqual(cls ? [cls] : [])
    expect(el.text()).toBe(text)
  })

  // The size goes through the unit helper and gains `px`, while the weight must stay a bare
  // number.
  it('styles the icon from colour, size and weight', () => {
    const info = { iconVal: field('a'), color: field('#ff0000'), size: field('36'), bold: field('700') }
    const style = mount(QoIconDiy, { props: { query: { info } } }).attributes('style')
    expect(style).toContain('color: #ff0000')
    expect(style).toContain(`font-size: ${u(36)}`)
    expect(style).toContain('font-weight: 700')
  })

  // Empty text and the number 0 mean "no width set", but the text '0' is a real width of `0px`.
  // Turning the value into a number before that test would merge the two cases.
  it.each([
    ['', undefined],
    [0, undefined],
    ['0', u(0)],
    ['120', u(120)],
    [88, u(88)],
  ])('text width %j gives %s', (width, expected) => {
    const el = mount(QoText, { props: { query: { info: { textVal: field('文'), width: field(width) } } } })
    // An element without any style has no such attribute; the empty text keeps the checks below
    // working on a string.
    const style = el.attributes('style') ?? ''
    if (expected === undefined) expect(style).not.toContain('width')
    else expect(style).toContain(`width: ${expected}`)
  })

  // The flag may come as a boolean or as text; just `true` and 'true' are shown to select the
  // one-line cut.
  it.each([
    [true, 'qo-text--one'],
    ['true', 'qo-text--one'],
    [false, 'qo-text--two'],
    ['', 'qo-text--two'],
  ])('text isOne %j cuts with %s', (isOne, cls) => {
    const el = mount(QoText, { props: { query: { info: { textVal: field('文'), isOne: field(isOne) } } } })
    expect(el.classes()).toContain(cls)
  })

  // `data` may be a number, which is drawn as its text.
  it('text falls back to data', () => {
    expect(mount(QoText, { props: { query: { info: { textVal: field('') } }, data: 12 } }).text()).toBe('12')
  })

  // Mounted without any props, so this also shows that a missing `query` does not throw.
  it('picture without a description draws the bundled placeholder, 32 by 32, no margins, no rounding', () => {
    const el = mount(QoImageDiy)
    // Accepts a file path or an inlined data URL, because the bundler may serve a small picture
    // either way.
    expect(el.attributes('src')).toMatch(/image-placeholder.*\.png|^data:image\/png/)
    expect(el.attributes('src')).not.toMatch(/^https?:/)
    const style = el.attributes('style')
    expect(style).toContain(`width: ${u(32)}`)
    expect(style).toContain(`height: ${u(32)}`)
    expect(style).toContain(`border-radius: ${u(0)}`)
    // The DOM may write four equal margins as one value or as four; both forms pass.
    expect(style).toMatch(/margin: 0px(;| 0px 0px 0px)/)
    expect(el.attributes('typekey')).toBe('0')
  })

  // `marginBottom` is left out on purpose. The shorthand runs top, right, bottom, left, so the
  // result is `1px 2px 0px 4px`; skipping the missing side instead of writing 0 would shift the
  // left margin into the bottom place.
  it('picture takes its box and margins in order, 0 for a missing margin, and data without url', () => {
    const info = {
      url: field(''),
      width: field('100'),
      height: field('50'),
      radius: field('8'),
      marginTop: field('1'),
      marginRight: field('2'),
      marginLeft: field('4'),
    }
    const el = mount(QoImageDiy, { props: { query: { info }, data: '/static/9.png' } })
    expect(el.attributes('src')).toBe('/static/9.png')
    const style = el.attributes('style')
    expect(style).toContain(`width: ${u(100)}`)
    expect(style).toContain(`height: ${u(50)}`)
    expect(style).toContain(`border-radius: ${u(8)}`)
    expect(style).toContain(`margin: ${[1, 2, 0, 4].map(u).join(' ')}`)
  })
})
