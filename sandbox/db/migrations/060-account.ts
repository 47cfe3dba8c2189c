import type { Migration } from '../schema'

/**
 * What a registration records beside the account (contact person and the recruiter's job
 * title), and the wrong tries made against each SMS code.
 */
export const accountMigration: Migration = {
  version: 60,
  name: 'account',
  sql: `
    ALTER TABLE firm ADD COLUMN contactPeopleName TEXT NOT NULL DEFAULT '';
    ALTER TABLE firm ADD COLUMN contactPeoplePhone TEXT NOT NULL DEFAULT '';
    ALTER TABLE firm ADD COLUMN firmJob TEXT NOT NULL DEFAULT '';
    ALTER TABLE sms_code ADD COLUMN wrongTries INTEGER NOT NULL DEFAULT 0;
  `,
}
