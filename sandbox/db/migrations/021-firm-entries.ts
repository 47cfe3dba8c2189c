import type { Migration } from '../schema'

/** A firm's products and executives, shown on its public page. */
export const firmEntriesMigration: Migration = {
  version: 21,
  name: 'firm-entries',
  sql: `
    CREATE TABLE firm_product (
      productId INTEGER PRIMARY KEY AUTOINCREMENT,
      firmId INTEGER NOT NULL REFERENCES firm(firmId) ON DELETE CASCADE,
      productName TEXT NOT NULL,
      productLogo TEXT NOT NULL DEFAULT '',
      productIntroduct TEXT NOT NULL DEFAULT '',
      productSlogan TEXT NOT NULL DEFAULT '',
      features TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      productAddress TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX firm_product_firm ON firm_product(firmId, productId);

    CREATE TABLE firm_executives (
      executivesId INTEGER PRIMARY KEY AUTOINCREMENT,
      firmId INTEGER NOT NULL REFERENCES firm(firmId) ON DELETE CASCADE,
      executivesName TEXT NOT NULL,
      avatar TEXT NOT NULL DEFAULT '',
      position TEXT NOT NULL,
      intro TEXT NOT NULL,
      education TEXT NOT NULL DEFAULT '',
      workExperience TEXT NOT NULL DEFAULT '',
      certificate TEXT NOT NULL DEFAULT '',
      performance TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX firm_executives_firm ON firm_executives(firmId, executivesId);
  `,
}
