import type { Storage, StorageKey } from '../storage'

/**
 * Storage on `localStorage`: each key is an entry of the same name holding the value's JSON
 * text, so "token" holds a JSON string and "userInfor" a JSON object.
 */
export function createWebStorage(backing: globalThis.Storage = globalThis.localStorage): Storage {
  return {
    get<T = unknown>(key: StorageKey): T | null {
      const text = backing.getItem(key)
      if (text === null) return null
      try {
        return JSON.parse(text) as T
      } catch {
        return null
      }
    },
    set(key, value) {
      if (value === undefined) {
        backing.removeItem(key)
        return
      }
      try {
        backing.setItem(key, JSON.stringify(value))
      } catch (error) {
        console.error(`storage: could not write "${key}"`, error)
      }
    },
    remove(key) {
      backing.removeItem(key)
    },
  }
}
