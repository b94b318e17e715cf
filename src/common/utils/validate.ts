import { textOf } from './fields'

export type RuleName = 'require' | 'phone' | 'captcha' | 'password' | 'idcard' | 'length'

const PHONE = /^1[3-9]\d{9}$/
const CAPTCHA = /^\d{4,6}$/
const PASSWORD = /^[A-Za-z0-9]{6,12}$/
const ID_18 = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/
const ID_15 = /^[1-9]\d{7}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}$/
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

const text = textOf

/** resident identity card: 18 characters with the ISO 7064 MOD 11-2 check character, or the old 15 digits */
function isIdCard(value: string): boolean {
  const id = value.toUpperCase()
  if (ID_15.test(id)) return true
  if (!ID_18.test(id)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i]
  return ID_CHECK[sum % 11] === id[17]
}

/** whether the value passes the rule; for "length" the argument is the length */
export function validate(value: unknown, rule: RuleName | string, arg?: string | number): boolean {
  const v = text(value)
  switch (rule) {
    case 'require':
      return v.length > 0
    case 'phone':
      return PHONE.test(v)
    case 'captcha':
      return CAPTCHA.test(v)
    case 'password':
      return PASSWORD.test(v)
    case 'idcard':
      return isIdCard(v)
    case 'length':
      return arg !== undefined && v.length === Number(arg)
    default:
      return false
  }
}

export default validate
