import type { Database } from 'better-sqlite3'
import { coreMigration } from './migrations/001-core'
import { fairsMigration } from './migrations/004-fairs'
import { imMigration } from './migrations/003-im'
import { identityGenderMigration } from './migrations/005-identity-gender'
import { oneUnpaidOrderMigration } from './migrations/006-one-unpaid-order'
import { dictionaryMigration } from './migrations/010-dictionary'
import { accountMigration } from './migrations/060-account'
import { mineMigration } from './migrations/070-mine'
import { schoolsMigration } from './migrations/030-schools'
import { lecturesMigration } from './migrations/031-lectures'
import { placesMigration } from './migrations/020-places'
import { firmEntriesMigration } from './migrations/021-firm-entries'
import { auditionsMigration } from './migrations/040-auditions'
import { offersMigration } from './migrations/041-offers'
import { questionnairesMigration } from './migrations/050-questionnaires'
import { studentsMigration } from './migrations/051-students'
import { positionsMigration } from './migrations/080-positions'
import { friendsMigration } from './migrations/090-friends'

/** One step of the schema; `version` numbers are unique and applied in ascending order. */
export interface Migration {
  version: number
  name: string
  sql: string
}

/** Every migration of the sandbox database. A new domain appends its file here. */
export const migrations: readonly Migration[] = [
  coreMigration,
  imMigration,
  fairsMigration,
  identityGenderMigration,
  oneUnpaidOrderMigration,
  dictionaryMigration,
  accountMigration,
  mineMigration,
  schoolsMigration,
  lecturesMigration,
  placesMigration,
  firmEntriesMigration,
  auditionsMigration,
  offersMigration,
  questionnairesMigration,
  studentsMigration,
  positionsMigration,
  friendsMigration,
]

/** Applies the migrations not yet recorded in `migrations`; running it again changes nothing. */
export function migrate(db: Database, list: readonly Migration[] = migrations): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    appliedAt INTEGER NOT NULL
  )`)
  const applied = new Set(
    db.prepare('SELECT version FROM migrations').pluck().all() as number[],
  )
  const record = db.prepare('INSERT INTO migrations (version, name, appliedAt) VALUES (?, ?, ?)')
  const done: number[] = []
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue
    db.transaction(() => {
      db.exec(migration.sql)
      record.run(migration.version, migration.name, Date.now())
    })()
    done.push(migration.version)
  }
  return done
}
