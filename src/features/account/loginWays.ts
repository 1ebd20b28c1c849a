/**
 * The forms of the login page, by the number the page keeps in `loginWay` and the captcha page hands
 * back. 2 is registration, which has a page of its own.
 */
export const LOGIN_WAY = {
  codeSignIn: 0,
  passwordSignIn: 1,
  recoveryPhone: 3,
  firstPassword: 4,
  recoveryCode: 5,
  recoveryPassword: 6,
} as const

export type LoginWay = (typeof LOGIN_WAY)[keyof typeof LOGIN_WAY]
