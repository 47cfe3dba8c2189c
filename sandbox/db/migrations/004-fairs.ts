import type { Migration } from '../schema'

/**
 * Colleges, job fairs with their sign-ups and booths, home banners, the firms' orders and friend requests.
 * Date-time texts are kept as the API shows them ("YYYY-MM-DD HH:mm:ss", China time), so they sort as text;
 * moments the sandbox records itself are milliseconds since the epoch.
 */
export const fairsMigration: Migration = {
  version: 4,
  name: 'fairs',
  sql: `
    CREATE TABLE school_base (
      schoolId INTEGER PRIMARY KEY,
      schoolName TEXT NOT NULL,
      schoolLogo TEXT NOT NULL DEFAULT '',
      schoolLabel TEXT NOT NULL DEFAULT '',
      provinceId INTEGER NOT NULL,
      cityId INTEGER NOT NULL,
      schoolCity TEXT NOT NULL,
      schoolType INTEGER NOT NULL,
      recruitmentMethod INTEGER NOT NULL,
      intro TEXT NOT NULL DEFAULT '',
      popMajors TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX school_base_city ON school_base(cityId);

    CREATE TABLE double_election (
      doubleElectionId INTEGER PRIMARY KEY,
      schoolId INTEGER NOT NULL REFERENCES school_base(schoolId),
      electionType INTEGER NOT NULL CHECK (electionType IN (0, 1)),
      enterType INTEGER NOT NULL DEFAULT 0,
      signUpStartTime TEXT NOT NULL,
      signUpEndTime TEXT NOT NULL,
      electionStartTime TEXT NOT NULL,
      electionEndTime TEXT NOT NULL,
      address TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX double_election_list ON double_election(electionType, signUpStartTime DESC, doubleElectionId DESC);
    CREATE INDEX double_election_school ON double_election(schoolId);

    CREATE TABLE booth (
      boothId INTEGER PRIMARY KEY,
      doubleElectionId INTEGER NOT NULL REFERENCES double_election(doubleElectionId) ON DELETE CASCADE,
      boothUrl TEXT NOT NULL DEFAULT '',
      boothName TEXT NOT NULL,
      boothFormat TEXT NOT NULL DEFAULT '',
      boothSurplus INTEGER NOT NULL CHECK (boothSurplus >= 0),
      boothEnter INTEGER NOT NULL DEFAULT 0 CHECK (boothEnter >= 0),
      priceCents INTEGER NOT NULL CHECK (priceCents >= 0),
      boothEcplain TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX booth_fair ON booth(doubleElectionId, boothId);

    CREATE TABLE firm_order (
      orderId INTEGER PRIMARY KEY AUTOINCREMENT,
      firmId INTEGER NOT NULL REFERENCES firm(firmId) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      subject TEXT NOT NULL,
      amountCents INTEGER NOT NULL CHECK (amountCents >= 0),
      provider TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
      status TEXT NOT NULL CHECK (status IN ('unpaid', 'paid')),
      outTradeNo TEXT NOT NULL UNIQUE,
      prepayId TEXT UNIQUE,
      boothId INTEGER REFERENCES booth(boothId),
      doubleElectionId INTEGER REFERENCES double_election(doubleElectionId),
      member1 TEXT NOT NULL DEFAULT '',
      member2 TEXT NOT NULL DEFAULT '',
      member3 TEXT NOT NULL DEFAULT '',
      phone1 TEXT NOT NULL DEFAULT '',
      phone2 TEXT NOT NULL DEFAULT '',
      phone3 TEXT NOT NULL DEFAULT '',
      invoiceStatus INTEGER NOT NULL DEFAULT 0,
      createdAt INTEGER NOT NULL,
      paidAt INTEGER
    );
    CREATE INDEX firm_order_firm ON firm_order(firmId, status, paidAt DESC);

    CREATE TABLE election_sign_up (
      doubleElectionId INTEGER NOT NULL REFERENCES double_election(doubleElectionId) ON DELETE CASCADE,
      firmId INTEGER NOT NULL REFERENCES firm(firmId) ON DELETE CASCADE,
      phone1 TEXT NOT NULL DEFAULT '',
      phone2 TEXT NOT NULL DEFAULT '',
      phone3 TEXT NOT NULL DEFAULT '',
      member1 TEXT NOT NULL DEFAULT '',
      member2 TEXT NOT NULL DEFAULT '',
      member3 TEXT NOT NULL DEFAULT '',
      boothId INTEGER REFERENCES booth(boothId),
      orderId INTEGER REFERENCES firm_order(orderId),
      createdAt INTEGER NOT NULL,
      PRIMARY KEY (doubleElectionId, firmId)
    );
    CREATE INDEX election_sign_up_firm ON election_sign_up(firmId);

    CREATE TABLE advert (
      advertId INTEGER PRIMARY KEY,
      type INTEGER NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0,
      advertPicUrl TEXT NOT NULL,
      linkType INTEGER NOT NULL,
      linkUrl TEXT NOT NULL DEFAULT '',
      firmId INTEGER,
      schoolId INTEGER,
      title TEXT NOT NULL DEFAULT '',
      text TEXT NOT NULL DEFAULT ''
    );

    -- A request between two accounts of any kind (userType 1 is a firm); an accepted one is a friendship.
    CREATE TABLE friend_request (
      requestId INTEGER PRIMARY KEY AUTOINCREMENT,
      fromType INTEGER NOT NULL,
      fromId INTEGER NOT NULL,
      toType INTEGER NOT NULL,
      toId INTEGER NOT NULL,
      phone TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('pending', 'accepted', 'refused')),
      createdAt INTEGER NOT NULL,
      answeredAt INTEGER
    );
    CREATE INDEX friend_request_from ON friend_request(fromType, fromId);
    CREATE INDEX friend_request_to ON friend_request(toType, toId, status);
  `,
}
