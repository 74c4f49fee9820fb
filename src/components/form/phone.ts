/** Text shown when a value is not a mainland mobile number. */
export const PHONE_MESSAGE = '请填写正确的手机号码'

const MOBILE_NUMBER = /^1[3-8]\d{9}$/

/** Checks a mobile number: true when empty or valid, otherwise the failure text. */
export function checkPhone(value: unknown): true | string {
  // Nothing typed is left to the field's `required` setting.
  if (value === undefined || value === null || value === '') return true
  return MOBILE_NUMBER.test(String(value)) ? true : PHONE_MESSAGE
}
