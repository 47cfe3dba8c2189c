import { dataRequestNoLoading } from '@/common/apiClient'
import { asId, asRecord, asText, type ApiResponse, type PageResult, type RecordId } from './types'

/** One region of GET "/v1/sysRegion": level 1 a province, level 2 a city, level 3 a district. */
export interface SysRegion {
  regionId: RecordId
  regionName: string
}

export type RegionLevel = 1 | 2 | 3

export interface RegionQuery {
  level: RegionLevel
  /** The parent region's id; empty text asks without a parent. */
  parentId?: RecordId
  size: number
}

export function getRegions(query: RegionQuery): Promise<ApiResponse<PageResult<SysRegion> | null>> {
  return dataRequestNoLoading('GET', '/v1/sysRegion', { ...query })
}

/** One region, or null when it has no identity or no name. */
export function readRegion(value: unknown): SysRegion | null {
  const entry = asRecord(value)
  const regionId = asId(entry?.regionId)
  const regionName = asText(entry?.regionName)
  return regionId === null || regionName === '' ? null : { regionId, regionName }
}

/** A node of the region tree: a province with its cities as `children` (deeper levels may follow). */
export interface RegionNode {
  id: RecordId
  label: string
  children: RegionNode[]
}

/** The whole tree of provinces and their cities (no loading indicator). */
export function getRegionTree(): Promise<ApiResponse<RegionNode[] | null>> {
  return dataRequestNoLoading('GET', '/v1/sysRegion/treeRegion', '')
}

/** A node and the nodes under it, `depth` levels deep in all; null without an id or a name. */
export function readRegionNode(value: unknown, depth = 2): RegionNode | null {
  const entry = asRecord(value)
  const id = asId(entry?.id)
  const label = asText(entry?.label)
  if (id === null || label === '') return null
  const children = depth > 1 && Array.isArray(entry?.children)
    ? entry.children.map((child) => readRegionNode(child, depth - 1)).filter((child): child is RegionNode => child !== null)
    : []
  return { id, label, children }
}
