import type { Migration } from '../schema'

/** The system dictionary: industries, firm natures and sizes, financing stages, position types and the welfare lists. */
export const dictionaryMigration: Migration = {
  version: 10,
  name: 'dictionary',
  sql: `
    CREATE TABLE sys_deploy (
      deployId INTEGER PRIMARY KEY,
      deployType INTEGER NOT NULL CHECK (deployType >= 0),
      deployName TEXT NOT NULL CHECK (deployName <> ''),
      sort INTEGER NOT NULL,
      UNIQUE (deployType, deployName)
    );
    CREATE INDEX sys_deploy_type ON sys_deploy(deployType, sort, deployId);
  `,
}
