/** One choice of a code picker: the code stored (`value`) and the label shown. */
export interface CodeChoice {
  value: string
  label: string
}

/** Job natures as the editor's picker lists them (the first two labels end in a blank). */
export const JOB_NATURE_CHOICES: readonly CodeChoice[] = [
  { value: '0', label: '不限 ' },
  { value: '1', label: '全职 ' },
  { value: '2', label: '兼职' },
]

/** Lowest education levels, by code. */
export const EDUCATION_CHOICES: readonly CodeChoice[] = [
  { value: '0', label: '专科' },
  { value: '1', label: '本科' },
  { value: '2', label: '研究生' },
  { value: '3', label: '硕士' },
  { value: '4', label: '博士' },
]

/** A code compared by value, whether it came as a number or as text; NaN for none. */
function codeNumber(code: unknown): number {
  const text = typeof code === 'number' ? String(code) : typeof code === 'string' ? code.trim() : ''
  return text === '' ? Number.NaN : Number(text)
}

const LISTED_EDUCATION = ['专科', '本科', '研究生', '硕士'] as const
const LISTED_JOB_NATURE = ['不限', '全职'] as const

/** The education label of a listed position: codes 0 to 3 by name, any other value "博士". */
export function educationLabel(code: unknown): string {
  return LISTED_EDUCATION[codeNumber(code) as 0 | 1 | 2 | 3] ?? '博士'
}

/** The job-nature label of a listed position: 0 "不限", 1 "全职", any other value "兼职". */
export function jobNatureLabel(code: unknown): string {
  return LISTED_JOB_NATURE[codeNumber(code) as 0 | 1] ?? '兼职'
}
