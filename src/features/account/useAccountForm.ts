import { reactive, watch, type UnwrapNestedRefs } from 'vue'
import { fieldError, validateForm, type FormErrors, type FormRules } from './rules'

export interface AccountForm<F extends string> {
  form: UnwrapNestedRefs<Record<F, string>>
  errors: UnwrapNestedRefs<FormErrors<F>>
  /** Shows every field's message; true when no rule fails. */
  validate(): boolean
  /**
   * Runs as a field is edited (by itself) or left (call it on blur): only its live rules are
   * applied, and any other message of the field goes.
   */
  check(field: F): void
  /** Empties every field and message. */
  clear(): void
}

/** The fields of an account form (all text, initially empty), with the rules of some of them and their messages. */
export function useAccountForm<F extends string>(fields: readonly F[], rules: Partial<FormRules<F>>): AccountForm<F> {
  const empty = () => Object.fromEntries(fields.map((field) => [field, ''])) as Record<F, string>
  const form = reactive(empty()) as Record<F, string>
  const errors = reactive<FormErrors<F>>({}) as FormErrors<F>

  function setErrors(next: FormErrors<F>): void {
    for (const field of fields) {
      if (next[field]) errors[field] = next[field]
      else delete errors[field]
    }
  }

  function check(field: F): void {
    const message = fieldError(rules[field] ?? [], form[field], true)
    if (message) errors[field] = message
    else delete errors[field]
  }

  let clearing = false
  for (const field of fields) {
    watch(() => form[field], () => {
      if (!clearing) check(field)
    }, { flush: 'sync' })
  }

  return {
    form: form as UnwrapNestedRefs<Record<F, string>>,
    errors: errors as UnwrapNestedRefs<FormErrors<F>>,
    validate() {
      const found = validateForm(rules, form)
      setErrors(found)
      return Object.keys(found).length === 0
    },
    check,
    clear() {
      clearing = true
      Object.assign(form, empty())
      clearing = false
      setErrors({})
    },
  }
}
