import { describe, expect, it } from 'vitest'
import { BIND_PHONE_RULES, CHANGE_PASSWORD_RULES, FORGET_PASSWORD_RULES, REGISTER_RULES, fieldError, validateForm, type FormRules } from './rules'

const registerForm = {
  firmFullName: '新星科技', contactPeopleName: '李四', contactPeoplePhone: '13500135000', firmJob: '人事',
  phone: '13600136000', code: '123456', password: 'abc123',
}

const blank = Object.fromEntries(Object.keys(registerForm).map((field) => [field, '']))

describe('form rules', () => {
  it.each<[string, FormRules<string>, Record<string, string>, Record<string, string>]>([
    ['register, all empty', REGISTER_RULES, blank, {
      firmFullName: '请输入企业名称', contactPeopleName: '请输入联系人姓名', contactPeoplePhone: '请输入联系人电话',
      firmJob: '请输入企业中职位', phone: '请输入手机号码', code: '请输入验证码', password: '请输入密码',
    }],
    ['register, a contact phone and an account phone of 10 digits', REGISTER_RULES, { contactPeoplePhone: '1350013500', phone: '1360013600' }, {
      contactPeoplePhone: '联系人电话不正确', phone: '手机号码不正确',
    }],
    ['register, a password with a symbol', REGISTER_RULES, { password: 'abc12!' }, { password: '需由6-12位数字、数字加字母组成' }],
    ['register, a password of 5', REGISTER_RULES, { password: 'abc12' }, { password: '需由6-12位数字、数字加字母组成' }],
    ['register, valid', REGISTER_RULES, {}, {}],
    ['forgotten password, all empty', FORGET_PASSWORD_RULES, blank, {
      phone: '请输入联系人电话', code: '请输入验证码', password: '请输入密码',
    }],
    ['forgotten password, a phone beginning 12', FORGET_PASSWORD_RULES, { phone: '12800000000' }, { phone: '联系人电话不正确' }],
    ['changed password, 13 characters', CHANGE_PASSWORD_RULES, { password: 'abcdefg123456' }, { password: '需由6-12位数字或数字加字母组成' }],
    ['changed password, no code', CHANGE_PASSWORD_RULES, { code: '' }, { code: '请输入验证码' }],
    ['bound phone, all empty', BIND_PHONE_RULES, blank, { phone: '请输入手机号码', code: '请输入验证码' }],
    ['bound phone, a phone beginning 12', BIND_PHONE_RULES, { phone: '12800000000' }, { phone: '手机号码不正确' }],
  ])('%s', (_case, rules, changes, expected) => {
    const form = { ...registerForm, ...changes }
    const errors = validateForm(rules, form)
    expect(errors).toEqual(expected)
  })

  it.each([
    ['', '请输入联系人电话'],
    ['1350013500', undefined],
    ['13500135000', undefined],
  ])('while editing, the contact phone %j shows only its live rule: %s', (value, message) => {
    expect(fieldError(REGISTER_RULES.contactPeoplePhone, value, true)).toBe(message)
  })
})
