import type { ExternalAccount } from '@/api/account'
import type { OAuthToken } from '@/api/types'

export function makeToken(overrides: Partial<OAuthToken> = {}): OAuthToken {
  return { access_token: 'access-1', refresh_token: 'refresh-1', token_type: 'bearer', expires_in: 3600, ...overrides }
}

export function makeExternalAccount(overrides: Partial<ExternalAccount> = {}): ExternalAccount {
  return { avatar: 'https://wx.test/a.png', name: '微信用户', gender: 1, identityId: 'open-wx-1', type: 'WECHAT', ...overrides }
}
