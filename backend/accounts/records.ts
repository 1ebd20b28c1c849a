/** The records a sign-in hands the app: the user and the user's customer-service contact. */
import type { UserRow } from './store'
import { CONTACT_QR_PATH } from '../coursePictures'

/** The number an account was made with (account names carry the calling code when it is not 86). */
export function numberOf(account: string): string {
  const m = /^\+\d+-(\d+)$/.exec(account)
  return m ? m[1] : account
}

export function userRecord(user: UserRow) {
  const phone = numberOf(user.account)
  return { userId: user.id, userName: phone, mobilePhone: phone }
}

/** Every stand-in user gets the same contact, its QR picture served from `origin`; it has not been added yet. */
export function customerParmFor(_user: UserRow, origin: string) {
  return {
    qcAddStatus: 0,
    qcAppWeChatUrl: 'https://work.weixin.qq.com/ca/zarvik-standin',
    weChatUrl: `${origin}${CONTACT_QR_PATH}`,
    weChat: 'zarvik_kefu',
    qrName: 'zarvik_kefu',
  }
}
