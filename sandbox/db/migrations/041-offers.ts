import type { Migration } from '../schema'

/** Offers sent from an interview's chat; the student's answer moves `offerStatus` to 1 or 2. */
export const offersMigration: Migration = {
  version: 41,
  name: 'offers',
  sql: `
    CREATE TABLE offer (
      offerId INTEGER PRIMARY KEY AUTOINCREMENT,
      firmId INTEGER NOT NULL REFERENCES firm(firmId) ON DELETE CASCADE,
      auditionId INTEGER NOT NULL REFERENCES audition(auditionId) ON DELETE CASCADE,
      studentId INTEGER NOT NULL,
      entrySection TEXT NOT NULL,
      positionName TEXT NOT NULL,
      realWage TEXT NOT NULL,
      entryTime TEXT NOT NULL,
      workClaim TEXT NOT NULL,
      remark TEXT NOT NULL,
      address TEXT NOT NULL,
      offerStatus INTEGER NOT NULL DEFAULT 0 CHECK (offerStatus BETWEEN 0 AND 2),
      createTime TEXT NOT NULL
    );
    CREATE INDEX offer_firm ON offer(firmId, offerStatus, offerId);
  `,
}
