import type { Migration } from '../schema'

/** The place table of the sandbox's map search, and the cities its search by city understands. */
export const placesMigration: Migration = {
  version: 20,
  name: 'places',
  sql: `
    CREATE TABLE map_city (
      cityName TEXT PRIMARY KEY,
      longitude REAL NOT NULL,
      latitude REAL NOT NULL,
      sort INTEGER NOT NULL
    );

    CREATE TABLE place (
      placeId INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      address TEXT NOT NULL,
      city TEXT NOT NULL REFERENCES map_city(cityName) ON DELETE CASCADE,
      longitude REAL NOT NULL,
      latitude REAL NOT NULL
    );
    CREATE INDEX place_city ON place(city, placeId);
    CREATE INDEX place_position ON place(latitude, longitude);
  `,
}
