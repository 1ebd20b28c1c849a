/**
 * Replies written as JSON text ahead of time and sent as they are, byte for byte what serialising the
 * same records would give. A list page is written once per distinct query and kept as its bytes: a
 * request asking for it again costs a look-up, not a join, an encoding or a compression.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply } from 'fastify'
import { page } from './lists'
import { Memo } from './memo'

export const JSON_TYPE = 'application/json; charset=utf-8'

/** `ok(data)` as text, from the data's JSON text. */
export const okText = (dataJson: string): string => `{"code":0,"msg":"success","data":${dataJson}}`

/** `ok({ list, total, pageNum, pageSize })` as text: page `pageNum` of `rows`, each row written by `rowText`. */
export function pagedText<T>(rows: readonly T[], pageNum: number, pageSize: number, rowText: (row: T) => string): string {
  const list = page(rows, pageNum, pageSize).map(rowText).join(',')
  return okText(`{"list":[${list}],"total":${rows.length},"pageNum":${pageNum},"pageSize":${pageSize}}`)
}

/** Replies this size and up are sent compressed to a client that accepts it (as the API's others are). */
export const COMPRESS_FROM_BYTES = 1024

/** Whether an accept-encoding header takes this coding (named with a q above 0, or by `*`). */
export function accepts(header: string | undefined, coding: string): boolean {
  if (!header) return false
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (name.trim() !== coding && name.trim() !== '*') continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return q === undefined || Number(q.slice(2)) > 0
  }
  return false
}

const pack = {
  br: (bytes: Buffer) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
  gzip: (bytes: Buffer) => gzipSync(bytes, { level: 9 }),
}

/**
 * A reply written once and sent as the same bytes every time: the text is encoded once, and each
 * compressed form is made the first time a client accepts it.
 */
export class Written {
  readonly bytes: Buffer
  private readonly packed: { br?: Buffer; gzip?: Buffer } = {}
  constructor(text: string) {
    this.bytes = Buffer.from(text)
  }

  compressed(coding: 'br' | 'gzip'): Buffer {
    return (this.packed[coding] ??= pack[coding](this.bytes))
  }
}

/** Route options of a route that sends written replies: it compresses them itself, so the API's compression hooks stay off it. */
export const AS_WRITTEN = { compress: false } as const

/** Sends a written reply, compressed when it is large enough and the client accepts brotli or gzip. */
export function sendWritten(reply: FastifyReply, written: Written): FastifyReply {
  reply.type(JSON_TYPE)
  if (written.bytes.length < COMPRESS_FROM_BYTES) return reply.send(written.bytes)
  const accepted = reply.request.headers['accept-encoding']
  reply.header('vary', 'accept-encoding')
  const coding = accepts(accepted, 'br') ? 'br' : accepts(accepted, 'gzip') ? 'gzip' : undefined
  if (!coding) return reply.send(written.bytes)
  return reply.header('content-encoding', coding).send(written.compressed(coding))
}

/** Longest query key whose reply is kept: a key holding a page of pasted text is answered, not kept. */
const MAX_KEY = 512

/**
 * Replies to one read-only query family, written once per distinct query (its key), the oldest going
 * first once `size` are kept. The key must name everything the reply depends on.
 */
export class WrittenReplies {
  private readonly memo: Memo<Written>
  constructor(size: number) {
    this.memo = new Memo(size)
  }

  get(key: string, text: () => string): Written {
    if (key.length > MAX_KEY) return new Written(text())
    return this.memo.get(key, () => new Written(text()))
  }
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
