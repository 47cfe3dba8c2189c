import { NETWORK_TIMEOUT_MS } from '@/app/settings'
import type { Http } from '../http'
import { OAuthError, type OAuth, type OAuthProfile, type OAuthProvider } from '../oauth'
import type { Ui } from '../ui'

/** A sign-in identity of the sandbox's provider, as its identities endpoint lists it. */
export interface SandboxIdentity {
  openId: string
  nickname: string
  avatar: string
  gender: string
}

export interface WebOAuthOptions {
  ui: Ui
  http: Http
  /** Origin of the sandbox service; defaults to the host that served the app. */
  origin?: string
}

const SANDBOX_PROVIDERS: Record<OAuthProvider, 'wechat' | 'qq'> = { weixin: 'wechat', qq: 'qq' }
const SHEET_TITLES: Record<OAuthProvider, string> = { weixin: '选择微信账号', qq: '选择QQ账号' }

function isIdentity(value: unknown): value is SandboxIdentity {
  if (typeof value !== 'object' || value === null) return false
  const { openId, nickname, avatar, gender } = value as Record<string, unknown>
  return typeof openId === 'string' && openId !== '' && typeof nickname === 'string'
    && typeof avatar === 'string' && typeof gender === 'string'
}

function identitiesOf(body: unknown): SandboxIdentity[] {
  const list = typeof body === 'object' && body !== null ? (body as { identities?: unknown }).identities : undefined
  return Array.isArray(list) ? list.filter(isIdentity) : []
}

function profileOf(provider: OAuthProvider, identity: SandboxIdentity): OAuthProfile {
  const profile: OAuthProfile = {
    openId: identity.openId,
    nickName: identity.nickname,
    avatarUrl: identity.avatar,
    gender: identity.gender,
  }
  return provider === 'qq' ? { ...profile, figureurl_qq_2: identity.avatar } : profile
}

/**
 * WeChat and QQ sign-in in the browser: the sandbox's sign-in provider. `login` lists the
 * provider's seeded identities in a sheet; picking one signs it in, cancelling rejects.
 */
export function createWebOAuth(options: WebOAuthOptions): OAuth {
  const signedIn = new Map<OAuthProvider, OAuthProfile>()

  async function fetchIdentities(provider: OAuthProvider): Promise<SandboxIdentity[]> {
    const origin = options.origin ?? globalThis.location?.origin ?? ''
    const query = new URLSearchParams({ provider: SANDBOX_PROVIDERS[provider] })
    let response
    try {
      response = await options.http.request({
        method: 'GET',
        url: `${origin}/__sandbox/oauth/identities?${query}`,
        headers: {},
        timeoutMs: NETWORK_TIMEOUT_MS,
      })
    } catch (error) {
      throw new OAuthError('failed', 'the sign-in provider cannot be reached', { cause: error })
    }
    if (response.status !== 200) throw new OAuthError('failed', `the sign-in provider answered ${response.status}`)
    return identitiesOf(response.body)
  }

  return {
    async login(provider) {
      const identities = await fetchIdentities(provider)
      if (identities.length === 0) throw new OAuthError('failed', 'the sign-in provider has no accounts')
      const index = await options.ui.showActionSheet({
        title: SHEET_TITLES[provider],
        itemList: identities.map((identity) => identity.nickname || identity.openId),
      })
      const chosen = index === null ? undefined : identities[index]
      if (!chosen) throw new OAuthError('cancelled', 'the user cancelled the sign-in')
      signedIn.set(provider, profileOf(provider, chosen))
      return { openId: chosen.openId }
    },
    async getUserInfo(provider) {
      const profile = signedIn.get(provider)
      if (!profile) throw new OAuthError('not-signed-in', 'no account is signed in with this provider')
      return { ...profile }
    },
  }
}
