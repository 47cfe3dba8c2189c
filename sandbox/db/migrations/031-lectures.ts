import type { Migration } from '../schema'

/**
 * Lecture reservations. Times are the service's date-time texts in China time; `reviewStatus` is
 * the college's review: 0 waiting, 1 approved, 2 refused.
 */
export const lecturesMigration: Migration = {
  version: 31,
  name: 'lectures',
  sql: `
    CREATE TABLE preach_reservation (
      preachId INTEGER PRIMARY KEY AUTOINCREMENT,
      firmId INTEGER NOT NULL REFERENCES firm(firmId) ON DELETE CASCADE,
      schoolId INTEGER NOT NULL REFERENCES school_base(schoolId),
      preachType INTEGER NOT NULL CHECK (preachType IN (0, 1)),
      ymd TEXT NOT NULL,
      preachStartTime TEXT NOT NULL,
      preachEndTime TEXT NOT NULL,
      picUrl TEXT NOT NULL DEFAULT '',
      uploadCode TEXT UNIQUE,
      videoUrl TEXT NOT NULL DEFAULT '',
      reviewUrl TEXT NOT NULL DEFAULT '',
      reviewType INTEGER,
      reviewStatus INTEGER NOT NULL DEFAULT 0 CHECK (reviewStatus IN (0, 1, 2)),
      createdAt INTEGER NOT NULL
    );
    CREATE INDEX preach_reservation_firm ON preach_reservation(firmId, preachStartTime);
    CREATE UNIQUE INDEX preach_reservation_slot ON preach_reservation(schoolId, preachStartTime) WHERE reviewStatus <> 2;
  `,
}
