/*
 * Exercises the digit entry through a small page that owns the value, as a real page would. A key
 * press makes the component emit an update, the page stores it in `field`, and the value returns
 * as `modelValue` to be drawn in the boxes. Tests tap with `open` and `press`, then compare the
 * field, the boxes and the recorded confirms. The row must be opened before a key can be pressed.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import CorluDigitalPassword from '@/components/corlu-digital-password/corlu-digital-password.vue'

/** A page that binds the field two-way and draws one box per position, as the pages do. */
function mountPage(opts: { mode?: string; boxNum?: number; initial?: string } = {}) {
  const field = ref(opts.initial ?? '')
  const confirms: string[] = []
  let taps = 0
  const Page = defineComponent({
    setup() {
      return () => [
        h('p', { class: 'page-text' }, '验证码'),
        h('button', { class: 'page-button', onClick: () => taps++ }, '下一步'),
        h(
          CorluDigitalPassword,
          {
            className: 'boxes',
            mode: opts.mode ?? 'password',
            boxNum: opts.boxNum ?? 6,
            modelValue: field.value,
            'onUpdate:modelValue': (v: string) => (field.value = v),
            // what a page's check reads: its own field, at the moment of the event
            onConfirm: () => confirms.push(field.value),
          },
          {
            default: ({ content, active, index }: { content: string; active: boolean; index: number }) =>
              h('span', { class: ['box', { 'active-digital-password': active }], 'data-index': index }, content),
          },
        ),
      ]
    },
  })
  // Attached to the real body so that taps bubble through the document. Each test therefore
  // unmounts at its end, or its nodes would remain for the next one.
  const wrapper = mount(Page, { attachTo: document.body })
  const boxes = () => wrapper.findAll('.box').map((b) => b.text())
  const keypad = () => wrapper.find('.corlu-digital-password-keypad')
  async function open() {
    await wrapper.find('.boxes').trigger('click')
  }
  // Digits are found by their text, but delete has no text, so it and clear are found by
  // `data-key`. An unknown label makes the click throw instead of passing unnoticed.
  async function press(label: string) {
    const keys = wrapper.findAll('.dp-key')
    const key =
      label === 'del'
        ? wrapper.find('[data-key="del"]')
        : label === 'clean'
          ? wrapper.find('[data-key="clean"]')
          : keys.find((k) => k.text() === label)!
    await key.trigger('click')
  }
  // `taps` is a plain number, so it is handed out through a function; returning it directly would
  // fix it at 0.
  return { wrapper, field, confirms, boxes, keypad, open, press, buttonTaps: () => taps }
}

describe('corlu-digital-password', () => {
  it('draws the keypad only after a tap on the row, with the digits in order and 0 between clear and delete, each named', async () => {
    const p = mountPage()
    expect(p.keypad().exists()).toBe(false)
    await p.open()
    expect(p.keypad().exists()).toBe(true)
    // The last, empty entry is the delete key, which has no text.
    expect(p.wrapper.findAll('.dp-key').map((k) => k.text())).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '清空',
      '0',
      '',
    ])
    const clear = p.wrapper.find('[data-key="clean"]')
    expect([clear.attributes('role'), clear.attributes('aria-label'), clear.attributes('tabindex')]).toEqual([
      'button',
      '清空',
      '0',
    ])
    p.wrapper.unmount()
  })

  // The mode changes only what the boxes draw: the field holds 507 either way.
  it.each([
    ['password', ['●', '●', '●', '', '', '']],
    ['number', ['5', '0', '7', '', '', '']],
  ])('in mode %s the boxes show %j for "507"', async (mode, shown) => {
    const p = mountPage({ mode })
    await p.open()
    // Presses are awaited one by one, so the page has rendered the new value before the next digit
    // arrives.
    for (const d of ['5', '0', '7']) await p.press(d)
    expect(p.field.value).toBe('507')
    expect(p.boxes()).toEqual(shown)
    p.wrapper.unmount()
  })

  it('marks the box that takes the next digit, and none once the row is full', async () => {
    const p = mountPage({ mode: 'number', boxNum: 4 })
    await p.open()
    await p.press('1')
    // With one digit entered, the second box (index 1) is next.
    expect(p.wrapper.findAll('.box').map((b) => b.classes('active-digital-password'))).toEqual([
      false,
      true,
      false,
      false,
    ])
    for (const d of ['2', '3', '4']) await p.press(d)
    expect(p.wrapper.findAll('.active-digital-password')).toHaveLength(0)
    p.wrapper.unmount()
  })

  it('emits confirm once the row is full, with the full entry already in the page field; a seventh digit changes nothing', async () => {
    const p = mountPage()
    await p.open()
    for (const d of '123456') await p.press(d)
    // `onConfirm` records the page's field, not an event argument. Were confirm emitted before the
    // update, this would read 12345.
    expect(p.confirms).toEqual(['123456'])
    await p.press('7')
    expect(p.field.value).toBe('123456')
    expect(p.confirms).toEqual(['123456'])
    p.wrapper.unmount()
  })

  it('emits confirm again after a delete and a new last digit', async () => {
    const p = mountPage({ mode: 'number', boxNum: 4 })
    await p.open()
    for (const d of '1234') await p.press(d)
    await p.press('del')
    expect(p.field.value).toBe('123')
    await p.press('9')
    // Deleting from 1234 leaves 123, and the 9 fills the row again: every completion confirms, not
    // just the first.
    expect(p.confirms).toEqual(['1234', '1239'])
    p.wrapper.unmount()
  })

  it('clears with the unlabelled key; delete and clear on an empty entry leave it empty', async () => {
    const p = mountPage({ initial: '12' })
    await p.open()
    await p.press('clean')
    expect(p.field.value).toBe('')
    // The entry is already empty here; neither key may fail or leave anything behind.
    await p.press('del')
    await p.press('clean')
    expect(p.field.value).toBe('')
    expect(p.boxes().every((b) => b === '')).toBe(true)
    p.wrapper.unmount()
  })

  // The columns after the target say whether the keypad stays up and how often the page's button
  // fired. One tap on the button must both close the keypad and count, so the closing tap is not
  // swallowed.
  it.each([
    ['a button of the page', '.page-button', false, 1],
    ['the page around it', '.page-text', false, 0],
    ['a key', '.dp-key', true, 0],
    ['a box', '.box', true, 0],
  ])('a tap on %s: the keypad stays up %s, the tap acts there (%i)', async (_what, target, up, acted) => {
    const p = mountPage({ mode: 'number', boxNum: 4 })
    await p.open()
    await p.press('8')
    await p.wrapper.find(target).trigger('click')
    expect(p.keypad().exists()).toBe(up)
    expect(p.buttonTaps()).toBe(acted)
    // Only the first digit is pinned, because tapping the first key, 1, turns the entry into 81,
    // while the other targets leave 8.
    expect(p.field.value).toMatch(/^8/)
    p.wrapper.unmount()
  })

  it('empties every box when the page sets its field to the empty text', async () => {
    const p = mountPage({ mode: 'number', boxNum: 4, initial: '1234' })
    expect(p.boxes()).toEqual(['1', '2', '3', '4'])
    p.field.value = ''
    await nextTick()
    expect(p.boxes()).toEqual(['', '', '', ''])
    // and typing starts again from the first box
    await p.open()
    await p.press('6')
    expect(p.field.value).toBe('6')
    p.wrapper.unmount()
  })
})
