import type { Database } from 'better-sqlite3'
import type { FirmUpdate as AppFirmUpdate, UserInfor } from '../../../src/api/firm'
import { isOwnFirmId } from '../../auth'
import { readObject, type Wire } from '../../http'

/** The signed-in firm's account record as `GET /v1/firmInfo/userDetail` sends it. */
export type FirmRecord = Wire<UserInfor> & {
  userId: string
  realName: string
  avatar: string
  /** 0 male, anything else female. */
  sex: number
  phone: string
  firmFullName: string
  firmAbbreviation: string
  firmLogo: string
  /** 0 not certified, 1 under review, 2 certified, other values refused. */
  attestStatus: number
  /** 1 member, 0 not. */
  isVip: number
  industry: string
  firmNature: string
  financing: string
  firmScale: string
  businessLicense: string
  firmAddress: string
  firmUrl: string
  firmIntroduction: string
  firmPicUrl: string
  qqName: string
  openIdName: string
  /** "09:00-18:00,<rest pattern>,<working system>"; read by the company profile editors. */
  timeTable: string
  /** Insurance, bonus and subsidy names: three ","-joined groups, themselves joined by ","; read by the profile editors. */
  firmWelfare: string
}

type FirmRow = Omit<FirmRecord, 'firmId' | 'userId'> & { firmId: number; userId: number }

const SELECT_FIRM = `
  SELECT f.firmId, f.userId, f.realName, f.avatar, f.sex, f.phone, f.firmFullName, f.firmAbbreviation,
    f.firmLogo, f.attestStatus, f.isVip, f.industry, f.firmNature, f.financing, f.firmScale,
    f.businessLicense, f.firmAddress, f.longitude, f.latitude, f.firmUrl, f.firmIntroduction,
    f.firmPicUrl, f.timeTable, f.firmWelfare,
    COALESCE((SELECT nickname FROM external_identity WHERE provider = 'qq' AND firmId = f.firmId), '') AS qqName,
    COALESCE((SELECT nickname FROM external_identity WHERE provider = 'wechat' AND firmId = f.firmId), '') AS openIdName
  FROM firm f WHERE f.firmId = ?`

export function firmRecord(db: Database, firmId: number): FirmRecord | null {
  const row = db.prepare(SELECT_FIRM).get(firmId) as FirmRow | undefined
  if (!row) return null
  return { ...row, firmId: String(row.firmId), userId: String(row.userId) }
}

interface TextField {
  kind: 'text'
  maxLength: number
}
interface CoordinateField {
  kind: 'coordinate'
  limit: number
}
/** A picture this service stored; with `many`, a ","-joined list of them. */
interface PictureField {
  kind: 'picture'
  maxLength: number
  many?: number
}
/** An http(s) web address. */
interface WebField {
  kind: 'web'
  maxLength: number
}
type FieldRule = TextField | CoordinateField | PictureField | WebField

/** True for an address the service stored a picture under; the caller knows where pictures are kept. */
export type PictureCheck = (address: string) => boolean

/** Fields a firm may change through `PUT /v1/firmInfo` (exactly the app's `FirmUpdate`), with what each accepts. */
const EDITABLE_FIRM_FIELDS = {
  firmLogo: { kind: 'picture', maxLength: 500 },
  firmFullName: { kind: 'text', maxLength: 50 },
  firmAbbreviation: { kind: 'text', maxLength: 20 },
  industry: { kind: 'text', maxLength: 50 },
  firmNature: { kind: 'text', maxLength: 50 },
  financing: { kind: 'text', maxLength: 50 },
  firmScale: { kind: 'text', maxLength: 50 },
  firmUrl: { kind: 'web', maxLength: 200 },
  firmIntroduction: { kind: 'text', maxLength: 500 },
  businessLicense: { kind: 'picture', maxLength: 500 },
  firmPicUrl: { kind: 'picture', maxLength: 4000, many: 6 },
  realName: { kind: 'text', maxLength: 30 },
  avatar: { kind: 'picture', maxLength: 500 },
  firmAddress: { kind: 'text', maxLength: 200 },
  longitude: { kind: 'coordinate', limit: 180 },
  latitude: { kind: 'coordinate', limit: 90 },
  timeTable: { kind: 'text', maxLength: 200 },
  firmWelfare: { kind: 'text', maxLength: 1000 },
} as const satisfies Record<keyof AppFirmUpdate, FieldRule>

export type EditableFirmField = keyof typeof EDITABLE_FIRM_FIELDS
export type FirmUpdate = Partial<Record<EditableFirmField, string | number>>

