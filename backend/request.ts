import type { FastifyRequest } from 'fastify'

type Fields = Record<string, unknown>

/** The request body or query as a record; anything else (a bare list, a number, nothing) reads as empty. */
export function fields(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {}
}

/** A repeated query parameter arrives as a list; the first value counts. */
export function single(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value
}

/** A text field, trimmed; '' when absent. */
export function text(value: unknown): string {
  const v = single(value)
  return typeof v === 'string' || typeof v === 'number' ? String(v).trim() : ''
}

/** A whole number from a number or its text, or undefined. */
export function whole(value: unknown): number | undefined {
  const t = text(value)
  if (!/^-?\d+$/.test(t)) return undefined
  const n = Number(t)
  return Number.isSafeInteger(n) ? n : undefined
}

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * The address the client reached us at, for absolute picture and page links.
 * A Host header that is not a plain host[:port] is not trusted into the links.
 */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? ''
  return `http://${HOST.test(host) ? host : '127.0.0.1'}`
}
