import type { Database } from 'better-sqlite3'
import type { SysParam } from '../../../src/api/params'

/** The parameters named `paramKey` (one at most), or every parameter when no key is given. */
export function listParams(db: Database, paramKey: string | null): SysParam[] {
  const rows = paramKey === null
    ? db.prepare('SELECT paramKey, paramValue FROM sys_param ORDER BY paramKey').all()
    : db.prepare('SELECT paramKey, paramValue FROM sys_param WHERE paramKey = ?').all(paramKey)
  return (rows as SysParam[]).map((row) => ({ paramKey: row.paramKey, paramValue: row.paramValue }) satisfies SysParam)
}

export function setParam(db: Database, paramKey: string, paramValue: string, remark = ''): void {
  db.prepare(`INSERT INTO sys_param (paramKey, paramValue, remark) VALUES (?, ?, ?)
    ON CONFLICT(paramKey) DO UPDATE SET paramValue = excluded.paramValue, remark = excluded.remark`).run(paramKey, paramValue, remark)
}
