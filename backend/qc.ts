import type { Db } from './db'

/** Channels whose users must add the customer-service WeChat contact, unless QC_WECHAT_CHANNELS says otherwise. */
export const DEFAULT_QC_WECHAT_CHANNELS = ['1717732871873']
/** The WeChat Work contact link every user of the stand-in is given. */
export const DEFAULT_QC_WECHAT_URL = 'https://work.weixin.qq.com/ca/zarvik-standin'

/** Whether the user has added the customer-service contact (false until told otherwise). */
export function qcAdded(db: Db, userId: number): boolean {
  const row = db.prepare<[number], { added: number }>('SELECT added FROM qc_contacts WHERE user_id = ?').get(userId)
  return row?.added === 1
}

export function setQcAdded(db: Db, userId: number, added: boolean): void {
  db.prepare('INSERT INTO qc_contacts (user_id, added) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET added = excluded.added').run(userId, added ? 1 : 0)
}

/** The gate's part of the session's `customerParm` record: the contact link and whether it is added. */
export function qcParmFor(db: Db, userId: number, qcWeChatUrl: string) {
  return { qcAddStatus: qcAdded(db, userId) ? 1 : 0, qcAppWeChatUrl: qcWeChatUrl }
}
