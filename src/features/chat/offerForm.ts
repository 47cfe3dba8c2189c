import type { OfferFields } from '@/api/offers'

/** The offer form's fields in the order the rules are checked, with the message of each. */
const RULES: readonly [keyof OfferFields, string][] = [
  ['entrySection', '请填写部门'],
  ['positionName', '请输入职位名称'],
  ['realWage', '请输入薪资待遇'],
  ['entryTime', '请选择入职时间'],
  ['workClaim', '请输入入职要求(最多140字)'],
  ['remark', '请输入其他要求(最多140字)'],
  ['address', '请输入详细地址'],
]

export function emptyOfferForm(): OfferFields {
  return { entrySection: '', positionName: '', realWage: '', entryTime: '', workClaim: '', remark: '', address: '' }
}

/** The message of the first rule the form breaks, or null when every field holds. */
export function offerFormError(form: OfferFields): string | null {
  for (const [field, message] of RULES) {
    const value = form[field].trim()
    if (value === '') return message
    if (field === 'realWage' && !/^\d+(\.\d{1,2})?$/.test(value)) return message
  }
  return null
}

/** The form as sent: every field trimmed. */
export function trimmedOfferForm(form: OfferFields): OfferFields {
  const trimmed = emptyOfferForm()
  for (const field of Object.keys(trimmed) as (keyof OfferFields)[]) trimmed[field] = form[field].trim()
  return trimmed
}
