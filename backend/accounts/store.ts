/** Accounts in SQLite: users and passwords, captcha tickets, SMS-code requests and single-use credentials. */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import { ensureUser } from '../auth'
import type { SessionUser } from '../auth'
import { text, whole } from '../request'

export const MINUTE = 60_000
export const TICKET_TTL_MS = 5 * MINUTE
export const CODE_TTL_MS = 5 * MINUTE
export const RESEND_AFTER_MS = MINUTE
export const CREDENTIAL_TTL_MS = 5 * MINUTE
export const MAX_CODE_ATTEMPTS = 5
/** SMS codes one number may be sent in a day (China's calendar day), beside the one a minute. */
export const MAX_CODES_PER_DAY = 10
/** Wrong passwords one account may have from one client address within the window before password sign-in waits there. */
export const MAX_PASSWORD_FAILURES = 5
/**
 * Wrong passwords one account may have from all addresses together within the window before password
 * sign-in waits everywhere: high enough that one client cannot lock the owner out, low enough to stop
 * guessing spread over many addresses.
 */
export const MAX_ACCOUNT_PASSWORD_FAILURES = 20
export const PASSWORD_WINDOW_MS = 15 * MINUTE
/** The window of the optional limit of SMS codes per client address. */
export const ADDRESS_SMS_WINDOW_MS = 60 * MINUTE
export const MIN_PASSWORD = 6
export const MAX_PASSWORD = 64

const DAY_MS = 24 * 60 * MINUTE
const CHINA_OFFSET_MS = 8 * 60 * MINUTE

export const digest = (secret: string): string => createHash('sha256').update(secret).digest('hex')
export const newSecret = (bytes = 24): string => randomBytes(bytes).toString('base64url')

// ---- phone numbers ----

export interface Phone {
  /** The user's account name: the number, with its calling code in front unless that is 86. */
  account: string
  number: string
  countryCode: number
}

/** A phone number as the app sends it, or undefined when it is not one. */
export function phoneOf(number: unknown, countryCode: unknown): Phone | undefined {
  const n = text(number)
  const cc = whole(countryCode) ?? 86
  if (cc < 1 || cc > 9999) return undefined
  const ok = cc === 86 ? /^1\d{10}$/.test(n) : /^\d{4,15}$/.test(n)
  if (!ok) return undefined
  return { account: cc === 86 ? n : `+${cc}-${n}`, number: n, countryCode: cc }
}

/** For log lines: never a whole number. */
export const masked = (p: Phone): string => `+${p.countryCode} ${p.number.slice(0, 3)}****${p.number.slice(-2)}`

// ---- passwords (salted scrypt) ----

