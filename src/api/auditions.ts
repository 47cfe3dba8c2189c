import { dataRequestNoLoading, dataRequestYesLoading } from '@/common/apiClient'
import type { FirmBenefits } from './fairs'
import { asId, asNumber, asRecord, asText, type ApiResponse, type PageResult, type RecordId } from './types'

/** Interview states: 0 "待处理", 1 "待考虑", 2 "约面试", 3 "已面试", 4 "不合适". */
export type AuditionStatus = 0 | 1 | 2 | 3 | 4

/** A candidate as the interview room lists them (GET "/v1/audition/selectFace"). */
export interface AuditionRoomRecord {
  auditionId: RecordId
  /** Also the student's IM user id. */
  studentId: RecordId
  avatar: string
  /** 0 male, 1 female. */
  sex: number | null
  realName: string
  /** 0 "专科", 1 "本科", 2 "研究生", 3 "硕士", other "博士". */
  education: number | null
  schoolName: string
  positionName: string
  /** When the student applied, a date-time text. */
  auditionTime: string
}

/** An interview as the schedule and the record screen show it. */
export interface AuditionDayRecord {
  auditionId: RecordId
  realName: string
  /** 0 "电话面试", other "视频面试". */
  auditionType: number | null
  /** The interview's date and time, "yyyy-mm-dd hh:MM:ss"; "" before a time was agreed. */
  faceTime: string
  /** When the student applied, "yyyy-mm-dd hh:MM:ss". */
  auditionTime: string
  positionName: string
  wageStart: string | number
  wageEnd: string | number
}

/** Records by day: keys "yyyy-mm-dd", in the order the service gives them. */
export type AuditionDayMap = Record<string, AuditionDayRecord[]>

export interface SelectFaceQuery {
  firmId: RecordId
  auditionStatus: AuditionStatus
  current: number
  size?: number
}

/** 1: by the day of the interview (the schedule); 2: by the day of the application (the records). */
export type AuditionRecordType = 1 | 2

export interface AuditionRecordQuery {
  firmId: RecordId
  type: AuditionRecordType
  /** 0: all times. */
  timeType: 0
}

/** PUT "/v1/audition": moves the firm's interview with a student to a state. */
export interface AuditionUpdateBody {
  firmId: RecordId
  /** Absent when inviting: the service moves the latest interview with the student. */
  auditionId?: RecordId
  studentId: RecordId
  auditionStatus: AuditionStatus
}

export function selectFace(query: SelectFaceQuery): Promise<ApiResponse<PageResult<AuditionRoomRecord>>> {
  return dataRequestNoLoading('GET', '/v1/audition/selectFace', { ...query })
}

export function getAuditionRecord(query: AuditionRecordQuery): Promise<ApiResponse<AuditionDayMap>> {
  return dataRequestNoLoading('GET', '/v1/audition/getAuditionRecord', { ...query })
}

/** With the loading indicator "请求中". */
export function updateAudition(body: AuditionUpdateBody): Promise<ApiResponse<null>> {
  return dataRequestYesLoading('PUT', '/v1/audition', { ...body }, '请求中')
}

/** A room record from an answer entry, or null when it has no ids. */
export function readAuditionRoomRecord(value: unknown): AuditionRoomRecord | null {
  const record = asRecord(value)
  const auditionId = asId(record?.auditionId)
  const studentId = asId(record?.studentId)
  if (!record || auditionId === null || studentId === null) return null
  return {
    auditionId,
    studentId,
    avatar: asText(record.avatar),
    sex: asNumber(record.sex),
    realName: asText(record.realName),
    education: asNumber(record.education),
    schoolName: asText(record.schoolName),
    positionName: asText(record.positionName),
    auditionTime: asText(record.auditionTime),
  }
}

/** A schedule record from an answer entry, or null when it is not an object. */
export function readAuditionDayRecord(value: unknown): AuditionDayRecord | null {
  const record = asRecord(value)
  if (!record) return null
  return {
    auditionId: asId(record.auditionId) ?? '',
    realName: asText(record.realName),
    auditionType: asNumber(record.auditionType),
    faceTime: asText(record.faceTime),
    auditionTime: asText(record.auditionTime),
    positionName: asText(record.positionName),
    wageStart: asText(record.wageStart),
    wageEnd: asText(record.wageEnd),
  }
}

/** The firm's rights before a video interview (GET "/v1/firmBenefits"), with the loading indicator "请求中". */
export function getVideoRights(firmId: RecordId): Promise<ApiResponse<FirmBenefits | null>> {
  return dataRequestYesLoading('GET', '/v1/firmBenefits', { firmId }, '请求中')
}
