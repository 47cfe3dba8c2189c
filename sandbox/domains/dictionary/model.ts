import type { Database } from 'better-sqlite3'
import type { DeployEntry } from '../../../src/api/dictionary'
import { pageOf, type PageResult, type Wire } from '../../http'

/** One dictionary entry as the service sends it. */
export type DeployRecord = Wire<DeployEntry> & { deployId: number }

/** Entries in a dictionary page when the request names no size. */
export const DEPLOY_PAGE_SIZE = 10

/** The types the welfare screen reads in one list: rest patterns, working systems, insurance, bonuses, subsidies. */
export const WELFARE_TYPES = [6, 7, 8, 9, 10] as const

const COLUMNS = 'deployId, deployName, deployType'

/** One page of a dictionary, in its set order. */
export function deployPage(db: Database, deployType: number, paging: { current: number; size: number }): PageResult<DeployRecord> {
  const total = db.prepare('SELECT COUNT(*) FROM sys_deploy WHERE deployType = ?').pluck().get(deployType) as number
  const records = db.prepare(`SELECT ${COLUMNS} FROM sys_deploy WHERE deployType = ?
    ORDER BY sort, deployId LIMIT ? OFFSET ?`).all(deployType, paging.size, (paging.current - 1) * paging.size) as DeployRecord[]
  return pageOf(records.map((row) => ({ deployId: row.deployId, deployName: row.deployName, deployType: row.deployType }) satisfies DeployEntry), total, paging)
}

/** Every entry of the welfare dictionaries, type by type, each in its set order. */
export function welfareEntries(db: Database): DeployRecord[] {
  const placeholders = WELFARE_TYPES.map(() => '?').join(', ')
  const rows = db.prepare(`SELECT ${COLUMNS} FROM sys_deploy WHERE deployType IN (${placeholders})
    ORDER BY deployType, sort, deployId`).all(...WELFARE_TYPES) as DeployRecord[]
  return rows.map((row) => ({ deployId: row.deployId, deployName: row.deployName, deployType: row.deployType }) satisfies DeployEntry)
}

/** True when `name` is the name of an entry of the dictionary `deployType`. */
export function isDeployName(db: Database, deployType: number, name: string): boolean {
  return db.prepare('SELECT 1 FROM sys_deploy WHERE deployType = ? AND deployName = ?').get(deployType, name) !== undefined
}
