import type { UserInfor } from '@/api/firm'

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
