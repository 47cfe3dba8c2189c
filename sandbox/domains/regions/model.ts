import type { Database } from 'better-sqlite3'
import type { RegionNode, SysRegion } from '../../../src/api/regions'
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

/** A node of the whole region tree, as GET "/v1/sysRegion/treeRegion" sends it. */
export type RegionTreeNode = Wire<RegionNode> & { id: number; children: RegionTreeNode[] }

/** Every province with its cities, and every city with its districts, in code order. */
export function regionTree(db: Database): RegionTreeNode[] {
  const rows = db.prepare('SELECT regionId, regionName, level, parentId FROM sys_region ORDER BY level, regionId').all() as RegionRecord[]
  const nodes = new Map<number, RegionTreeNode>()
  const roots: RegionTreeNode[] = []
  for (const row of rows) {
    const node = { id: row.regionId, label: row.regionName, children: [] } satisfies RegionNode
    nodes.set(row.regionId, node)
    const parent = row.parentId === null ? undefined : nodes.get(row.parentId)
    if (parent) parent.children.push(node)
    else if (row.level === 1) roots.push(node)
  }
  return roots
}
