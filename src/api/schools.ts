import { dataRequestNoLoading, getRequestNoLoading, seg } from '@/common/apiClient'
import { asId, asNumber, asRecord, asText, readEntries, type ApiResponse, type PageResult, type RecordId } from './types'

/** A code of the college tables as the service sends it: a number, or its digits as text. */
export type LooseCode = number | string | null

/** One leading major of a college. */
export interface PopMajor {
  name: string
}

/** One college, as GET "/v1/schoolBase" lists it and GET "/v1/schoolBase/{id}" answers it. */
export interface SchoolBase {
  schoolId: RecordId
  schoolName: string
  /** May be empty: the default picture shows then. */
  schoolLogo?: string | null
  /** Labels joined by ","; may be missing. */
  schoolLabel?: string | null
  /** The city, as a region name. */
  schoolCity: string
  schoolType: LooseCode
  recruitmentMethod: LooseCode
  intro?: string | null
  popMajorList?: PopMajor[] | null
}

/** A college as the screens show it: its record and the labels split out of `schoolLabel`. */
export interface SchoolView extends SchoolBase {
  label: string[]
}

/** One bookable lecture slot of a college; both texts are shown and handed on as they come. */
export interface SchoolTimeDeploy {
  startTime: string
  endTime: string
}

/** One department of the college page. */
export interface SchoolDepartmentMajor {
  departmentName: string
  peopleNum: number | null
  /** The department's majors as one text. */
  major: string
}

/** The directory's query; the three filters are sent only when chosen, as text codes or a city name. */
export interface SchoolListQuery {
  current: number
  schoolName: string
  recruitmentMethod?: string
  schoolType?: string
  schoolCity?: string
}

export function getSchoolList(query: SchoolListQuery): Promise<ApiResponse<PageResult<SchoolBase> | null>> {
  return dataRequestNoLoading('GET', '/v1/schoolBase', { ...query })
}

/** The college of the details screen: the first record of a list asked by `schoolId`. */
export function getSchoolById(schoolId: string, firmId: RecordId | undefined): Promise<ApiResponse<PageResult<SchoolBase> | null>> {
  return dataRequestNoLoading('GET', '/v1/schoolBase', { schoolId, firmId })
}

/** The college page's record. */
export function getSchoolRecord(schoolId: string): Promise<ApiResponse<SchoolBase | null>> {
  return getRequestNoLoading('GET', `/v1/schoolBase/${seg(schoolId)}`)
}

export function getTimeDeploys(schoolId: string): Promise<ApiResponse<PageResult<SchoolTimeDeploy> | null>> {
  return dataRequestNoLoading('GET', '/v1/schoolTimeDeploy', { schoolId })
}

export function getDepartmentMajors(schoolId: string): Promise<ApiResponse<PageResult<SchoolDepartmentMajor> | null>> {
  return dataRequestNoLoading('GET', '/v1/schoolDepartmentMajor', { schoolId })
}

/** The label list of a `schoolLabel` text: none for a missing or empty one. */
export function splitLabels(text: string | null | undefined): string[] {
  return text ? text.split(',').filter((label) => label !== '') : []
}

function readCode(value: unknown): LooseCode {
  return typeof value === 'number' || typeof value === 'string' ? value : null
}

/** One college of an answer with its label list, or null when it has no identity to open. */
export function readSchool(value: unknown): SchoolView | null {
  const entry = asRecord(value)
  const schoolId = asId(entry?.schoolId)
  if (!entry || schoolId === null) return null
  const schoolLabel = typeof entry.schoolLabel === 'string' ? entry.schoolLabel : null
  return {
    schoolId,
    schoolName: asText(entry.schoolName),
    schoolLogo: typeof entry.schoolLogo === 'string' ? entry.schoolLogo : null,
    schoolLabel,
    schoolCity: asText(entry.schoolCity),
    schoolType: readCode(entry.schoolType),
    recruitmentMethod: readCode(entry.recruitmentMethod),
    intro: asText(entry.intro),
    popMajorList: readEntries(entry.popMajorList, (major) => {
      const record = asRecord(major)
      return record ? { name: asText(record.name) } : null
    }),
    label: splitLabels(schoolLabel),
  }
}

/** One slot, or null when it has neither end. */
export function readTimeDeploy(value: unknown): SchoolTimeDeploy | null {
  const entry = asRecord(value)
  if (!entry) return null
  const slot = { startTime: asText(entry.startTime), endTime: asText(entry.endTime) }
  return slot.startTime === '' && slot.endTime === '' ? null : slot
}

export function readDepartment(value: unknown): SchoolDepartmentMajor | null {
  const entry = asRecord(value)
  if (!entry) return null
  return { departmentName: asText(entry.departmentName), peopleNum: asNumber(entry.peopleNum), major: asText(entry.major) }
}
