import type { Migration } from '../schema'

/** The positions firms publish; a seeded position may carry a map point. */
export const positionsMigration: Migration = {
  version: 80,
  name: 'positions',
  sql: `
    CREATE TABLE position (
      positionId INTEGER PRIMARY KEY AUTOINCREMENT,
      firmId INTEGER NOT NULL REFERENCES firm(firmId) ON DELETE CASCADE,
      positionName TEXT NOT NULL,
      positionType TEXT NOT NULL,
      positionTypeId INTEGER NOT NULL,
      jobNature INTEGER NOT NULL CHECK (jobNature IN (0, 1, 2)),
      eduClaim INTEGER NOT NULL CHECK (eduClaim BETWEEN 0 AND 4),
      stopTime TEXT NOT NULL,
      wageStart INTEGER NOT NULL,
      wageEnd INTEGER NOT NULL,
      descriptionJob TEXT NOT NULL,
      location TEXT NOT NULL,
      province TEXT NOT NULL,
      provinceId INTEGER NOT NULL,
      city TEXT NOT NULL,
      cityId INTEGER NOT NULL,
      latitude REAL,
      longitude REAL,
      createdAt INTEGER NOT NULL
    );
    CREATE INDEX position_firm ON position(firmId, positionId);
  `,
}
