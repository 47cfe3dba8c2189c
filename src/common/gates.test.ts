import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import { makeUserInfor } from '@/test/factories'
import { useUserStore } from '@/store/modules/user'
import { requireCertified } from './gates'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

describe('certification gate', () => {
  it('lets a certified firm through without a modal', async () => {
    useUserStore().SET_USERINFOR(makeUserInfor({ attestStatus: 2 }))
    await expect(requireCertified()).resolves.toBe(true)
    expect(fake.ui.modals).toEqual([])
  })

  it.each([[true, ['/pages/EnterpriseInformation/EnterpriseInformation']], [false, []]])(
    'stops an uncertified firm; confirm %s navigates to %j', async (confirm, targets) => {
      useUserStore().SET_USERINFOR(makeUserInfor({ attestStatus: 1 }))
      fake.ui.answerModals(confirm)
      await expect(requireCertified()).resolves.toBe(false)
      expect(fake.ui.modals).toEqual([{ title: '您的企业尚未认证', content: '是否前往认证', showCancel: true, confirmColor: '#5b9bd2' }])
      expect(fake.nav.targets('navigateTo')).toEqual(targets)
    })
})
