import { beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, makeSystemInfo, type FakePlatform } from '@/test/fakes'
import { useGlobalStore } from './global'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

it.each([
  [null, false],
  [makeSystemInfo({ model: 'iPhone X' }), true],
  [makeSystemInfo({ model: 'iPhone XS Max' }), true],
  [makeSystemInfo({ model: 'iPhone 8' }), false],
])('isIphoneX for %o is %s', (info, expected) => {
  const global = useGlobalStore()
  global.setSystemInfo(info)
  expect(global.isIphoneX).toBe(expected)
})

it('showToast defaults to no icon and 800 ms', () => {
  const global = useGlobalStore()
  global.showToast({ title: '已保存' })
  global.showToast({ title: '好', icon: 'success', duration: 2000 })
  expect(fake.ui.toasts).toEqual([
    { title: '已保存', icon: 'none', duration: 800 },
    { title: '好', icon: 'success', duration: 2000 },
  ])
})