const SCRYPT = { N: 16384, r: 8, p: 1 }

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32, SCRYPT)
  return `scrypt$${SCRYPT.N}$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function verifyPassword(password: string, stored: string | null): boolean {
  const [kind, n, salt, hash] = (stored ?? '').split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, { ...SCRYPT, N: Number(n) })
  return timingSafeEqual(actual, expected)
}

/** What is wrong with a new password, or '' when nothing is. */
export function passwordProblem(password: string): string {
  if (password.length < MIN_PASSWORD) return `密码不能少于${MIN_PASSWORD}位`
  if (password.length > MAX_PASSWORD) return `密码不能超过${MAX_PASSWORD}位`
  return ''
}

// ---- the store ----

export type TicketCheck = 'ok' | 'missing' | 'unknown' | 'used' | 'expired'
export type CodeCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'too-many'
export type CredentialKind = 'login' | 'password'
export type CredentialCheck = { ok: true; userId: number } | { ok: false; why: 'unknown' | 'expired' }

export interface UserRow extends SessionUser {
  password_hash: string | null
}

export function createAccountStore(db: Db) {
  const q = {
    insertTicket: db.prepare('INSERT INTO captcha_tickets (ticket_hash, randstr, expires_at) VALUES (?, ?, ?)'),
    getTicket: db.prepare<[string], { randstr: string; expires_at: number; used_at: number | null }>(
      'SELECT randstr, expires_at, used_at FROM captcha_tickets WHERE ticket_hash = ?',
    ),
    useTicket: db.prepare('UPDATE captcha_tickets SET used_at = ? WHERE ticket_hash = ?'),
    // Used tickets are kept a while so that a reuse is told apart from a made-up ticket.
    purgeTickets: db.prepare('DELETE FROM captcha_tickets WHERE expires_at <= ?'),
    getCode: db.prepare<[string], { sent_at: number; expires_at: number; attempts: number }>(
      'SELECT sent_at, expires_at, attempts FROM sms_codes WHERE account = ?',
    ),
    putCode: db.prepare('INSERT OR REPLACE INTO sms_codes (account, sent_at, expires_at, attempts) VALUES (?, ?, ?, 0)'),
    missCode: db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE account = ?'),
    dropCode: db.prepare('DELETE FROM sms_codes WHERE account = ?'),
    insertCredential: db.prepare('INSERT INTO credentials (credential_hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)'),
    getCredential: db.prepare<[string, string], { user_id: number; expires_at: number }>(
      'SELECT user_id, expires_at FROM credentials WHERE credential_hash = ? AND kind = ?',
    ),
    dropCredential: db.prepare('DELETE FROM credentials WHERE credential_hash = ?'),
    purgeCredentials: db.prepare('DELETE FROM credentials WHERE expires_at <= ?'),
    recordSend: db.prepare('INSERT INTO sms_sends (account, sent_at) VALUES (?, ?)'),
    sendsSince: db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_sends WHERE account = ? AND sent_at >= ?'),
    purgeSends: db.prepare('DELETE FROM sms_sends WHERE sent_at < ?'),
    recordAddressSend: db.prepare('INSERT INTO sms_address_sends (address, sent_at) VALUES (?, ?)'),
    // The nth newest send from the address within the window: the one whose leaving opens it again.
    nthAddressSend: db.prepare<[string, number, number], { sent_at: number }>(
      'SELECT sent_at FROM sms_address_sends WHERE address = ? AND sent_at > ? ORDER BY sent_at DESC LIMIT 1 OFFSET ?',
    ),
    purgeAddressSends: db.prepare('DELETE FROM sms_address_sends WHERE sent_at <= ?'),
    recordFailure: db.prepare('INSERT INTO wrong_passwords (account, address, failed_at) VALUES (?, ?, ?)'),
    // The nth newest wrong password within the window (from one address, or from all of them).
    nthFailureFrom: db.prepare<[string, string, number, number], { failed_at: number }>(
      'SELECT failed_at FROM wrong_passwords WHERE account = ? AND address = ? AND failed_at > ? ORDER BY failed_at DESC LIMIT 1 OFFSET ?',
    ),
    nthFailure: db.prepare<[string, number, number], { failed_at: number }>(
      'SELECT failed_at FROM wrong_passwords WHERE account = ? AND failed_at > ? ORDER BY failed_at DESC LIMIT 1 OFFSET ?',
    ),
    clearFailuresFrom: db.prepare('DELETE FROM wrong_passwords WHERE account = ? AND address = ?'),
    clearFailures: db.prepare('DELETE FROM wrong_passwords WHERE account = ?'),
    purgeFailures: db.prepare('DELETE FROM wrong_passwords WHERE failed_at <= ?'),
    userByAccount: db.prepare<[string], UserRow>('SELECT id, account, password_hash FROM users WHERE account = ?'),
    userById: db.prepare<[number], UserRow>('SELECT id, account, password_hash FROM users WHERE id = ?'),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
  }

  return {
    issueTicket(): { ticket: string; randstr: string } {
      const now = Date.now()
      q.purgeTickets.run(now)
      const ticket = newSecret()
      const randstr = newSecret(6)
      q.insertTicket.run(digest(ticket), randstr, now + TICKET_TTL_MS)
      return { ticket, randstr }
    },

    /** Checks a ticket with its random string and, when good, uses it up. */
    spendTicket(ticket: string, randstr: string): TicketCheck {
      if (!ticket) return 'missing'
      const row = q.getTicket.get(digest(ticket))
      if (!row || row.randstr !== randstr) return 'unknown'
      if (row.used_at !== null) return 'used'
      if (row.expires_at <= Date.now()) return 'expired'
      q.useTicket.run(Date.now(), digest(ticket))
      return 'ok'
    },

    /** Milliseconds until another code may be sent to this account (0: now). */
    resendWait(account: string): number {
      const row = q.getCode.get(account)
      return row ? Math.max(0, row.sent_at + RESEND_AFTER_MS - Date.now()) : 0
    },

    /** Whether the number has had its codes for today (China's calendar day, UTC+8). */
    dailyCapReached(account: string): boolean {
      const now = Date.now()
      const dayStart = now - ((now + CHINA_OFFSET_MS) % DAY_MS)
      return q.sendsSince.get(account, dayStart)!.n >= MAX_CODES_PER_DAY
    },

    /**
     * Milliseconds until the client address may be sent another code (0: now) when it may have
     * `perHour` codes an hour: until the oldest of the last `perHour` is an hour old.
     */
    addressSendWait(address: string, perHour: number): number {
      const now = Date.now()
      const nth = q.nthAddressSend.get(address, now - ADDRESS_SMS_WINDOW_MS, perHour - 1)
      return nth ? Math.max(1, nth.sent_at + ADDRESS_SMS_WINDOW_MS - now) : 0
    },

    recordCodeSent(account: string, address: string): void {
      const now = Date.now()
      q.putCode.run(account, now, now + CODE_TTL_MS)
      q.purgeSends.run(now - DAY_MS)
      q.recordSend.run(account, now)
      q.purgeAddressSends.run(now - ADDRESS_SMS_WINDOW_MS)
      q.recordAddressSend.run(address, now)
    },

    /**
     * Milliseconds until password sign-in is open again for this account from this client address
     * (0: now): after MAX_PASSWORD_FAILURES wrong passwords from the address, or
     * MAX_ACCOUNT_PASSWORD_FAILURES from all addresses, within the window, until the oldest of those
     * leaves it.
     */
    passwordWait(account: string, address: string): number {
      const since = Date.now() - PASSWORD_WINDOW_MS
      const wait = (row: { failed_at: number } | undefined) => (row ? Math.max(1, row.failed_at + PASSWORD_WINDOW_MS - Date.now()) : 0)
      return Math.max(
        wait(q.nthFailureFrom.get(account, address, since, MAX_PASSWORD_FAILURES - 1)),
        wait(q.nthFailure.get(account, since, MAX_ACCOUNT_PASSWORD_FAILURES - 1)),
      )
    },

    recordPasswordFailure(account: string, address: string): void {
      const now = Date.now()
      q.purgeFailures.run(now - PASSWORD_WINDOW_MS)
      q.recordFailure.run(account, address, now)
    },

    /**
     * A right password starts the count afresh for its address; the wrong ones from other addresses
     * still count (the owner signing in must not hand a guesser fresh tries).
     */
    clearPasswordFailures(account: string, address: string): void {
      q.clearFailuresFrom.run(account, address)
    },

    /** Checks a typed code against the last one sent; a right code is used up, too many wrong ones void it. */
    checkCode(account: string, typed: string, devCode: string): CodeCheck {
      const row = q.getCode.get(account)
      if (!row) return 'none'
      if (row.expires_at <= Date.now()) {
        q.dropCode.run(account)
        return 'expired'
      }
      if (typed !== devCode) {
        if (row.attempts + 1 >= MAX_CODE_ATTEMPTS) {
          q.dropCode.run(account)
          return 'too-many'
        }
        q.missCode.run(account)
        return 'wrong'
      }
      q.dropCode.run(account)
      return 'ok'
    },

    issueCredential(userId: number, kind: CredentialKind): string {
      const now = Date.now()
      q.purgeCredentials.run(now)
      const credential = newSecret()
      q.insertCredential.run(digest(credential), userId, kind, now + CREDENTIAL_TTL_MS)
      return credential
    },

    /** Uses up a credential of this kind; an unknown or used one and an expired one are told apart. */
    spendCredential(credential: string, kind: CredentialKind): CredentialCheck {
      if (!credential) return { ok: false, why: 'unknown' }
      const row = q.getCredential.get(digest(credential), kind)
      if (!row) return { ok: false, why: 'unknown' }
      q.dropCredential.run(digest(credential))
      if (row.expires_at <= Date.now()) return { ok: false, why: 'expired' }
      return { ok: true, userId: row.user_id }
    },

    /** Whether a credential of this kind is still good, without using it. */
    peekCredential(credential: string, kind: CredentialKind): CredentialCheck {
      const row = credential ? q.getCredential.get(digest(credential), kind) : undefined
      if (!row) return { ok: false, why: 'unknown' }
      if (row.expires_at <= Date.now()) return { ok: false, why: 'expired' }
      return { ok: true, userId: row.user_id }
    },

    findUser: (account: string): UserRow | undefined => q.userByAccount.get(account),
    userById: (id: number): UserRow | undefined => q.userById.get(id),
    /** The user with this account, made on the first sign-in of a new number. */
    ensureUser: (account: string): UserRow => {
      const u = ensureUser(db, account)
      return q.userById.get(u.id)!
    },
    setPassword(userId: number, password: string): void {
      q.setPassword.run(hashPassword(password), userId)
      const user = q.userById.get(userId)
      if (user) q.clearFailures.run(user.account)
    },
  }
}

export type AccountStore = ReturnType<typeof createAccountStore>
