import type { Database } from 'better-sqlite3'

export interface ReleaseRow {
  appVersion: string
  terminalType: number
  packageResource: number
  packagePath: string
  releasedAt: number
}

/** The numbers of a version name ("1.10.2" → [1, 10, 2]); null when it is not one. */
export function versionNumbers(name: string): number[] | null {
  if (!/^\d{1,6}(\.\d{1,6}){0,3}$/.test(name)) return null
  return name.split('.').map(Number)
}

/** Negative, 0 or positive as `a` is older than, the same as or newer than `b`. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0)
    if (difference !== 0) return difference
  }
  return 0
}

function releases(db: Database, terminalType: number, packageResource: number): ReleaseRow[] {
  return db.prepare(`SELECT appVersion, terminalType, packageResource, packagePath, releasedAt FROM app_version
    WHERE terminalType = ? AND packageResource = ?`).all(terminalType, packageResource) as ReleaseRow[]
}

/** The newest release of a terminal and package kind, or null when there is none. */
export function latestRelease(db: Database, terminalType: number, packageResource: number): ReleaseRow | null {
  let latest: ReleaseRow | null = null
  for (const row of releases(db, terminalType, packageResource)) {
    const numbers = versionNumbers(row.appVersion)
    if (numbers && (!latest || compareVersions(numbers, versionNumbers(latest.appVersion)!) > 0)) latest = row
  }
  return latest
}

/** The newest release when it is newer than `installed`; null otherwise. */
export function newerRelease(db: Database, installed: readonly number[], terminalType: number, packageResource: number): ReleaseRow | null {
  const latest = latestRelease(db, terminalType, packageResource)
  return latest && compareVersions(versionNumbers(latest.appVersion)!, installed) > 0 ? latest : null
}

export function addRelease(db: Database, row: ReleaseRow): void {
  db.prepare(`INSERT INTO app_version (appVersion, terminalType, packageResource, packagePath, releasedAt)
    VALUES (@appVersion, @terminalType, @packageResource, @packagePath, @releasedAt)`).run(row)
}

/** The name one minor step after `name` ("1.0.3" → "1.1.0"). */
export function nextMinor(name: string): string {
  const [major = 1, minor = 0] = versionNumbers(name) ?? [1, 0]
  return `${major}.${minor + 1}.0`
}
