import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const KEY_LENGTH = 32
const scryptAsync = promisify(scrypt) as (password: string, salt: string, keyLength: number) => Promise<Buffer>

export interface PasswordHash {
  salt: string
  hash: string
}

/** Salted scrypt hash of a password, computed synchronously: for the seed, which runs before the service listens. */
export function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): PasswordHash {
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') }
}

/** Salted scrypt hash of a new password, computed on the thread pool. */
export async function newPasswordHash(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: (await scryptAsync(password, salt, KEY_LENGTH)).toString('hex') }
}

/** Checks a password on the thread pool, so that other requests are served meanwhile. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const actual = await scryptAsync(password, stored.salt, KEY_LENGTH)
  const expected = Buffer.from(stored.hash, 'hex')
  return expected.length === actual.length && timingSafeEqual(actual, expected)
}

let dummy: PasswordHash | undefined

/** Spends the same work as a real check, so an unknown phone answers as slowly as a wrong password. */
export async function burnPasswordCheck(password: string): Promise<false> {
  dummy ??= hashPassword('not-a-password')
  await verifyPassword(password, dummy)
  return false
}
