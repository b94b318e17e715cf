/*
 * Tests the password field with its mask toggle, mounted in a page that holds the text. Typing
 * flows out through the update event into `field` and returns as `modelValue`, so both the page's
 * value and the input's own value can be compared. Masking is state inside the component:
 * `defaultType` only sets its start, and the toggle changes it afterwards.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import CorluFlexPasswordDiy from '@/components/corlu-flex-password-diy/corlu-flex-password-diy.vue'

/**
 * `extra` is spread after the defaults, so a test can override a single input, such as
 * `defaultType`.
 */
function mountField(initial = '', extra: Record<string, unknown> = {}) {
  const field = ref(initial)
  const Page = defineComponent({
    setup: () => () =>
      h(
        CorluFlexPasswordDiy,
        {
          className: 'row',
          modelValue: field.value,
          'onUpdate:modelValue': (v: string) => (field.value = v),
          placeholder: '请输入密码(6~12位字母+数字)',
          placeholderStyle: 'color:#999;font-size:28rpx',
          maxlength: 12,
          defaultType: true,
          ...extra,
        },
        {
          // The tests read `data-type` to tell which slot is drawn, so they do not depend on the
          // glyph characters.
          show: () => h('span', { class: 'glyph', 'data-type': 'show' }, '\ue837'),
          hide: () => h('span', { class: 'glyph', 'data-type': 'hide' }, '\uebcc'),
        },
      ),
  })
  const wrapper = mount(Page)
  const input = () => wrapper.find('input')
  const glyph = () => wrapper.find('.glyph')
  return { wrapper, field, input, glyph }
}

describe('corlu-flex-password-diy', () => {
  it('opens masked with the "show" glyph and the field limits from its inputs', () => {
    const { input, glyph, wrapper } = mountField()
    expect(input().attributes('type')).toBe('password')
    expect(input().attributes('maxlength')).toBe('12')
    expect(input().attributes('placeholder')).toBe('请输入密码(6~12位字母+数字)')
    // The glyph names what a tap will do, not the current state: a masked field offers "show".
    expect(glyph().attributes('data-type')).toBe('show')
    expect(wrapper.find('.row').exists()).toBe(true)
  })

  it('writes every keystroke back to the page field', async () => {
    const { input, field } = mountField()
    await input().setValue('abc123')
    expect(field.value).toBe('abc123')
  })

  it('switches masking and glyph on each tap and keeps the typed text', async () => {
    const { input, glyph, field, wrapper } = mountField()
    await input().setValue('secret12')
    await wrapper.find('.pd-toggle').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(glyph().attributes('data-type')).toBe('hide')
    expect(field.value).toBe('secret12')
    // Reads the element's property, because the `value` attribute does not follow typing.
    expect((input().element as HTMLInputElement).value).toBe('secret12')
    await wrapper.find('.pd-toggle').trigger('click')
    expect(input().attributes('type')).toBe('password')
    expect(field.value).toBe('secret12')
  })

  it('cuts text that arrives longer than the limit', async () => {
    const { input, field } = mountField()
    // `setValue` assigns the value by script, where the browser does not enforce `maxlength`, so
    // the component has to cut it. Of these 16 characters the first 12 remain.
    await input().setValue('abcdef1234567890')
    expect(field.value).toBe('abcdef123456')
  })

  it('follows the page when the page changes its field', async () => {
    const { input, field } = mountField('old111')
    expect((input().element as HTMLInputElement).value).toBe('old111')
    field.value = ''
    // The page's change reaches the input only with the next render.
    await nextTick()
    expect((input().element as HTMLInputElement).value).toBe('')
  })

  it('can start plain when the page asks for it', () => {
    const { input, glyph } = mountField('', { defaultType: false })
    expect(input().attributes('type')).toBe('text')
    expect(glyph().attributes('data-type')).toBe('hide')
  })

  it('carries the placeholder colour and size to the field', () => {
    const { input } = mountField()
    const style = (input().element as HTMLInputElement).style
    // An inline style cannot address the placeholder itself, so colour and size travel as custom
    // properties. For the size only the number is checked, which leaves its unit open.
    expect(style.getPropertyValue('--pd-ph-color')).toBe('#999')
    expect(style.getPropertyValue('--pd-ph-size')).toContain('28')
  })
})
