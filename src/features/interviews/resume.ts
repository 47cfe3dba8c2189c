import { asRecord, asText } from '@/api/types'
import type { WorkExperienceEntry } from '@/api/students'

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * The entries of a résumé's `workExperience`. A JSON list gives its entries (an entry that is a
 * text becomes its content; one that is neither is left out); a text that is not such a list is
 * shown whole as the content of one entry, so what the student wrote is never lost.
 */
export function parseWorkExperience(text: string | null | undefined): WorkExperienceEntry[] {
  if (!text || text.trim() === '') return []
  const parsed = parseJson(text)
  if (!Array.isArray(parsed)) return [{ companyName: '', starttime: '', endtime: '', content: text }]
  return parsed.flatMap((value): WorkExperienceEntry[] => {
    if (typeof value === 'string') return value.trim() === '' ? [] : [{ companyName: '', starttime: '', endtime: '', content: value }]
    const entry = asRecord(value)
    if (!entry) return []
    return [{ companyName: asText(entry.companyName), starttime: asText(entry.starttime), endtime: asText(entry.endtime), content: asText(entry.content) }]
  })
}

/** Separators a student may have typed between certificate names. */
const NAME_SEPARATORS = /[,，、;；\n]+/

/**
 * The names of a résumé's `certificate`. A JSON list gives its texts and numbers; any other text
 * is split where a student would separate names (commas, "、", semicolons, new lines), after
 * dropping the brackets and quotes of a list cut short.
 */
export function parseCertificates(text: string | null | undefined): string[] {
  if (!text || text.trim() === '') return []
  const parsed = parseJson(text)
  const names = Array.isArray(parsed)
    ? parsed.map(asText)
    : typeof parsed === 'string' ? [parsed] : text.replace(/[[\]"]/g, '').split(NAME_SEPARATORS)
  return names.map((name) => name.trim()).filter((name) => name !== '')
}
