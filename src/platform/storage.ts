import type { UserInfor } from '@/api/firm'

/** Every key the app keeps on the device, and the value each holds. */
export interface StoredValues {
  /** The OAuth access token. */
  token: string
  /** The OAuth refresh token; kept when the session ends. */
  refresh: string
  /** The signed-in firm's record, stored whole. */
  userInfor: UserInfor
  /** The IM user signature. */
  userSig: string
  /** The open id of the external account of the current sign-in. */
  openId: string
  /** True once the first-run guide was seen; kept when the session ends. */
  isFirstStudentLogin: boolean
  /** The picture of the firm's last populated home tab, shown at once on a returning start. */
  homeSnapshot: HomeSnapshot
}

/** The last populated home of one firm, drawn by one build of the app. */
export interface HomeSnapshot {
  firmId: string
  build: string
  html: string
}

export type StorageKey = keyof StoredValues

/** The keys of a session, with the picture of its last home; the session end removes them ("refresh" and the guide mark stay). */
export const SESSION_KEYS = ['token', 'userInfor', 'userSig', 'openId', 'homeSnapshot'] as const satisfies readonly StorageKey[]

/** Synchronous key-value storage with JSON values, kept across restarts. */
export interface Storage {
  /**
   * The stored value, or null when the key is missing or its text does not parse. The value is
   * what was stored under the key, which an older build may have written: `readStored` checks it.
   */
  get<T = unknown>(key: StorageKey): T | null
  set<K extends StorageKey>(key: K, value: StoredValues[K]): void
  remove(key: StorageKey): void
}

/** True for a firm record: an object with a firm id. */
export function isUserInfor(value: unknown): value is UserInfor {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const { firmId } = value as { firmId?: unknown }
  return (typeof firmId === 'string' && firmId !== '') || typeof firmId === 'number'
}

function isHomeSnapshot(value: unknown): value is HomeSnapshot {
  if (typeof value !== 'object' || value === null) return false
  const { firmId, build, html } = value as Record<string, unknown>
  return [firmId, build, html].every((field) => typeof field === 'string')
}

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null)

const READERS: { [K in StorageKey]: (value: unknown) => StoredValues[K] | null } = {
  token: nonEmptyText,
  refresh: nonEmptyText,
  userInfor: (value) => (isUserInfor(value) ? value : null),
  userSig: nonEmptyText,
  openId: nonEmptyText,
  isFirstStudentLogin: (value) => (value === true ? true : null),
  homeSnapshot: (value) => (isHomeSnapshot(value) ? value : null),
}

/** The stored value of `key` when it reads as its type; null when it is missing or does not. */
export function readStored<K extends StorageKey>(storage: Storage, key: K): StoredValues[K] | null {
  return READERS[key](storage.get(key))
}

/** The stored access token, or null. */
export function storedToken(storage: Storage): string | null {
  return readStored(storage, 'token')
}

/**
 * Whether a session is stored: an access token and a firm record that reads. A token alone is
 * what a sign-in that stopped half-way leaves, and counts as no session.
 */
export function hasSession(storage: Storage): boolean {
  return storedToken(storage) !== null && readStored(storage, 'userInfor') !== null
}
