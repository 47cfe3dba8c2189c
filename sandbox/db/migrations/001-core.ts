import type { Migration } from '../schema'

/** Firm accounts, their rights, sign-in identities, tokens and SMS codes. */
export const coreMigration: Migration = {
  version: 1,
  name: 'core',
  sql: `
    CREATE TABLE firm (
      firmId INTEGER PRIMARY KEY,
      userId INTEGER NOT NULL UNIQUE,
      phone TEXT NOT NULL UNIQUE,
      passwordSalt TEXT NOT NULL,
      passwordHash TEXT NOT NULL,
      realName TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      sex INTEGER NOT NULL DEFAULT 0,
      firmFullName TEXT NOT NULL DEFAULT '',
      firmAbbreviation TEXT NOT NULL DEFAULT '',
      firmLogo TEXT NOT NULL DEFAULT '',
      attestStatus INTEGER NOT NULL DEFAULT 0,
      isVip INTEGER NOT NULL DEFAULT 0,
      industry TEXT NOT NULL DEFAULT '',
      firmNature TEXT NOT NULL DEFAULT '',
      financing TEXT NOT NULL DEFAULT '',
      firmScale TEXT NOT NULL DEFAULT '',
      businessLicense TEXT NOT NULL DEFAULT '',
      firmAddress TEXT NOT NULL DEFAULT '',
      longitude REAL,
      latitude REAL,
      firmUrl TEXT NOT NULL DEFAULT '',
      firmIntroduction TEXT NOT NULL DEFAULT '',
      firmPicUrl TEXT NOT NULL DEFAULT '',
      timeTable TEXT NOT NULL DEFAULT '',
      firmWelfare TEXT NOT NULL DEFAULT '',
      createdAt INTEGER NOT NULL
    );

    CREATE TABLE firm_benefits (
      firmId INTEGER PRIMARY KEY REFERENCES firm(firmId) ON DELETE CASCADE,
      preachAmount INTEGER NOT NULL DEFAULT 0,
      reviewTime INTEGER NOT NULL DEFAULT 0,
      onlineMeeting INTEGER NOT NULL DEFAULT 0,
      offlineMeeting INTEGER NOT NULL DEFAULT 0,
      videoInterview INTEGER NOT NULL DEFAULT 0,
      positionTop INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE external_identity (
      provider TEXT NOT NULL CHECK (provider IN ('wechat', 'qq')),
      openId TEXT NOT NULL,
      nickname TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      firmId INTEGER REFERENCES firm(firmId) ON DELETE SET NULL,
      PRIMARY KEY (provider, openId)
    );
    CREATE INDEX external_identity_firm ON external_identity(firmId);

    CREATE TABLE access_token (
      tokenHash TEXT PRIMARY KEY,
      refreshHash TEXT NOT NULL UNIQUE,
      firmId INTEGER NOT NULL REFERENCES firm(firmId) ON DELETE CASCADE,
      issuedAt INTEGER NOT NULL,
      expiresAt INTEGER NOT NULL,
      revokedAt INTEGER
    );
    CREATE INDEX access_token_firm ON access_token(firmId);

    CREATE TABLE sms_code (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      phone TEXT NOT NULL,
      code TEXT NOT NULL,
      sentAt INTEGER NOT NULL,
      expiresAt INTEGER NOT NULL,
      usedAt INTEGER
    );
    CREATE INDEX sms_code_phone ON sms_code(phone, id);
  `,
}
