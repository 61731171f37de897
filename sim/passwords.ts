// Passwords are kept as salted scrypt hashes; a seed row may carry a plain
// demo password, which is hashed (and dropped) whenever the store is seeded.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Row } from './store'

const KEY_LEN = 32

export function hashPassword(plain: string): string {
  const salt = randomBytes(16).toString('hex')
  return `${salt}:${scryptSync(plain, salt, KEY_LEN).toString('hex')}`
}

export function passwordMatches(row: Row, plain: string): boolean {
  const stored = typeof row.password_hash === 'string' ? row.password_hash : ''
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const want = Buffer.from(hash, 'hex')
  const got = scryptSync(plain, salt, KEY_LEN)
  return want.length === got.length && timingSafeEqual(want, got)
}

export function setPassword(row: Row, plain: string): void {
  row.password_hash = hashPassword(plain)
  delete row.password
}

/** Replaces every plain seed password of the users table by its hash. */
export function hashSeedPasswords(users: Row[]): void {
  for (const u of users) if (typeof u.password === 'string') setPassword(u, u.password)
}
