import { afterEach, expect, it, vi } from 'vitest'
import { createWebNative, launchExtrasFromSearch } from './native'

afterEach(() => { vi.restoreAllMocks() })

it.each([
  ['?launchJson=%7B%22timeStamp%22%3A%221%22%7D&timeStamp=9', { launchJson: '{"timeStamp":"1"}', timeStamp: '9' }],
  ['?timeStamp=9', { timeStamp: '9' }],
  ['', {}],
])('reads the launch extras of %j', (search, extras) => {
  expect(launchExtrasFromSearch(search)).toEqual(extras)
  expect(createWebNative(search).launchExtras()).toEqual(extras)
})

it('records every call and logs it without the signature', () => {
  const info = vi.spyOn(console, 'info').mockImplementation(() => {})
  const native = createWebNative('')
  native.chatManager.companyLogin('王', 'a.png', '1001', 'secret-signature')
  native.chatManager.callVideo(JSON.stringify({ firmId: '1001', signStr: 'secret-signature' }))
  native.startActivity('com.morvell.company.ui.activity.MainActivity', { roomParams: JSON.stringify({ roomId: '5', signStr: 'secret-signature' }) })
  expect(native.calls.map((call) => call.name)).toEqual(['ChatManager.companyLogin', 'ChatManager.callVideo', 'startActivity'])
  expect(native.calls[0].args).toEqual(['王', 'a.png', '1001', 'secret-signature'])
  expect(JSON.stringify(info.mock.calls)).not.toContain('secret-signature')
  expect(info).toHaveBeenCalledTimes(3)
  expect(native.notificationsEnabled()).toBe(true)
})

it('drops a handled launch record from the start address, once', () => {
  const cleared: string[] = []
  const native = createWebNative('?launchJson=%7B%22timeStamp%22%3A%221%22%7D&timeStamp=9', () => cleared.push('address'))
  native.clearLaunchRecord()
  native.clearLaunchRecord()
  expect(native.launchExtras()).toEqual({ timeStamp: '9' })
  expect(cleared).toEqual(['address'])
})