function isEditable(key: string): key is EditableFirmField {
  return Object.hasOwn(EDITABLE_FIRM_FIELDS, key)
}

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value)
    return (protocol === 'http:' || protocol === 'https:') && !/\s/.test(value)
  } catch {
    return false
  }
}

/** Whether a text fits a picture or web-address rule; empty clears the field. */
function fitsAddressRule(rule: PictureField | WebField, value: string, isPicture: PictureCheck): boolean {
  if (value === '') return true
  if (rule.kind === 'web') return isWebAddress(value)
  const addresses = rule.many ? value.split(',') : [value]
  return addresses.length <= (rule.many ?? 1) && addresses.every(isPicture)
}

function coordinate(value: unknown, limit: number): number | null {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null
}

/**
 * Checks a partial update of the signed-in firm. "firmId" may be sent when it names that firm;
 * any other field outside the editable set refuses the whole update.
 */
export function parseFirmUpdate(body: unknown, firmId: number, isPicture: PictureCheck): { ok: true; update: FirmUpdate } | { ok: false; msg: string } {
  const fields = readObject(body)
  if (!fields) return { ok: false, msg: '请求内容格式错误' }
  const update: FirmUpdate = {}
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'firmId') {
      if (!isOwnFirmId(value, firmId)) return { ok: false, msg: '无权修改其他企业的信息' }
      continue
    }
    if (!isEditable(key)) return { ok: false, msg: `不可修改的字段：${key}` }
    const rule: FieldRule = EDITABLE_FIRM_FIELDS[key]
    if (rule.kind === 'coordinate') {
      const number = coordinate(value, rule.limit)
      if (number === null) return { ok: false, msg: `字段格式错误：${key}` }
      update[key] = number
    } else {
      if (typeof value !== 'string') return { ok: false, msg: `字段格式错误：${key}` }
      if ([...value].length > rule.maxLength) return { ok: false, msg: `字段过长：${key}` }
      if (rule.kind !== 'text' && !fitsAddressRule(rule, value, isPicture)) {
        return { ok: false, msg: rule.kind === 'web' ? `请填写 http(s) 网址：${key}` : `请使用上传的图片：${key}` }
      }
      update[key] = value
    }
  }
  if (Object.keys(update).length === 0) return { ok: false, msg: '没有要修改的字段' }
  return { ok: true, update }
}

/** Applies a checked update to one firm's row. */
export function updateFirm(db: Database, firmId: number, update: FirmUpdate): void {
  const fields = Object.keys(update).filter(isEditable)
  // Column names come from the fixed field table above; every value is a bound parameter.
  const assignments = fields.map((field) => `${field} = @${field}`).join(', ')
  db.prepare(`UPDATE firm SET ${assignments} WHERE firmId = @firmId`).run({ ...update, firmId })
}

/** True when the id is a firm account's (its IM user id too); every other IM user is a student. */
export function isFirmAccount(db: Database, userId: string): boolean {
  return /^\d{1,15}$/.test(userId) && db.prepare('SELECT 1 FROM firm WHERE firmId = ?').get(Number(userId)) !== undefined
}

/** Whether the firm may sign up at all: only certified firms take part in fairs. */
export function isCertified(db: Database, firmId: number): boolean {
  return db.prepare('SELECT attestStatus FROM firm WHERE firmId = ?').pluck().get(firmId) === 2
}

/** What a certification review may decide, with the `attestStatus` it sets. */
export const ATTEST_DECISIONS = { review: 1, certify: 2, refuse: 3 } as const
export type AttestDecision = keyof typeof ATTEST_DECISIONS

/**
 * The service's certification review of the firm signed in with `phone`; the app itself never
 * writes the state. Returns the firm's new state, or null when no firm has the phone.
 */
export function reviewFirm(db: Database, phone: string, decision: AttestDecision): { firmId: string; attestStatus: number } | null {
  const attestStatus = ATTEST_DECISIONS[decision]
  const firmId = db.prepare('UPDATE firm SET attestStatus = ? WHERE phone = ? RETURNING firmId').pluck().get(attestStatus, phone) as number | undefined
  return firmId === undefined ? null : { firmId: String(firmId), attestStatus }
}

/** The seven fields a firm must have filled before it may publish positions. */
const PROFILE_FIELDS = ['firmFullName', 'industry', 'firmNature', 'financing', 'firmScale', 'businessLicense', 'firmAddress'] as const

export function hasCompleteProfile(db: Database, firmId: number): boolean {
  const firm = firmRecord(db, firmId)
  return firm !== null && PROFILE_FIELDS.every((field) => String(firm[field] ?? '').trim() !== '')
}
