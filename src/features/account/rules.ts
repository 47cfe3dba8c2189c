import { validatePhone } from '@/common/validators'

/** One rule of a field: the first rule a value fails gives the field's message. */
export interface FieldRule {
  passes(value: string): boolean
  message: string
  /** Applied also while the user edits or leaves the field, not only when the form is sent. */
  live?: boolean
}

/** The rules of each field of a form, in the order they apply. */
export type FormRules<F extends string> = Readonly<Record<F, readonly FieldRule[]>>

/** The message of each field whose value breaks a rule; empty when the form may be sent. */
export type FormErrors<F extends string> = Partial<Record<F, string>>

const required = (message: string, live = false): FieldRule => ({ passes: (value) => value !== '', message, live })
const phone = (message: string): FieldRule => ({ passes: validatePhone, message })
const password = (message: string): FieldRule => ({ passes: (value) => /^[A-Za-z0-9]{6,12}$/.test(value), message })

const PASSWORD_TEXT = '需由6-12位数字、数字加字母组成'

export const REGISTER_RULES = {
  firmFullName: [required('请输入企业名称')],
  contactPeopleName: [required('请输入联系人姓名')],
  contactPeoplePhone: [required('请输入联系人电话', true), phone('联系人电话不正确')],
  firmJob: [required('请输入企业中职位')],
  phone: [required('请输入手机号码', true), phone('手机号码不正确')],
  code: [required('请输入验证码')],
  password: [required('请输入密码'), password(PASSWORD_TEXT)],
} as const satisfies FormRules<string>

export const FORGET_PASSWORD_RULES = {
  phone: [required('请输入联系人电话', true), phone('联系人电话不正确')],
  code: [required('请输入验证码')],
  password: [required('请输入密码'), password(PASSWORD_TEXT)],
} as const satisfies FormRules<string>

export const CHANGE_PASSWORD_RULES = {
  code: [required('请输入验证码')],
  password: [required('请输入密码'), password('需由6-12位数字或数字加字母组成')],
} as const satisfies FormRules<string>

export const BIND_PHONE_RULES = {
  phone: [required('请输入手机号码'), phone('手机号码不正确')],
  code: [required('请输入验证码')],
} as const satisfies FormRules<string>

/** The message of the first rule `value` fails; with `liveOnly`, of the rules applied while editing. */
export function fieldError(rules: readonly FieldRule[], value: string, liveOnly = false): string | undefined {
  return rules.find((rule) => (!liveOnly || rule.live) && !rule.passes(value))?.message
}

/** Applies every field's rules to the form. */
export function validateForm<F extends string>(rules: Partial<FormRules<F>>, form: Readonly<Record<F, string>>): FormErrors<F> {
  const errors: FormErrors<F> = {}
  for (const field of Object.keys(rules) as F[]) {
    const message = fieldError(rules[field] ?? [], form[field])
    if (message) errors[field] = message
  }
  return errors
}
