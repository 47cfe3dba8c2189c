// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const ADD = '/pages/addfriend/addfriend'
const FRIENDS = '/v1/friendList'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

async function openAdd(answer: FakeAnswer = ok(null, '已申请添加好友')) {
  screen = await openScreen(ADD, { screens: [ADD], routes: (service) => service.on('POST', FRIENDS, answer) })
  return screen
}

const input = () => screen!.find('[data-test="add-friend-phone"]')
async function add(phone: string): Promise<void> {
  await input().setValue(phone)
  await screen!.click('[data-test="bar-action"]')
}

describe('add friend', () => {
  it.each(['1380013800', '12800138000', '23800138000', ''])('refuses %j without sending', async (phone) => {
    const page = await openAdd()
    await add(phone)
    expect(page.fake.ui.toasts.at(-1)?.title).toBe('请输入正确手机号')
    expect(page.requests(FRIENDS, 'POST')).toHaveLength(0)
  })

  it('sends the number for the firm and empties the field on success', async () => {
    const page = await openAdd()
    await add('13900139000')
    expect(page.requests(FRIENDS, 'POST').map((request) => request.body)).toEqual([{ phone: '13900139000', userId: '1001', userType: 1 }])
    expect(page.fake.ui.toasts.at(-1)).toMatchObject({ title: '已申请添加好友', icon: 'success' })
    expect((input().element as HTMLInputElement).value).toBe('')
  })

  it("keeps the number and shows the service's words when it refuses", async () => {
    const page = await openAdd(refused(0, '已申请或已是好友'))
    await add('13900139000')
    expect(page.fake.ui.toasts.at(-1)?.title).toBe('已申请或已是好友')
    expect((input().element as HTMLInputElement).value).toBe('13900139000')
  })
})
