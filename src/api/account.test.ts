import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import { bindPhone, bindPhoneQuery, register, removeBinding, sendSmsCode, updatePassword, updatePhone } from './account'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  fake.service.on('POST', /.*/, { body: { code: 1, msg: '', data: null } })
})

const hostile = 'a/b?c#d%'
/** As the fake service records a path: `decodeURI` leaves the escapes of "/", "?" and "#". */
const encoded = 'a%2Fb%3Fc%23d%'
const body = { firmFullName: 'f', firmJob: 'j', contactPeopleName: 'n', contactPeoplePhone: 'p' }

describe('account calls', () => {
  it.each([
    ['register', () => register(hostile, hostile, hostile, body), `/ignoreAuth/register/${encoded}/${encoded}/${encoded}/2`],
    ['updatePassword', () => updatePassword(hostile, hostile, hostile), `/ignoreAuth/updatePassword/${encoded}/${encoded}/${encoded}/2`],
    ['updatePhone', () => updatePhone(hostile, hostile), `/ignoreAuth/updatePhone/${encoded}/${encoded}/2`],
  ])('%s carries each value as one encoded path segment, with no query', async (_name, send, path) => {
    await send()
    const [request] = fake.service.requests
    expect(request.path).toBe(path)
    expect(request.query).toEqual({})
  })

  it('sends the code request and the binding with their values whole in the query, the binding in its order', async () => {
    await sendSmsCode('138&x=1')
    await bindPhone(bindPhoneQuery({ identityId: 'o&1', phone: '138', code: '1#2', type: 'QQ', contactPeopleName: '王 五', contactPeoplePhone: '' }))
    await removeBinding('1001&type=0', 'QQ')
    const [sms, bind, removal] = fake.service.requests
    expect(sms.query).toEqual({ phoneNumber: '138&x=1' })
    expect(Object.entries(bind.query)).toEqual([
      ['identityId', 'o&1'], ['phone', '138'], ['code', '1#2'], ['idType', '2'], ['type', 'QQ'], ['contactPeopleName', '王 五'], ['contactPeoplePhone', ''],
    ])
    expect(removal.query).toEqual({ userId: '1001&type=0', type: '1' })
  })
})
