import type { ExternalAccount } from '@/api/account'
import { platform } from '@/platform'
import type { OAuthLogin, OAuthProfile, OAuthProvider } from '@/platform/oauth'

const PROVIDER_FAILED_TEXT = '请求出错啦！'
const PROVIDER_FAILED_MS = 3000

/** The record the service keeps of a WeChat or QQ account. */
export function externalAccountOf(provider: OAuthProvider, login: OAuthLogin, profile: OAuthProfile): ExternalAccount {
  return {
    avatar: (provider === 'qq' ? profile.figureurl_qq_2 || profile.avatarUrl : profile.avatarUrl) || '',
    name: profile.nickName || '',
    gender: profile.gender === '男' ? 1 : 2,
    identityId: login.openId,
    type: provider === 'weixin' ? 'WECHAT' : 'QQ',
  }
}

/**
 * Signs in with the provider and answers the account's record; null, after the toast
 * "请求出错啦！", when the user cancels or the provider fails.
 */
export async function providerAccount(provider: OAuthProvider): Promise<ExternalAccount | null> {
  try {
    const login = await platform.oauth.login(provider)
    const profile = await platform.oauth.getUserInfo(provider)
    return externalAccountOf(provider, login, profile)
  } catch {
    platform.ui.showToast({ title: PROVIDER_FAILED_TEXT, icon: 'none', duration: PROVIDER_FAILED_MS })
    return null
  }
}
