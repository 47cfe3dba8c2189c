import type { Database } from 'better-sqlite3'
import type { ExecutiveDraft, ExecutiveRecord, ExecutiveTextField } from '../../../src/api/executives'
import type { Wire } from '../../http'

/** An executive as the sandbox stores and sends it. */
export type ExecutiveRow = Wire<ExecutiveRecord> & { executivesId: number; firmId: number }

type ExecutiveFields = Omit<ExecutiveDraft, 'firmId'>

/** Longest name, and longest text of a field the form sets no limit for. */
const NAME_MAX = 30
const TEXT_MAX = 200
const TEXT_FIELDS: readonly ExecutiveTextField[] = ['position', 'intro', 'education', 'workExperience', 'certificate', 'performance']
/** The limits the app's form keeps to. */
const LIMITS: Partial<Record<ExecutiveTextField, number>> = { position: 10, intro: 50, education: 10, workExperience: 500, performance: 500 }
const REQUIRED: readonly (keyof ExecutiveFields)[] = ['executivesName', 'position', 'intro']

export type ParsedExecutive = { ok: true; fields: ExecutiveFields } | { ok: false; msg: string }

const length = (text: string) => [...text].length

/** A POST body as the service takes it; the portrait must be '' or a picture stored by the upload. */
export function parseExecutive(body: unknown, isPicture: (address: string) => boolean): ParsedExecutive {
  const entry = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  const text = (key: string) => (entry[key] === undefined || entry[key] === null ? '' : entry[key])
  const fields: ExecutiveFields = { executivesName: '', avatar: '', position: '', intro: '', education: '', workExperience: '', certificate: '', performance: '' }
  const name = text('executivesName')
  if (typeof name !== 'string' || length(name) > NAME_MAX) return { ok: false, msg: '高管信息格式错误' }
  fields.executivesName = name
  for (const key of TEXT_FIELDS) {
    const value = text(key)
    if (typeof value !== 'string' || length(value) > (LIMITS[key] ?? TEXT_MAX)) return { ok: false, msg: '高管信息格式错误' }
    fields[key] = value
  }
  if (REQUIRED.some((key) => !fields[key].trim())) return { ok: false, msg: '请完善信息' }
  const avatar = text('avatar')
  if (typeof avatar !== 'string' || (avatar !== '' && !isPicture(avatar))) return { ok: false, msg: '高管头像无效' }
  fields.avatar = avatar
  return { ok: true, fields }
}

export function countExecutives(db: Database, firmId: number): number {
  return db.prepare('SELECT COUNT(*) FROM firm_executives WHERE firmId = ?').pluck().get(firmId) as number
}

/** One page of a firm's executives, oldest first; a size of -1 takes them all. */
export function listExecutives(db: Database, firmId: number, paging: { current: number; size: number }): ExecutiveRow[] {
  return db.prepare(`SELECT executivesId, firmId, executivesName, avatar, position, intro, education, workExperience, certificate, performance
    FROM firm_executives WHERE firmId = ? ORDER BY executivesId LIMIT ? OFFSET ?`).all(firmId, paging.size, Math.max(0, (paging.current - 1) * paging.size)) as ExecutiveRow[]
}

export function allExecutives(db: Database, firmId: number): ExecutiveRow[] {
  return listExecutives(db, firmId, { current: 1, size: -1 })
}

export function insertExecutive(db: Database, firmId: number, fields: ExecutiveFields): number {
  const result = db.prepare(`INSERT INTO firm_executives (firmId, executivesName, avatar, position, intro, education, workExperience, certificate, performance)
    VALUES (@firmId, @executivesName, @avatar, @position, @intro, @education, @workExperience, @certificate, @performance)`).run({ firmId, ...fields })
  return Number(result.lastInsertRowid)
}

/** Deletes those of `ids` that belong to the firm; the number deleted. */
export function deleteExecutives(db: Database, firmId: number, ids: readonly number[]): number {
  const remove = db.prepare('DELETE FROM firm_executives WHERE firmId = ? AND executivesId = ?')
  return db.transaction(() => ids.reduce((count, id) => count + remove.run(firmId, id).changes, 0))()
}
