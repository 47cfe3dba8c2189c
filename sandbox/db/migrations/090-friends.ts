import type { Migration } from '../schema'

/**
 * The people besides firms that friend requests join: students (kind 0) and teachers (kind 2),
 * with the school line shown under their name; and which system messages each firm has read.
 */
export const friendsMigration: Migration = {
  version: 90,
  name: 'friends',
  sql: `
    CREATE TABLE friend_person (
      personType INTEGER NOT NULL CHECK (personType IN (0, 2)),
      personId INTEGER NOT NULL,
      realName TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      sfName TEXT NOT NULL DEFAULT '',
      phone TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (personType, personId)
    );
    CREATE INDEX friend_person_phone ON friend_person(phone);

    CREATE TABLE sys_msg_read (
      sysMsgId INTEGER NOT NULL REFERENCES sys_msg(sysMsgId) ON DELETE CASCADE,
      firmId INTEGER NOT NULL REFERENCES firm(firmId) ON DELETE CASCADE,
      readAt INTEGER NOT NULL,
      PRIMARY KEY (sysMsgId, firmId)
    );
  `,
}
