import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import type { UserInfor } from '@/api/firm'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import { makeUserInfor } from '@/test/factories'
import { useUserStore } from '@/store/modules/user'
import { isInfor, isLogin, prevPage, showSuccessToast, showToast } from './util'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

describe('isLogin', () => {
  it('is true with a stored session', () => {
    fake.storage.set('token', 'access-1')
    fake.storage.set('userInfor', makeUserInfor())
    expect(isLogin()).toBe(true)
    expect(fake.nav.calls).toEqual([])
  })

  it('opens sign-in with a token that a sign-in stopped half-way left without a firm record', () => {
    fake.storage.set('token', 'access-1')
    fake.storage.setRaw('userInfor', '{"firmId":')
    expect(isLogin()).toBe(false)
    expect(fake.nav.targets('navigateTo')).toEqual(['/pages/signIn/signIn'])
  })

  it.each([['missing', undefined], ['empty', ''], ['unparsable', '{x']])('opens sign-in with a %s token', (_case, value) => {
    fake.storage.set('userInfor', makeUserInfor())
    if (value === '{x') fake.storage.setRaw('token', value)
    else if (value !== undefined) fake.storage.set('token', value)
    expect(isLogin()).toBe(false)
    expect(fake.nav.targets('navigateTo')).toEqual(['/pages/signIn/signIn'])
  })
})

describe('isInfor', () => {
  it('is true for a complete profile', () => {
    useUserStore().SET_USERINFOR(makeUserInfor())
    expect(isInfor()).toBe(true)
    expect(fake.ui.toasts).toEqual([])
  })

  it.each<[string, Partial<UserInfor> | null]>([
    ['businessLicense empty', { businessLicense: '' }],
    ['firmAddress null', { firmAddress: null }],
    ['industry missing', { industry: undefined }],
    ['no record', null],
  ])('with %s says so and opens the firm information', (_case, fields) => {
    useUserStore().SET_USERINFOR(fields ? makeUserInfor(fields) : null)
    expect(isInfor()).toBe(false)
    expect(fake.ui.toasts).toEqual([{ title: '请先完善企业信息', icon: 'none', duration: 2000 }])
    expect(fake.nav.targets('navigateTo')).toEqual(['/pages/EnterpriseInformation/EnterpriseInformation'])
  })
})

describe('prevPage', () => {
  it('goes back and reloads the list there from page 1', async () => {
    const page = ref(3)
    const pageLoad = vi.fn()
    fake.nav.pages = [
      { id: 1, route: '/pages/list/list', query: {}, exposed: { get page() { return page.value }, set page(value: number) { page.value = value }, pageLoad } },
      { id: 2, route: '/pages/edit/edit', query: {}, exposed: {} },
    ]
    await prevPage()
    expect(fake.nav.pages.map((entry) => entry.id)).toEqual([1])
    expect(page.value).toBe(1)
    expect(pageLoad).toHaveBeenCalledOnce()
  })

  it('just goes back to a screen without a list', async () => {
    fake.nav.pages = [
      { id: 1, route: '/pages/a/a', query: {}, exposed: {} },
      { id: 2, route: '/pages/b/b', query: {}, exposed: {} },
    ]
    await prevPage()
    expect(fake.nav.pages[0].exposed).toEqual({})
    expect(fake.nav.targets('navigateBack')).toEqual(['1'])
  })
})

it('showToast is plain and showSuccessToast is marked as a success', () => {
  showToast('出错了')
  showSuccessToast('已保存')
  expect(fake.ui.toasts.map((toast) => [toast.title, toast.icon])).toEqual([['出错了', 'none'], ['已保存', 'success']])
})
