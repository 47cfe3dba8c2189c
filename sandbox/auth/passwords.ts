import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

export interface PasswordHash {
  salt: string
  hash: string
}

/** Salted scrypt hash of a password; pass `salt` only for reproducible seed data. */
export function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): PasswordHash {
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') }
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const actual = scryptSync(password, stored.salt, KEY_LENGTH)
  const expected = Buffer.from(stored.hash, 'hex')
  return expected.length === actual.length && timingSafeEqual(actual, expected)
}

let dummy: PasswordHash | undefined

/** Spends the same work as a real check, so an unknown phone answers as slowly as a wrong password. */
export function burnPasswordCheck(password: string): false {
  dummy ??= hashPassword('not-a-password')
  verifyPassword(password, dummy)
  return false
}
