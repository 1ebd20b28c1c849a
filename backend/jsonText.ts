/**
 * Replies written as JSON text ahead of time and sent as they are, byte for byte what serialising the
 * same records would give: a list page then costs a slice and a join, not a serialisation of its rows.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply } from 'fastify'
import { Memo } from './memo'

export const JSON_TYPE = 'application/json; charset=utf-8'

/** `ok(data)` as text, from the data's JSON text. */
export const okText = (dataJson: string): string => `{"code":0,"msg":"success","data":${dataJson}}`

/** `ok({ list, total, pageNum, pageSize })` as text, from the rows' JSON texts. */
export const pagedText = (rows: readonly string[], total: number, pageNum: number, pageSize: number): string =>
  okText(`{"list":[${rows.join(',')}],"total":${total},"pageNum":${pageNum},"pageSize":${pageSize}}`)

/** Replies this size and up are sent compressed to a client that accepts it (as the API's others are). */
export const COMPRESS_FROM_BYTES = 1024

/** Whether an accept-encoding header takes this coding (named with a q above 0, or by `*`). */
export function accepts(header: string | undefined, coding: string): boolean {
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (name.trim() !== coding && name.trim() !== '*') continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  }
  return false
}

// The same reply text is compressed once: a page of a list is asked for again and again.
const packed = { br: new Memo<Buffer>(2048), gzip: new Memo<Buffer>(2048) }
const pack = {
  br: (text: string) => brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text) } }),
  gzip: (text: string) => gzipSync(text, { level: 9 }),
}

/** Sends reply text written ahead, compressed (once per text) when the client accepts brotli or gzip. */
export function sendText(reply: FastifyReply, text: string): FastifyReply {
  reply.type(JSON_TYPE)
  if (Buffer.byteLength(text) < COMPRESS_FROM_BYTES) return reply.send(text)
  const accepted = reply.request.headers['accept-encoding']
  const coding = accepts(accepted, 'br') ? 'br' : accepts(accepted, 'gzip') ? 'gzip' : undefined
  reply.header('vary', 'accept-encoding')
  if (!coding) return reply.send(text)
  return reply.header('content-encoding', coding).send(packed[coding].get(text, () => pack[coding](text)))
}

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
