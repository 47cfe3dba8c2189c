import type { Database } from 'better-sqlite3'
import type { PositionDraft, PositionRecord } from '../../../src/api/positions'
import { isDeployName } from '../dictionary/model'

import { pageOf, readObject, type PageResult, type Wire } from '../../http'

/** A position as the sandbox sends it: ids as numbers, codes and wages as text. */
export type PositionAnswer = Wire<PositionRecord> & { positionId: number; positionTypeId: number; provinceId: number; cityId: number }

/** A position's fields as stored, before the firm's card is joined. */
export interface PositionFields {
  positionName: string
  positionType: string
  positionTypeId: number
  jobNature: number
  eduClaim: number
  stopTime: string
  wageStart: number
  wageEnd: number
  descriptionJob: string
  location: string
  province: string
  provinceId: number
  city: string
  cityId: number
}

const NAME_MAX = 20
const LOCATION_MAX = 100
const DESCRIPTION_MAX = 500
const WAGE_MAX = 10_000_000
const POSITION_TYPE = 0

export type ParsedPosition = { ok: true; fields: PositionFields } | { ok: false; msg: string }

const length = (text: string) => [...text].length

/** A text or a number as text; null for anything else. */
function plain(value: unknown): string | null {
  if (typeof value === 'string') return value.trim()
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null
}

function digits(value: unknown, max: number): number | null {
  const text = plain(value)
  if (text === null || !/^\d{1,9}$/.test(text)) return null
  const number = Number(text)
  return number <= max ? number : null
}

function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

function regionName(db: Database, regionId: number, level: number, parentId: number | null): string | null {
  const row = db.prepare('SELECT regionName FROM sys_region WHERE regionId = ? AND level = ? AND (? IS NULL OR parentId = ?)')
    .get(regionId, level, parentId, parentId) as { regionName: string } | undefined
  return row?.regionName ?? null
}

/** Checks a publishing body: every field filled, known codes, a type and a region of the dictionaries, a rising wage range. */
export function parsePosition(db: Database, body: unknown): ParsedPosition {
  const entry = readObject<PositionDraft>(body) ?? {}
  const text = Object.fromEntries(Object.entries(entry).map(([key, value]) => [key, plain(value)])) as Record<keyof PositionDraft, string | null | undefined>
  const keys: (keyof PositionDraft)[] = ['positionName', 'positionType', 'positionTypeId', 'jobNature', 'eduClaim', 'stopTime', 'wageStart', 'wageEnd',
    'descriptionJob', 'location', 'province', 'provinceId', 'city', 'cityId']
  if (keys.some((key) => !text[key])) return { ok: false, msg: '请输入完整的信息' }
  const positionName = text.positionName!
  const descriptionJob = text.descriptionJob!
  const location = text.location!
  if (length(positionName) > NAME_MAX) return { ok: false, msg: '职位名称不能超过20个字' }
  if (length(location) > LOCATION_MAX) return { ok: false, msg: '工作地点不能超过100个字' }
  if (length(descriptionJob) > DESCRIPTION_MAX) return { ok: false, msg: '职位描述不能超过500个字' }
  const positionTypeId = digits(text.positionTypeId, Number.MAX_SAFE_INTEGER)
  const positionType = text.positionType!
  const typeKnown = positionTypeId !== null
    && db.prepare('SELECT 1 FROM sys_deploy WHERE deployId = ? AND deployType = ? AND deployName = ?').get(positionTypeId, POSITION_TYPE, positionType) !== undefined
  if (!typeKnown || !isDeployName(db, POSITION_TYPE, positionType)) return { ok: false, msg: '职位类型不存在' }
  if (!/^[012]$/.test(text.jobNature!)) return { ok: false, msg: '工作性质错误' }
  if (!/^[0-4]$/.test(text.eduClaim!)) return { ok: false, msg: '学历要求错误' }
  if (!isCalendarDay(text.stopTime!)) return { ok: false, msg: '招聘截止时间格式错误' }
  const wageStart = digits(text.wageStart, WAGE_MAX)
  const wageEnd = digits(text.wageEnd, WAGE_MAX)
  if (wageStart === null || wageEnd === null || wageStart >= wageEnd) return { ok: false, msg: '请输入正确薪资范围' }
  const provinceId = digits(text.provinceId, Number.MAX_SAFE_INTEGER)
  const cityId = digits(text.cityId, Number.MAX_SAFE_INTEGER)
  const province = provinceId === null ? null : regionName(db, provinceId, 1, null)
  const city = cityId === null || provinceId === null ? null : regionName(db, cityId, 2, provinceId)
  if (province !== text.province || city !== text.city) return { ok: false, msg: '省市信息错误' }
  return {
    ok: true,
    fields: {
      positionName, positionType, positionTypeId: positionTypeId!, jobNature: Number(text.jobNature), eduClaim: Number(text.eduClaim),
      stopTime: text.stopTime!, wageStart, wageEnd, descriptionJob, location,
      province: province!, provinceId: provinceId!, city: city!, cityId: cityId!,
    },
  }
}

