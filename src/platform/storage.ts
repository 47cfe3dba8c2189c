/** Synchronous key-value storage with JSON values, kept across restarts. */
export interface Storage {
  /** The stored value, or null when the key is missing or its text does not parse. */
  get<T = unknown>(key: string): T | null
  set(key: string, value: unknown): void
  remove(key: string): void
}
