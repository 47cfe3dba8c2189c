import { dataRequestNoLoading } from '@/common/apiClient'
import { asId, asNumber, asRecord, asText, type ApiResponse, type PageResult, type RecordId } from './types'

/** 0 recorded video, 1 live. */
export type PreachType = 0 | 1

/** What the college details screen hands to a lecture mode screen, as JSON text in `parmas`. */
export interface LectureRequest {
  firmId: RecordId
  schoolId: RecordId
  /** 0 as handed over; each mode screen sends its own. */
  preachType: PreachType
  preachStartTime: string
  preachEndTime: string
  /** The day, "YYYY-MM-DD". */
  ymd: string
  picUrl: string
}

/** The body of POST "/v1/preachReservation"; a video reservation carries no `picUrl`. */
export interface PreachReservationBody {
  firmId: RecordId
  schoolId: RecordId
  preachType: PreachType
  preachStartTime: string
  preachEndTime: string
  ymd: string
  picUrl?: string
}

/** One reserved lecture of the lecture room. */
export interface PreachReservation {
  preachId: RecordId
  /** The firm giving the lecture: the host of the room. */
  firmId: RecordId
  firmName: string
  schoolName: string
  schoolLogo: string
  /** Date-time texts, shown as they come. */
  preachStartTime: string
  preachEndTime: string
  preachType: number | null
  videoUrl: string
  /** The recording of a live lecture. */
  reviewUrl: string
  picUrl: string
  /** null or 0: the room is entered without permission 1. */
  reviewType: number | null
}

/** 1 ongoing, 0 upcoming, 2 ended. */
export type PreachListType = 0 | 1 | 2

export interface PreachListQuery {
  type: PreachListType
  current: number
  firmId: RecordId | undefined
}

/** One lecture or fair reservation of the firm. */
export interface Appointment {
  createTime: string
  /** 0 lecture, 1 fair (shown "已通过"), 2 refused ("未通过"). */
  type: number | null
  schoolName: string
  schoolLogo: string
  /** Date-time texts with seconds. */
  startTime: string
  endTime: string
}

/** "" every reservation, 0 lectures, 1 fairs. */
export type AppointmentFilter = '' | 0 | 1

/** Reserves a lecture; a video reservation's `msg` is the value that completes its upload link. */
export function reserveLecture(body: PreachReservationBody): Promise<ApiResponse<unknown>> {
  return dataRequestNoLoading('POST', '/v1/preachReservation', { ...body })
}

export function getPreachList(query: PreachListQuery): Promise<ApiResponse<PageResult<PreachReservation> | null>> {
  return dataRequestNoLoading('GET', '/v1/preachReservation/getPreachList', { ...query })
}

export function getMyAppointments(query: { type: AppointmentFilter; current: number }): Promise<ApiResponse<PageResult<Appointment> | null>> {
  return dataRequestNoLoading('GET', '/v1/firmInfo/myAppointment', { ...query })
}

/** One lecture of the room's list, or null when it has no room to enter. */
export function readPreach(value: unknown): PreachReservation | null {
  const entry = asRecord(value)
  const preachId = asId(entry?.preachId)
  if (!entry || preachId === null) return null
  return {
    preachId,
    firmId: asId(entry.firmId) ?? '',
    firmName: asText(entry.firmName),
    schoolName: asText(entry.schoolName),
    schoolLogo: asText(entry.schoolLogo),
    preachStartTime: asText(entry.preachStartTime),
    preachEndTime: asText(entry.preachEndTime),
    preachType: asNumber(entry.preachType),
    videoUrl: asText(entry.videoUrl),
    reviewUrl: asText(entry.reviewUrl),
    picUrl: asText(entry.picUrl),
    reviewType: asNumber(entry.reviewType),
  }
}

export function readAppointment(value: unknown): Appointment | null {
  const entry = asRecord(value)
  if (!entry) return null
  return {
    createTime: asText(entry.createTime),
    type: asNumber(entry.type),
    schoolName: asText(entry.schoolName),
    schoolLogo: asText(entry.schoolLogo),
    startTime: asText(entry.startTime),
    endTime: asText(entry.endTime),
  }
}
