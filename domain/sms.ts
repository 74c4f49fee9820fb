// What the app and the platform's SMS service agree on.

/** The SMS signature the service sends under. */
export const SMS_SIGN_NAME = 'Loomwick Exchange'

/** The message templates by purpose. */
export const SMS_TEMPLATES = {
  register: 'SMS_180054324',
  recover: 'SMS_180059342',
} as const

/** Digits of a code the service sends. */
export const SMS_CODE_LENGTH = 6
