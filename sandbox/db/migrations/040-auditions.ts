import type { Migration } from '../schema'

/**
 * Interviews: one per application of a student to a firm's position. The student's and the
 * position's names are kept as they were when the student applied.
 */
export const auditionsMigration: Migration = {
  version: 40,
  name: 'auditions',
  sql: `
    CREATE TABLE audition (
      auditionId INTEGER PRIMARY KEY AUTOINCREMENT,
      firmId INTEGER NOT NULL REFERENCES firm(firmId) ON DELETE CASCADE,
      studentId INTEGER NOT NULL,
      positionId INTEGER NOT NULL,
      positionName TEXT NOT NULL,
      wageStart INTEGER NOT NULL,
      wageEnd INTEGER NOT NULL,
      realName TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      sex INTEGER NOT NULL,
      education INTEGER NOT NULL,
      schoolName TEXT NOT NULL,
      auditionStatus INTEGER NOT NULL DEFAULT 0 CHECK (auditionStatus BETWEEN 0 AND 4),
      auditionType INTEGER NOT NULL DEFAULT 1,
      auditionTime TEXT NOT NULL,
      faceTime TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX audition_firm ON audition(firmId, auditionStatus, auditionId);
    CREATE INDEX audition_student ON audition(firmId, studentId, auditionId);
  `,
}
