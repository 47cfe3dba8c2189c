import { dataRequestNoLoading, seg } from '@/common/apiClient'
import { asId, asRecord, asText, readEntries, type ApiResponse, type PageResult, type RecordId } from './types'

/** One senior manager of a firm, shown on the firm's page. Added and deleted, never edited. */
export interface ExecutiveRecord {
  executivesId: RecordId
  firmId: RecordId
  /** Required. */
  executivesName: string
  /** URL of the portrait's thumbnail, or ''. */
  avatar: string
  /** Required, up to 10 characters. */
  position: string
  /** Required, up to 50 characters. */
  intro: string
  education: string
  workExperience: string
  certificate: string
  performance: string
}

/** The body of an addition, its keys in the order the service reads them. */
export type ExecutiveDraft = Omit<ExecutiveRecord, 'executivesId'>

/** The texts the form edits in popups. */
export type ExecutiveTextField = 'position' | 'intro' | 'education' | 'workExperience' | 'certificate' | 'performance'

/** Longest texts the form takes; a field missing here has no limit. */
export const EXECUTIVE_LIMITS: Readonly<Partial<Record<ExecutiveTextField, number>>> = {
  position: 10,
  intro: 50,
  education: 10,
  workExperience: 500,
  performance: 500,
}

/** One executive of an answer, or null when it has no identity to delete it by. */
export function readExecutive(value: unknown): ExecutiveRecord | null {
  const entry = asRecord(value)
  const executivesId = asId(entry?.executivesId)
  if (!entry || executivesId === null) return null
  return {
    executivesId,
    firmId: asId(entry.firmId) ?? '',
    executivesName: asText(entry.executivesName),
    avatar: asText(entry.avatar),
    position: asText(entry.position),
    intro: asText(entry.intro),
    education: asText(entry.education),
    workExperience: asText(entry.workExperience),
    certificate: asText(entry.certificate),
    performance: asText(entry.performance),
  }
}

/** The records of a list answer's `data`, in the order sent. */
export function readExecutivePage(data: unknown): ExecutiveRecord[] {
  return readEntries(asRecord(data)?.records, readExecutive)
}

/** The service's first page of the firm's executives. */
export function getExecutives(firmId: RecordId): Promise<ApiResponse<PageResult<ExecutiveRecord> | null>> {
  return dataRequestNoLoading('GET', '/v1/firmExecutives', { firmId })
}

export function addExecutive(draft: ExecutiveDraft): Promise<ApiResponse<unknown>> {
  const { firmId, executivesName, avatar, intro, position, education, workExperience, certificate, performance } = draft
  return dataRequestNoLoading('POST', '/v1/firmExecutives', { firmId, executivesName, avatar, intro, position, education, workExperience, certificate, performance })
}

export function deleteExecutive(executivesId: RecordId): Promise<ApiResponse<unknown>> {
  return dataRequestNoLoading('DELETE', `/v1/firmExecutives?ids=${seg(executivesId)}`, '')
}
