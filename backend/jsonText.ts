/**
 * Replies written as JSON text ahead of time and sent as they are, byte for byte what serialising the
 * same records would give: a list page then costs a slice and a join, not a serialisation of its rows.
 */
import type { FastifyReply } from 'fastify'
import { Memo } from './memo'

export const JSON_TYPE = 'application/json; charset=utf-8'

/** `ok(data)` as text, from the data's JSON text. */
export const okText = (dataJson: string): string => `{"code":0,"msg":"success","data":${dataJson}}`

/** `ok({ list, total, pageNum, pageSize })` as text, from the rows' JSON texts. */
export const pagedText = (rows: readonly string[], total: number, pageNum: number, pageSize: number): string =>
  okText(`{"list":[${rows.join(',')}],"total":${total},"pageNum":${pageNum},"pageSize":${pageSize}}`)

export const sendText = (reply: FastifyReply, text: string): FastifyReply => reply.type(JSON_TYPE).send(text)

/**
 * The JSON text of each row as `toRow` writes it for an origin (rows carry absolute picture links),
 * made once per row and origin.
 */
export function rowTexts<T extends object>(toRow: (origin: string) => (row: T) => unknown): (origin: string) => (row: T) => string {
  const byOrigin = new Memo<(row: T) => string>(16)
  return (origin) =>
    byOrigin.get(origin, () => {
      const write = toRow(origin)
      const texts = new WeakMap<T, string>()
      return (row) => {
        let t = texts.get(row)
        if (t === undefined) texts.set(row, (t = JSON.stringify(write(row))))
        return t
      }
    })
}
