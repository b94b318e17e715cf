/*
 * Checks two switch widgets for what they show, what they write into a bound page field and when
 * they stay still. `bind` mounts the widget in a clickable page and gathers two things in
 * `changes`: the field's value when `change` arrives, and 'page-tap' for a click that bubbles out
 * of the widget. Tests tap the widget and compare the field strictly, so '1', 1 and true are told
 * apart.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import CorulSwitch from '@/components/corul-switch/corul-switch.vue'
import CorluFlexSwitchNew from '@/components/corlu-flex-switch-new/corlu-flex-switch-new.vue'

/** A page field bound two-way to the widget, plus the page's change log. */
function bind(widget: Component, initial: unknown, props: Record<string, unknown> = {}, slots = {}) {
  const field = ref<unknown>(initial)
  const changes: unknown[] = []
  const Page = defineComponent({
    setup: () => () =>
      h(
        'div',
        { class: 'page', onClick: () => changes.push('page-tap') },
        h(
          widget,
          {
            modelValue: field.value,
            'onUpdate:modelValue': (v: unknown) => (field.value = v),
            // Reads the field, not the event's argument, so an update sent after `change` would
            // show up here as the old value.
            onChange: () => changes.push(field.value),
            ...props,
          },
          slots,
        ),
      ),
  })
  return { wrapper: mount(Page), field, changes }
}

describe('corul-switch', () => {
  // The text '0' is truthy in JavaScript, so plain truthiness would show it as on; it has to count
  // as off like 0 and ''.
  it.each([
    ['0', false],
    [0, false],
    [false, false],
    ['', false],
    ['1', true],
    [1, true],
    [true, true],
  ])('value %j shows %s', (value, on) => {
    const { wrapper } = bind(CorulSwitch, value)
    expect(wrapper.find('.corul-switch').classes('switch-active')).toBe(on)
  })

  // Whatever type the field began with, a tap leaves a boolean: '1' becomes false, not '0'.
  it.each([
    ['1', false],
    [1, false],
    ['0', true],
    [0, true],
  ])('one tap on %j leaves the boolean %s in the page field, and the tap stays in the switch', async (value, after) => {
    const { wrapper, field, changes } = bind(CorulSwitch, value, {
      color: '#649A68',
      defaultColor: '#dcdfe6',
      size: '78',
    })
    await wrapper.find('.corul-switch').trigger('click')
    expect(field.value).toBe(after)
    expect(changes).not.toContain('page-tap')
  })

  // Colours are given as rgb() because the DOM reads them back in that form; a hex value would not
  // compare equal.
  it('fills with color when on and defaultColor when off', async () => {
    const { wrapper } = bind(CorulSwitch, 1, { color: 'rgb(100, 154, 104)', defaultColor: 'rgb(220, 223, 230)' })
    const el = () => wrapper.find('.corul-switch').element as HTMLElement
    expect(el().style.backgroundColor).toBe('rgb(100, 154, 104)')
    await wrapper.find('.corul-switch').trigger('click')
    expect(el().style.backgroundColor).toBe('rgb(220, 223, 230)')
  })

  it('ignores taps while disabled', async () => {
    const { wrapper, field } = bind(CorulSwitch, '1', { disabled: true })
    await wrapper.find('.corul-switch').trigger('click')
    // Still the text '1': a disabled switch does not even convert the value.
    expect(field.value).toBe('1')
    expect(wrapper.find('.corul-switch').classes('corul-switch-disabled')).toBe(true)
  })
})

describe('corlu-flex-switch-new', () => {
  const slots = { checked: () => h('i', { class: 'on' }), unchecked: () => h('i', { class: 'off' }) }

  it('a tick never touched stays exactly false; each tap flips it and change reads the new value', async () => {
    const { wrapper, field, changes } = bind(CorluFlexSwitchNew, false, { auto: true, disabled: false }, slots)
    expect(field.value).toBe(false)
    expect(wrapper.find('.off').exists()).toBe(true)
    await wrapper.find('.corlu-flex-switch-new').trigger('click')
    expect(field.value).toBe(true)
    expect(wrapper.find('.on').exists()).toBe(true)
    await wrapper.find('.corlu-flex-switch-new').trigger('click')
    expect(field.value).toBe(false)
    expect(wrapper.find('.off').exists()).toBe(true)
    // Clicks that reach the page are filtered out, leaving the field as `change` saw it: true
    // after the first tap, false after the second.
    expect(changes.filter((c) => c !== 'page-tap')).toEqual([true, false])
  })

  it('does nothing while disabled and says so by its class', async () => {
    const { wrapper, field, changes } = bind(CorluFlexSwitchNew, true, { disabled: true }, slots)
    await wrapper.find('.corlu-flex-switch-new').trigger('click')
    expect(field.value).toBe(true)
    expect(changes.filter((c) => c !== 'page-tap')).toEqual([])
    expect(wrapper.find('.corlu-flex-switch-new').classes('disabledSwtich')).toBe(true)
  })

  it('without auto only reports the tap and leaves the value to the page', async () => {
    const { wrapper, field, changes } = bind(CorluFlexSwitchNew, false, { auto: false }, slots)
    await wrapper.find('.corlu-flex-switch-new').trigger('click')
    expect(field.value).toBe(false)
    // `change` still fires once, but with no update before it the handler reads the untouched
    // false.
    expect(changes.filter((c) => c !== 'page-tap')).toEqual([false])
  })
})
