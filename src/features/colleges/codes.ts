import type { LooseCode } from '@/api/schools'

/** One choice of a filter: the text code it sends ('' sends nothing) and its label as shown. */
export interface FilterChoice {
  value: string
  label: string
}

/** Row texts of the college types, by code; any other code reads as the last. */
const TYPE_TEXTS = ['综合类', '理工类', '师范类', '农林类', '政法类', '医药类', '财经类', '民族类', '语言类', '艺术类', '体育类', '军事类', '旅游类']

/** Directory texts of the recruitment methods, by code; any other code reads as the last. */
const METHOD_TEXTS = ['宣讲会', '云端双选会', '线下双选会', '宣讲会+云端双选会', '宣讲会+线下双选会', '宣讲会+双选会']

/** The college details summary words the online fairs differently. */
const DETAIL_METHOD_TEXTS = ['宣讲会', '线上双选会', '线下双选会', '宣讲会+线上双选会', '宣讲会+线下双选会', '宣讲会+双选会']

/** The type filter's tags; two labels carry a trailing blank as the service's tables spell them. */
export const TYPE_CHOICES: readonly FilterChoice[] = [
  { value: '', label: '全部' },
  ...TYPE_TEXTS.map((text, code) => ({ value: String(code), label: code === 6 || code === 9 ? `${text} ` : text })),
]

/** The method filter's entries; " 线下双选会" keeps its leading blank. */
export const METHOD_CHOICES: readonly FilterChoice[] = [
  { value: '', label: '不限' },
  ...METHOD_TEXTS.map((text, code) => ({ value: String(code), label: code === 2 ? ` ${text}` : text })),
]

/** A code compared loosely: 3 and "3" are the same code; null when there is none. */
export function codeOf(code: LooseCode | undefined): number | null {
  if (code === null || code === undefined) return null
  const text = String(code).trim()
  return /^\d+$/.test(text) ? Number(text) : -1
}

function textOf(table: readonly string[], code: LooseCode | undefined): string {
  const number = codeOf(code)
  if (number === null) return ''
  return table[number] ?? table[table.length - 1]
}

export const schoolTypeText = (code: LooseCode | undefined): string => textOf(TYPE_TEXTS, code)
export const methodText = (code: LooseCode | undefined): string => textOf(METHOD_TEXTS, code)
export const detailMethodText = (code: LooseCode | undefined): string => textOf(DETAIL_METHOD_TEXTS, code)
