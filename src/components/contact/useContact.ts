import { platform } from '@/platform'
import { ui } from '@/runtime/ui'
import { copyText } from '@/navigation/copyText'
import { settings } from '@/service/settings'
import ownQrCode from '@/static/qrcode/code.jpg'
import { isRecord } from '@/service/reply'
import { getItem } from '@/service/storage'
import { isGatedChannel } from '@/service/gate'
import type { CustomerParm } from '@/service/storage'

/** What a contact block shows: the WeChat Work button, or the QR picture with the WeChat ID. */
export interface ContactChoice {
  /** The stored contact, copied; undefined when none is stored. */
  customerParm: CustomerParm | undefined
  /** QR-code picture address. */
  picture: string
  /** WeChat ID shown and copied. */
  wxNumber: string
  usejumpLink: boolean
  /** WeChat Work contact link of the stored contact. */
  qcAppWeChatUrl: string
}

export interface ContactReading {
  /** Which WeChat ID of the contact is shown. */
  idField: 'weChat' | 'qrName'
  /** Without a stored contact: the app's own QR picture and the default WeChat ID (true), or nothing. */
  defaults: boolean
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The stored contact, when it is a record. */
export function storedContact(): CustomerParm | undefined {
  const parm = getItem('customerParm')
  return isRecord(parm) ? { ...parm } : undefined
}

/** Reads the stored contact and the channel flag into what the block shows. */
export function readContact({ idField, defaults }: ContactReading): ContactChoice {
  const parm = storedContact()
  if (!parm) {
    return {
      customerParm: undefined,
      picture: defaults ? settings().defaultQrCode : '',
      wxNumber: defaults ? settings().defaultWeChat : '',
      usejumpLink: false,
      qcAppWeChatUrl: '',
    }
  }
  const qcAppWeChatUrl = asText(parm.qcAppWeChatUrl)
  return {
    customerParm: parm,
    picture: asText(parm.weChatUrl),
    wxNumber: asText(parm[idField]),
    usejumpLink: isGatedChannel() && qcAppWeChatUrl !== '',
    qcAppWeChatUrl,
  }
}

export const WECHAT_PROFILE = 'weixin://biz/ww/profile/'

/** Opens the WeChat Work contact in WeChat. */
export function openWeChatContact(qcAppWeChatUrl: string): void {
  platform().app.openUrl(WECHAT_PROFILE + encodeURIComponent(qcAppWeChatUrl))
}

export const copyWeChatId = (wxNumber: string): Promise<void> => copyText(wxNumber)

/**
 * The app ships this picture itself, so it is saved from the package rather than downloaded. A bundled
 * build renames the file, hence the comparison with the bundled address too.
 */
export function isOwnPicture(src: string): boolean {
  return src !== '' && (src.includes('static/qrcode/code.jpg') || src === ownQrCode)
}

/**
 * Saves the QR picture to the album: the app's own picture from its local file, any other after a
 * download that answered 200. A failed download shows nothing; saving tells how it went.
 */
export async function saveQrCode(picture: string): Promise<void> {
  const { media } = platform()
  let file: string
  if (isOwnPicture(picture)) {
    file = await media.localPicture(picture)
  } else {
    if (!picture) return
    let status: number
    try {
      ;({ status, file } = await media.download(picture))
    } catch (e) {
      console.warn('QR picture download failed', e)
      return
    }
    if (status !== 200) return
  }
  try {
    await media.saveToAlbum(file)
    ui().toast('保存成功到相册')
  } catch (e) {
    console.warn('saving to the album failed', e)
    ui().toast('保存失败')
  }
}
