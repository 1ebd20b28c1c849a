import { hash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from './db'
import { fail } from './envelope'
import { Memo } from './memo'
import './context'

export interface SessionUser {
  id: number
  account: string
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser` for the routes behind it. */
    user: SessionUser | null
  }
}

export interface Auth {
  /** preHandler: a valid bearer token or HTTP 401. */
  requireUser: (req: FastifyRequest, reply: FastifyReply, done: () => void) => void
  /** The user of a valid bearer token, or null; for routes that answer everyone but say more to a user. */
  identify: (req: FastifyRequest) => SessionUser | null
  /** A new session for the user; the token is handed out once and kept only as its hash. */
  issueToken: (userId: number) => string
  revokeToken: (token: string) => void
  /** To be called by anything that ends sessions in the database itself (a deleted account, the dev routes). */
  sessionsChanged: () => void
}

export const SIGN_IN_FIRST = fail(401, '请先登录')

// One call, no hash object: it runs on every signed-in request.
const digest = (token: string) => hash('sha256', token, 'hex')

function bearer(req: FastifyRequest): string {
  const header = req.headers.authorization ?? ''
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return m ? m[1] : ''
}

export function createAuth(db: Db, ttlSeconds: number): Auth {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const lookup = db.prepare<[string, number], SessionUser & { expiresAt: number }>(
    'SELECT u.id AS id, u.account AS account, s.expires_at AS expiresAt FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?',
  )
  // Every signed-in request asks for its session: the sessions found last are kept, until they expire or
  // sessions change. Only found ones: an unknown token is asked for again.
  // The user is handed to every request of the session as the same frozen record.
  const known = new Memo<{ user: Readonly<SessionUser>; expiresAt: number }>(4096)
  const userOf = (token: string): SessionUser | undefined => {
    if (!token) return undefined
    const hash = digest(token)
    const now = Date.now()
    let s = known.peek(hash)
    if (!s || s.expiresAt <= now) {
      const found = lookup.get(hash, now)
      if (!found) {
        known.delete(hash)
        return undefined
      }
      s = { user: Object.freeze({ id: found.id, account: found.account }), expiresAt: found.expiresAt }
      known.set(hash, s)
    }
    return s.user
  }
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')

  return {
    // A plain callback hook: on every signed-in request, so it spares the promise of an async one.
    requireUser(req, reply, done) {
      const user = userOf(bearer(req))
      if (!user) {
        reply.code(401).send(SIGN_IN_FIRST)
        return
      }
      req.user = user
      done()
    },
    identify(req) {
      return userOf(bearer(req)) ?? null
    },
    issueToken(userId) {
      const now = Date.now()
      purge.run(now)
      const token = randomBytes(32).toString('base64url')
      insert.run(digest(token), userId, now, now + ttlSeconds * 1000)
      return token
    },
    revokeToken(token) {
      remove.run(digest(token))
      known.delete(digest(token))
    },
    sessionsChanged: () => known.clear(),
  }
}

/** The user with this account, created when new. */
export function ensureUser(db: Db, account: string): SessionUser {
  db.prepare('INSERT OR IGNORE INTO users (account, created_at) VALUES (?, ?)').run(account, Date.now())
  return db.prepare<[string], SessionUser>('SELECT id, account FROM users WHERE account = ?').get(account)!
}

/** For tests: a signed-in user and its token. */
export function signedInUser(app: FastifyInstance, account = '13800138000'): { user: SessionUser; token: string } {
  const user = ensureUser(app.db, account)
  return { user, token: app.auth.issueToken(user.id) }
}
