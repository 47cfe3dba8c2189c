import type { Migration } from '../schema'

/** Service parameters, app releases, feedback, articles, rights on sale and invoice applications. */
export const mineMigration: Migration = {
  version: 70,
  name: 'mine',
  sql: `
    CREATE TABLE sys_param (
      paramKey TEXT PRIMARY KEY,
      paramValue TEXT NOT NULL,
      remark TEXT NOT NULL DEFAULT ''
    );

    -- terminalType 0 Android, 1 iOS; packageResource 1 the app package.
    CREATE TABLE app_version (
      versionId INTEGER PRIMARY KEY AUTOINCREMENT,
      appVersion TEXT NOT NULL,
      terminalType INTEGER NOT NULL,
      packageResource INTEGER NOT NULL,
      packagePath TEXT NOT NULL,
      releasedAt INTEGER NOT NULL,
      UNIQUE (terminalType, packageResource, appVersion)
    );

    CREATE TABLE feedback (
      feedbackId INTEGER PRIMARY KEY AUTOINCREMENT,
      firmId INTEGER NOT NULL REFERENCES firm(firmId) ON DELETE CASCADE,
      description TEXT NOT NULL,
      screenshot TEXT NOT NULL DEFAULT '',
      createdAt INTEGER NOT NULL
    );

    -- A system message to one firm, or to every firm when firmId is null.
    CREATE TABLE sys_msg (
      sysMsgId INTEGER PRIMARY KEY,
      firmId INTEGER REFERENCES firm(firmId) ON DELETE CASCADE,
      msgTitle TEXT NOT NULL,
      msgText TEXT NOT NULL,
      createdAt INTEGER NOT NULL
    );
    CREATE INDEX sys_msg_firm ON sys_msg(firmId, createdAt DESC);

    -- type 0 user manual, 1 about us, 2 user agreement, 3 privacy policy.
    CREATE TABLE user_help (
      helpId INTEGER PRIMARY KEY,
      type INTEGER NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      detail TEXT NOT NULL
    );
    CREATE INDEX user_help_type ON user_help(type, sort);

    -- type 0 a single right, 1 a package; the counters are what a paid order adds.
    CREATE TABLE benefit_group (
      id INTEGER PRIMARY KEY,
      type INTEGER NOT NULL CHECK (type IN (0, 1)),
      sort INTEGER NOT NULL DEFAULT 0,
      groupName TEXT NOT NULL,
      amount INTEGER,
      remark TEXT NOT NULL DEFAULT '',
      priceCents INTEGER NOT NULL CHECK (priceCents >= 0),
      crossedPriceCents INTEGER,
      preachAmount INTEGER NOT NULL DEFAULT 0,
      reviewTime INTEGER NOT NULL DEFAULT 0,
      onlineMeeting INTEGER NOT NULL DEFAULT 0,
      offlineMeeting INTEGER NOT NULL DEFAULT 0,
      videoInterview INTEGER NOT NULL DEFAULT 0,
      positionTop INTEGER NOT NULL DEFAULT 0
    );

    ALTER TABLE firm_order ADD COLUMN benefitGroupId INTEGER REFERENCES benefit_group(id);

    CREATE TABLE invoice (
      invoiceId INTEGER PRIMARY KEY AUTOINCREMENT,
      orderId INTEGER NOT NULL UNIQUE REFERENCES firm_order(orderId) ON DELETE CASCADE,
      firmId INTEGER NOT NULL REFERENCES firm(firmId) ON DELETE CASCADE,
      createdAt INTEGER NOT NULL
    );
  `,
}
