// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { Friend } from '@/api/friends'
import { makePage, ok } from '@/test/factories'
import { openScreen, type OpenedScreen } from '@/test/screen'

const FRIENDS_ROUTE = '/pages/myFriend/myFriend'
const FRIENDS = '/v1/friendList'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

const friend = (userId: string, realName: string): Friend => ({ userId, avatar: '', realName, sfName: '华南理工大学', friendType: 0 })

async function openFriends() {
  screen = await openScreen(FRIENDS_ROUTE, {
    screens: [FRIENDS_ROUTE],
    routes: (service) => service.on('GET', FRIENDS, ok(makePage([friend('300001', '张晓雨')]))),
  })
  return screen
}

async function type(text: string): Promise<void> {
  const input = screen!.find('[data-test="friend-search"]')
  await input.setValue(text)
  await screen!.settle()
}

const queries = () => screen!.requests(FRIENDS).map((request) => request.query)

describe('friend list', () => {
  it('searches within the kind tab from page 1, and lists the whole tab again once the field is empty', async () => {
    const friends = await openFriends()
    expect(queries()).toEqual([{ current: '1', memberId: '1001' }])
    await friends.click('[data-test="friend-tab-1"]')
    await type('张')
    await type('')
    await friends.click('[data-test="friend-tab-1"]')
    expect(queries().slice(1)).toEqual([
      { current: '1', memberId: '1001', friendType: '0' },
      { current: '1', memberId: '1001', friendType: '0', realName: '张' },
      { current: '1', memberId: '1001', friendType: '0' },
      { current: '1', memberId: '1001', friendType: '0' },
    ])
  })

  it('greets a friend without a conversation and opens the chat of that greeting', async () => {
    const friends = await openFriends()
    await friends.click('[data-test="friend-row"]')
    expect(friends.fake.im.sent.map((message) => [message.to, message.payload.text])).toEqual([['300001', '你好~']])
    expect(friends.stack()).toEqual([FRIENDS_ROUTE, '/pages/dialogue/dialogue'])
  })
})
