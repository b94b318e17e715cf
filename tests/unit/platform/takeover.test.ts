/*
 * Checks that what was typed into a static prerendered copy survives when the live Vue screen
 * takes over. carryFields moves values, focus and selection from the copy to the live inputs, and
 * the values count as carried only once the rows' update events have written them to the two refs.
 * Those refs, the wrapper and the copy are shared by the tests, so afterEach resets the refs and
 * clears the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { carryFields } from '@/platform/web/takeover'
import PhoneRow from '@/pages/dlzc/signin/phone-row.vue'
import PasswordRow from '@/pages/dlzc/signin/password-row.vue'

// the sign-in widgets of the entry screen, with the state a page keeps behind them
const mobile = ref('')
const password = ref('')
const SignIn = defineComponent(() => () => [
  h(PhoneRow, { modelValue: mobile.value, 'onUpdate:modelValue': (v: string) => (mobile.value = v) }),
  h(PasswordRow, { modelValue: password.value, 'onUpdate:modelValue': (v: string) => (password.value = v) }),
])

let wrapper: VueWrapper | undefined
let copy: HTMLElement

afterEach(() => {
  // Unmounting comes first, while Vue's nodes are still in the document.
  wrapper?.unmount()
  document.body.replaceChildren()
  mobile.value = ''
  password.value = ''
})

/** The live screen, and a static copy of its first frame as the build prerenders it. */
function screens(): { live: Element; phone: HTMLInputElement; secret: HTMLInputElement } {
  const live = document.createElement('div')
  document.body.append(live)
  wrapper = mount(SignIn, { attachTo: live })
  copy = document.createElement('div')
  // innerHTML carries markup only, without listeners, so typing in the copy cannot reach the refs
  // by itself.
  copy.innerHTML = live.innerHTML
  live.before(copy)
  const [phone, secret] = copy.querySelectorAll('input')
  return { live, phone, secret }
}

describe('the takeover from the prerendered copy', () => {
  it('hands typed values to the page state and the focus and caret to the live field', async () => {
    const { live, phone, secret } = screens()
    phone.value = '13800138000'
    secret.value = 'abc123'
    secret.focus()
    // Selected after the value is set, because assigning a value moves the caret.
    secret.setSelectionRange(2, 4)

    carryFields(copy, live)
    await nextTick()

    expect([mobile.value, password.value]).toEqual(['13800138000', 'abc123'])
    const liveSecret = live.querySelectorAll('input')[1]
    expect(document.activeElement).toBe(liveSecret)
    expect([liveSecret.selectionStart, liveSecret.selectionEnd]).toEqual([2, 4])
  })

  it('leaves untouched fields, and fields of another screen, as the page has them', async () => {
    const { live, phone } = screens()
    // Only the live page holds this value; the copy's password field stays empty and must not
    // overwrite it.
    password.value = 'kept99'
    await nextTick()
    // a copy whose first field is not the live screen's: nothing of it goes over
    phone.setAttribute('placeholder', '请输入验证码')
    phone.value = '1234'

    carryFields(copy, live)
    await nextTick()

    expect([mobile.value, password.value]).toEqual(['', 'kept99'])
    expect(document.activeElement).not.toBe(live.querySelector('input'))
  })
})