export function insertPosition(db: Database, firmId: number, fields: PositionFields, now: number, point: { latitude: number; longitude: number } | null = null): number {
  const result = db.prepare(`INSERT INTO position (firmId, positionName, positionType, positionTypeId, jobNature, eduClaim, stopTime, wageStart, wageEnd,
      descriptionJob, location, province, provinceId, city, cityId, latitude, longitude, createdAt)
    VALUES (@firmId, @positionName, @positionType, @positionTypeId, @jobNature, @eduClaim, @stopTime, @wageStart, @wageEnd,
      @descriptionJob, @location, @province, @provinceId, @city, @cityId, @latitude, @longitude, @createdAt)`)
    .run({ firmId, ...fields, latitude: point?.latitude ?? null, longitude: point?.longitude ?? null, createdAt: now })
  return Number(result.lastInsertRowid)
}

type PositionRow = PositionFields & { positionId: number; latitude: number | null; longitude: number | null; firmName: string; firmLogo: string; industry: string; firmScale: string }

/** A firm's positions, newest first, one page of them or only `positionId` among them. */
export function listPositions(db: Database, firmId: number, positionId: number | null, paging: { current: number; size: number }): PageResult<PositionAnswer> {
  const params = { firmId, positionId }
  const where = 'p.firmId = @firmId AND (@positionId IS NULL OR p.positionId = @positionId)'
  const total = db.prepare(`SELECT COUNT(*) FROM position p WHERE ${where}`).pluck().get(params) as number
  const rows = db.prepare(`SELECT p.positionId, p.positionName, p.positionType, p.positionTypeId, p.jobNature, p.eduClaim, p.stopTime, p.wageStart,
      p.wageEnd, p.descriptionJob, p.location, p.province, p.provinceId, p.city, p.cityId, p.latitude, p.longitude,
      f.firmFullName AS firmName, f.firmLogo, f.industry, f.firmScale
    FROM position p JOIN firm f ON f.firmId = p.firmId WHERE ${where}
    ORDER BY p.positionId DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: paging.size, offset: (paging.current - 1) * paging.size }) as PositionRow[]
  const records = rows.map((row) => ({
    ...row,
    jobNature: String(row.jobNature),
    eduClaim: String(row.eduClaim),
    wageStart: String(row.wageStart),
    wageEnd: String(row.wageEnd),
  } satisfies PositionAnswer))
  return pageOf(records, total, paging)
}

/** Deletes those of `ids` that belong to the firm; the number deleted. */
export function deletePositions(db: Database, firmId: number, ids: readonly number[]): number {
  const remove = db.prepare('DELETE FROM position WHERE firmId = ? AND positionId = ?')
  return db.transaction(() => ids.reduce((count, id) => count + remove.run(firmId, id).changes, 0))()
}
