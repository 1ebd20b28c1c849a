import { serviceClient } from './serviceClient'

/** Sends the cancellation SMS code to the signed-in user's phone; the captcha result guards it. */
export const abandonAccountSend = (data: { ticket: string; randStr: string; appName: 'ozon' }) =>
  serviceClient.post('/ram/v1/abandonAccount/sendMessage', data)

/** Cancels the signed-in user's account with the SMS code; code 200 means cancelled. */
export const confirmAbandonAccount = (data: { code: string }) => serviceClient.post('/ram/v1/abandonAccount/confirm', data)
