import type { ExternalAccount } from '@/api/account'
import type { UserInfor } from '@/api/firm'
import type { ApiResponse, OAuthToken, PageResult } from '@/api/types'
import type { FakeAnswer } from './fakeService'

/** A certified member firm with a complete profile. */
export function makeUserInfor(overrides: Partial<UserInfor> = {}): UserInfor {
  return {
    firmId: '1001',
    userId: '2001',
    realName: '王经理',
    avatar: 'https://media.test/avatar.png',
    sex: 0,
    phone: '13800138000',
    firmFullName: '星河科技有限公司',
    firmAbbreviation: '星河科技',
    firmLogo: 'https://media.test/logo.png',
    attestStatus: 2,
    isVip: 1,
    industry: '互联网',
    firmNature: '民营企业',
    financing: 'A轮',
    firmScale: '100-499人',
    businessLicense: 'https://media.test/licence.png',
    firmAddress: '北京市海淀区中关村大街1号',
    longitude: 116.31,
    latitude: 39.98,
    firmUrl: 'https://firm.test',
    firmIntroduction: '一家做软件的公司',
    firmPicUrl: 'https://media.test/p1.png,https://media.test/p2.png',
    qqName: '',
    openIdName: '',
    ...overrides,
  }
}

export function makeToken(overrides: Partial<OAuthToken> = {}): OAuthToken {
  return { access_token: 'access-1', refresh_token: 'refresh-1', token_type: 'bearer', expires_in: 3600, ...overrides }
}

export function makeExternalAccount(overrides: Partial<ExternalAccount> = {}): ExternalAccount {
  return { avatar: 'https://wx.test/a.png', name: '微信用户', gender: 1, identityId: 'open-wx-1', type: 'WECHAT', ...overrides }
}

export function makePage<T>(records: T[], overrides: Partial<PageResult<T>> = {}): PageResult<T> {
  return { records, total: records.length, current: 1, pages: 1, ...overrides }
}

export function envelope<T>(data: T, code = 1, msg = ''): ApiResponse<T> {
  return { code, msg, data }
}

/** A 200 answer with `code` 1. */
export function ok<T>(data: T, msg = ''): FakeAnswer {
  return { status: 200, body: envelope(data, 1, msg) }
}

/** A 200 answer with a failing `code`. */
export function refused(code = 0, msg = '操作失败', data: unknown = null): FakeAnswer {
  return { status: 200, body: envelope(data, code, msg) }
}
