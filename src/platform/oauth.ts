/** The sign-in providers of external accounts. */
export type OAuthProvider = 'weixin' | 'qq'

/** The account a provider signed in. */
export interface OAuthLogin {
  openId: string
}

/** The provider's profile of the account signed in. */
export interface OAuthProfile {
  openId: string
  nickName: string
  /** The account's picture (WeChat: its avatar). */
  avatarUrl: string
  /** QQ only: the larger QQ picture. */
  figureurl_qq_2?: string
  /** "男" or "女" as the provider reports it; anything else when unknown. */
  gender: '男' | '女' | (string & {})
}

/** Sign-in with a WeChat or QQ account through the provider. */
export interface OAuth {
  /** Lets the user sign in with the provider; rejects when the user cancels or the provider fails. */
  login(provider: OAuthProvider): Promise<OAuthLogin>
  /** The profile of the account signed in last with the provider; rejects when there is none. */
  getUserInfo(provider: OAuthProvider): Promise<OAuthProfile>
}

/** Why a provider sign-in did not give an account. */
export class OAuthError extends Error {
  constructor(readonly reason: 'cancelled' | 'failed' | 'not-signed-in', message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'OAuthError'
  }
}
