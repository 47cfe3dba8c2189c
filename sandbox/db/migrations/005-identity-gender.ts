import type { Migration } from '../schema'

/** The gender an external sign-in provider reports for its account ("男", "女" or ""). */
export const identityGenderMigration: Migration = {
  version: 5,
  name: 'identity-gender',
  sql: `ALTER TABLE external_identity ADD COLUMN gender TEXT NOT NULL DEFAULT '';`,
}
