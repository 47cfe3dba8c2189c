import { getRequest } from '@/common/apiClient'
import { asId, asNumber, asRecord, asText, type ApiResponse, type PageResult, type RecordId } from './types'

/** One entry of the system dictionary. Firm fields store its `deployName`, never its id. */
export interface DeployEntry {
  deployId: RecordId
  deployName: string
  /** The dictionary the entry belongs to (`DEPLOY_TYPES`). */
  deployType: number
}

/** The dictionaries the app reads, by `deployType`. */
export const DEPLOY_TYPES = {
  positionType: 0,
  industry: 1,
  firmNature: 2,
  firmScale: 3,
  financing: 5,
  restTime: 6,
  workingSystem: 7,
  insurance: 8,
  bonus: 9,
  subsidy: 10,
} as const

export type DeployType = (typeof DEPLOY_TYPES)[keyof typeof DEPLOY_TYPES]

/** The query of a dictionary page; without `current` and `size` the service answers its default first page. */
export interface DeployQuery {
  current?: number
  size?: number
  deployType: DeployType
}

/** One page of a dictionary (no loading indicator). Keys go out in the order given. */
export function getDeploy(query: DeployQuery): Promise<ApiResponse<PageResult<DeployEntry> | null>> {
  return getRequest<ApiResponse<PageResult<DeployEntry> | null>>('GET', '/v1/sysDeploy', { ...query })
}

/** Every entry of the welfare dictionaries (types 6 to 10), as one plain list. */
export function getFirmWelfare(): Promise<ApiResponse<DeployEntry[] | null>> {
  return getRequest<ApiResponse<DeployEntry[] | null>>('GET', '/v1/sysDeploy/firmWelfare')
}

/** A dictionary entry as the service sends it, or null when it lacks an id, a name or a type. */
export function readDeployEntry(value: unknown): DeployEntry | null {
  const record = asRecord(value)
  if (!record) return null
  const deployId = asId(record.deployId)
  const deployName = asText(record.deployName)
  const deployType = asNumber(record.deployType)
  if (deployId === null || deployName === '' || deployType === null) return null
  return { deployId, deployName, deployType }
}
