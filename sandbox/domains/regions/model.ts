import type { Database } from 'better-sqlite3'
import type { SysRegion } from '../../../src/api/regions'
import { pageOf, type PageResult, type Wire } from '../../http'

export type RegionRecord = Wire<SysRegion> & { regionId: number; level: number; parentId: number | null }

/**
 * One page of the regions of a level in code order, under `parentId` when one is given
 * (without one, every region of the level).
 */
export function listRegions(db: Database, level: number, parentId: number | null, paging: { current: number; size: number }): PageResult<RegionRecord> {
  const params = { level, parentId }
  const where = 'level = @level AND (@parentId IS NULL OR parentId = @parentId)'
  const total = db.prepare(`SELECT COUNT(*) FROM sys_region WHERE ${where}`).pluck().get(params) as number
  const rows = db.prepare(`SELECT regionId, regionName, level, parentId FROM sys_region WHERE ${where}
      ORDER BY regionId LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: paging.size, offset: (paging.current - 1) * paging.size }) as RegionRecord[]
  return pageOf(rows.map((row) => ({ ...row } satisfies SysRegion)), total, paging)
}
