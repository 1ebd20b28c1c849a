import type { AccountStore } from './store'

declare module 'fastify' {
  interface FastifyInstance {
    /** Accounts store, decorated by the account routes for the route files under them. */
    accounts: AccountStore
  }
}
