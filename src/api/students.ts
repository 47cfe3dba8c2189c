import { dataRequestNoLoading, getRequestNoLoading, seg } from '@/common/apiClient'
import { asNumber, asRecord, asText, readEntries, type ApiResponse, type PageResult, type RecordId } from './types'

/** One job wish of a résumé. */
export interface JobSearch {
  dreamPositionName: string
  salary: string
  workCity: string
  industryName: string
}

/** A student's online résumé as the student keeps it in the student app. */
export interface StudentResume {
  /** Picture address; may be empty. */
  avatar: string
  /** 0 male; any other value female. */
  sex: number | null
  realName: string
  /** The student's major. */
  professionName: string
  phone: string
  /** Registration time. */
  createTime: string
  selfDescription: string
  jobSearches: JobSearch[]
  /** The text of a JSON list of `WorkExperienceEntry`; may be absent or not JSON at all. */
  workExperience?: string | null
  /** The text of a JSON list of certificate names; may be absent or not JSON at all. */
  certificate?: string | null
}

/** One entry of the parsed `workExperience`. */
export interface WorkExperienceEntry {
  companyName: string
  starttime: string
  endtime: string
  content: string
}

/** One attachment résumé of a student. */
export interface StudentAnnex {
  annexName: string
  /** The file's address. */
  annexUrl: string
  createTime: string
}

export function getStudentResume(studentId: RecordId): Promise<ApiResponse<StudentResume | null>> {
  return getRequestNoLoading('GET', `/v1/studentInfo/getStudentInfoOrAnnex?studentId=${seg(studentId)}`)
}

export function getStudentAnnexes(studentId: RecordId, current: number): Promise<ApiResponse<PageResult<StudentAnnex> | null>> {
  return dataRequestNoLoading('GET', '/v1/annex', { studentId, current })
}

function readJobSearch(value: unknown): JobSearch | null {
  const entry = asRecord(value)
  if (!entry) return null
  return {
    dreamPositionName: asText(entry.dreamPositionName),
    salary: asText(entry.salary),
    workCity: asText(entry.workCity),
    industryName: asText(entry.industryName),
  }
}

function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null
}

/** A résumé answer; fields of the wrong type read as empty, so the screen shows the rest. */
export function readStudentResume(value: unknown): StudentResume | null {
  const entry = asRecord(value)
  if (!entry) return null
  return {
    avatar: asText(entry.avatar),
    sex: asNumber(entry.sex),
    realName: asText(entry.realName),
    professionName: asText(entry.professionName),
    phone: asText(entry.phone),
    createTime: asText(entry.createTime),
    selfDescription: asText(entry.selfDescription),
    jobSearches: readEntries(entry.jobSearches, readJobSearch),
    workExperience: optionalText(entry.workExperience),
    certificate: optionalText(entry.certificate),
  }
}

/** One attachment of the list, or null when it has no address. */
export function readStudentAnnex(value: unknown): StudentAnnex | null {
  const entry = asRecord(value)
  const annexUrl = asText(entry?.annexUrl)
  if (!entry || annexUrl === '') return null
  return { annexName: asText(entry.annexName), annexUrl, createTime: asText(entry.createTime) }
}
