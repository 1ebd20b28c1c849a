import type { Auth } from './auth'
import type { Db } from './db'
import type { Quotas } from './quotas'
import type { MarketData } from './seed'

export interface StandinConfig {
  tokenTtlSeconds: number
  devSmsCode: string
  /** Channels whose users must pass the customer-service gate. */
  qcWeChatChannels: string[]
  qcWeChatUrl: string
  /** SMS codes one client address may be sent an hour; undefined: no such limit. */
  smsPerAddressPerHour?: number
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    auth: Auth
    config: StandinConfig
    market: MarketData
    quotas: Quotas
  }
}
