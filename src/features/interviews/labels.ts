const EDUCATION = ['专科', '本科', '研究生', '硕士', '博士'] as const

/** The education label of a candidate in the interview room: any value beyond the table reads "博士". */
export function roomEducationLabel(value: number | null): string {
  return value !== null && Number.isInteger(value) && value >= 0 && value < EDUCATION.length ? EDUCATION[value] : '博士'
}

/** The education label of an offer's student: a value beyond the table reads as nothing. */
export function offerEducationLabel(value: number | null): string {
  return value !== null && Number.isInteger(value) && value >= 0 && value < EDUCATION.length ? EDUCATION[value] : ''
}

/** 0 a phone interview, any other value a video interview. */
export function auditionTypeLabel(value: number | null): string {
  return value === 0 ? '电话面试' : '视频面试'
}

export type GenderMark = 'male' | 'female' | null

/** The mark of a list row: 0 male, 1 female, none for other values. */
export function listGender(sex: number | null): GenderMark {
  if (sex === 0) return 'male'
  return sex === 1 ? 'female' : null
}

/** The mark of a résumé: 0 male, any other value female. */
export function resumeGender(sex: number | null): GenderMark {
  return sex === 0 ? 'male' : 'female'
}
