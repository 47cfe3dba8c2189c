import Database from 'better-sqlite3'
import { migrate } from './schema'
import { seedIfEmpty } from './seed'

export type { Database } from 'better-sqlite3'

/** Opens (or creates) the sandbox database, applies migrations and seeds it, dated around `now`, when empty. */
export function openDatabase(path: string, now: number): Database.Database {
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  seedIfEmpty(db, now)
  return db
}
