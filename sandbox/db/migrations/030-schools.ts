import type { Migration } from '../schema'

/**
 * The region tree (provinces, cities, districts by their area codes) and what a college offers
 * besides its record: bookable lecture slots and departments with their majors.
 */
export const schoolsMigration: Migration = {
  version: 30,
  name: 'schools',
  sql: `
    CREATE TABLE sys_region (
      regionId INTEGER PRIMARY KEY,
      regionName TEXT NOT NULL,
      level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
      parentId INTEGER REFERENCES sys_region(regionId)
    );
    CREATE INDEX sys_region_children ON sys_region(level, parentId, regionId);

    CREATE TABLE school_time_deploy (
      timeDeployId INTEGER PRIMARY KEY,
      schoolId INTEGER NOT NULL REFERENCES school_base(schoolId) ON DELETE CASCADE,
      startTime TEXT NOT NULL,
      endTime TEXT NOT NULL
    );
    CREATE INDEX school_time_deploy_school ON school_time_deploy(schoolId, startTime);

    CREATE TABLE school_department_major (
      departmentId INTEGER PRIMARY KEY,
      schoolId INTEGER NOT NULL REFERENCES school_base(schoolId) ON DELETE CASCADE,
      departmentName TEXT NOT NULL,
      peopleNum INTEGER NOT NULL CHECK (peopleNum >= 0),
      major TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX school_department_major_school ON school_department_major(schoolId, departmentId);
  `,
}
