import { describe, expect, it } from 'vitest'
import { createFakeUi } from '@/test/fakes'
import type { Http, HttpRequest, HttpResponse } from '../http'
import { TransportError } from '../http'
import { OAuthError } from '../oauth'
import { createWebOAuth } from './oauth'

const IDENTITIES = [
  { openId: 'wx-bound', nickname: '敏敏', avatar: 'https://media.test/a.png', gender: '女' },
  { openId: 'wx-guest', nickname: '', avatar: '', gender: '' },
]

function setUp(answer: HttpResponse | Error = { status: 200, body: { identities: IDENTITIES } }) {
  const ui = createFakeUi()
  const requests: HttpRequest[] = []
  const http: Http = {
    async request(request) {
      requests.push(request)
      if (answer instanceof Error) throw answer
      return answer
    },
    upload: () => Promise.reject(new Error('no uploads')),
  }
  return { ui, requests, oauth: createWebOAuth({ ui, http, origin: 'http://sandbox.test' }) }
}

describe('the sandbox sign-in provider', () => {
  it('offers the provider identities in a sheet and signs in the one picked', async () => {
    const { ui, requests, oauth } = setUp()
    ui.answerActionSheets(0)
    expect(await oauth.login('weixin')).toEqual({ openId: 'wx-bound' })
    expect(requests[0].url).toBe('http://sandbox.test/__sandbox/oauth/identities?provider=wechat')
    expect(ui.actionSheets[0].itemList).toEqual(['敏敏', 'wx-guest'])
    expect(await oauth.getUserInfo('weixin')).toEqual({ openId: 'wx-bound', nickName: '敏敏', avatarUrl: 'https://media.test/a.png', gender: '女' })
  })

  it('gives a QQ account its larger picture', async () => {
    const { ui, oauth } = setUp()
    ui.answerActionSheets(0)
    await oauth.login('qq')
    expect(await oauth.getUserInfo('qq')).toMatchObject({ figureurl_qq_2: 'https://media.test/a.png' })
  })

  it.each([
    ['the user cancels', { status: 200, body: { identities: IDENTITIES } }, 'cancelled'],
    ['the provider cannot be reached', new TransportError('down'), 'failed'],
    ['the provider refuses', { status: 500, body: '' }, 'failed'],
    ['the provider has no accounts', { status: 200, body: { identities: [] } }, 'failed'],
  ] as const)('rejects when %s', async (_case, answer, reason) => {
    const { oauth } = setUp(answer as HttpResponse | Error)
    const error = await oauth.login('weixin').catch((failure: unknown) => failure)
    expect(error).toBeInstanceOf(OAuthError)
    expect((error as OAuthError).reason).toBe(reason)
  })

  it('has no profile before a sign-in', async () => {
    const { oauth } = setUp()
    await expect(oauth.getUserInfo('weixin')).rejects.toBeInstanceOf(OAuthError)
  })
})
