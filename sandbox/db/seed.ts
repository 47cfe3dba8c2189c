import type { FirmRecord } from '../domains/firm/model'
import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { seedIm } from '../im/seed'
import { hashPassword, type PasswordHash } from '../auth/passwords'
import { seedDictionary } from './seedDictionary'
import { seedAuditions } from './seedAuditions'
import { seedFairs } from './seedFairs'
import { seedMine } from './seedMine'
import { seedLectures } from './seedLectures'
import { seedSchools } from './seedSchools'
import { seedFirmEntries } from './seedFirmEntries'
import { seedQuestionnaires } from './seedQuestionnaires'
import { seedStudents } from './seedStudents'
import { seedPlaces } from './seedPlaces'
import { SEED_IMAGES, seedImageUrl } from './seedImages'
import { seedPositions } from './seedPositions'
import { seedFriends } from './seedFriends'

export const DEMO_PASSWORD = 'abc123'

/** Fixed ids of the seeded firms. */
export const SEED_FIRM_IDS = {
  /** Certified VIP with a complete profile and every right above 0. */
  complete: 100001,
  /** Not certified, not VIP, empty profile, no rights record. */
  empty: 100002,
  /** Certified VIP whose rights are all 0. */
  noRights: 100003,
} as const

/** Open ids of the seeded WeChat and QQ accounts. */
export const SEED_OPEN_IDS = {
  wechatBound: 'o6_wx_demo_bound_100001',
  wechatUnbound: 'o6_wx_demo_unbound',
  qqUnbound: 'qq_demo_unbound',
} as const

export interface DemoAccount {
  phone: string
  password: string
  firmId: number
  description: string
}

export const demoAccounts: readonly DemoAccount[] = [
  { phone: '13800138000', password: DEMO_PASSWORD, firmId: SEED_FIRM_IDS.complete, description: '已认证 VIP，资料完整，权益充足' },
  { phone: '13900139000', password: DEMO_PASSWORD, firmId: SEED_FIRM_IDS.empty, description: '未认证，非 VIP，资料为空' },
  { phone: '13700137000', password: DEMO_PASSWORD, firmId: SEED_FIRM_IDS.noRights, description: '已认证 VIP，权益全部为 0' },
]

const SEEDED_AT = Date.UTC(2024, 8, 1, 1, 0, 0)

const hashCache = new Map<string, PasswordHash>()

/** Seed hashes use a salt derived from the phone, so every seed gives the same rows. */
function seedPasswordHash(phone: string, password: string): PasswordHash {
  const key = `${phone}:${password}`
  let cached = hashCache.get(key)
  if (!cached) {
    const salt = createHash('sha256').update(`seed-salt:${phone}`).digest('hex').slice(0, 32)
    cached = hashPassword(password, salt)
    hashCache.set(key, cached)
  }
  return cached
}

/** A seeded firm row: the account record's fields, with numeric ids and no derived names. */
type SeedFirm = Omit<FirmRecord, 'firmId' | 'userId' | 'qqName' | 'openIdName'> & { firmId: number; userId: number }

const emptyProfile = {
  realName: '', avatar: '', sex: 0, firmFullName: '', firmAbbreviation: '', firmLogo: '',
  industry: '', firmNature: '', financing: '', firmScale: '', businessLicense: '', firmAddress: '',
  longitude: null, latitude: null, firmUrl: '', firmIntroduction: '', firmPicUrl: '', timeTable: '', firmWelfare: '',
}

const firms: SeedFirm[] = [
  {
    firmId: SEED_FIRM_IDS.complete,
    userId: 200001,
    phone: '13800138000',
    realName: '李敏',
    avatar: seedImageUrl(SEED_IMAGES.avatarA),
    sex: 1,
    firmFullName: '深圳星河智联科技有限公司',
    firmAbbreviation: '星河智联',
    firmLogo: seedImageUrl(SEED_IMAGES.logoStar),
    attestStatus: 2,
    isVip: 1,
    industry: '互联网/IT',
    firmNature: '民营企业',
    financing: 'B轮',
    firmScale: '100-499人',
    businessLicense: seedImageUrl(SEED_IMAGES.licence),
    firmAddress: '广东省 深圳市 南山区科技园科苑路15号 科兴科学园B栋',
    longitude: 113.947,
    latitude: 22.5487,
    firmUrl: 'https://www.xinghe-zhilian.example.com',
    firmIntroduction: '星河智联专注于智能物联网平台与工业数据服务，为制造、能源和城市管理客户提供端到端的解决方案。公司坚持技术驱动，欢迎热爱创造的同学加入。',
    firmPicUrl: [SEED_IMAGES.photoOffice, SEED_IMAGES.photoTeam, SEED_IMAGES.photoLab].map(seedImageUrl).join(','),
    timeTable: '09:00-18:00,双休,标准工时制',
    firmWelfare: '五险一金,补充医疗保险,年终奖,项目奖金,餐饮补贴,交通补贴',
  },
  {
    ...emptyProfile,
    firmId: SEED_FIRM_IDS.empty,
    userId: 200002,
    phone: '13900139000',
    attestStatus: 0,
    isVip: 0,
  },
  {
    firmId: SEED_FIRM_IDS.noRights,
    userId: 200003,
    phone: '13700137000',
    realName: '王强',
    avatar: seedImageUrl(SEED_IMAGES.avatarC),
    sex: 0,
    firmFullName: '北京峰途教育科技有限公司',
    firmAbbreviation: '峰途教育',
    firmLogo: seedImageUrl(SEED_IMAGES.logoPeak),
    attestStatus: 2,
    isVip: 1,
    industry: '教育培训',
    firmNature: '国有企业',
    financing: '不需要融资',
    firmScale: '500-999人',
    businessLicense: seedImageUrl(SEED_IMAGES.licence),
    firmAddress: '北京市 北京市 海淀区中关村大街27号 中关村大厦',
    longitude: 116.3162,
    latitude: 39.9836,
    firmUrl: 'https://www.fengtu-edu.example.com',
    firmIntroduction: '峰途教育为高校与企业提供职业教育与在线课程服务。',
    firmPicUrl: seedImageUrl(SEED_IMAGES.photoOffice),
    timeTable: '09:30-18:30,双休,弹性工作制',
    firmWelfare: '五险一金,,餐饮补贴',
  },
]

const benefits = [
  { firmId: SEED_FIRM_IDS.complete, preachAmount: 5, reviewTime: 30, onlineMeeting: 10, offlineMeeting: 3, videoInterview: 300, positionTop: 15 },
  { firmId: SEED_FIRM_IDS.noRights, preachAmount: 0, reviewTime: 0, onlineMeeting: 0, offlineMeeting: 0, videoInterview: 0, positionTop: 0 },
]

const identities = [
  { provider: 'wechat', openId: SEED_OPEN_IDS.wechatBound, nickname: '敏敏', avatar: seedImageUrl(SEED_IMAGES.avatarA), gender: '女', firmId: SEED_FIRM_IDS.complete },
  { provider: 'wechat', openId: SEED_OPEN_IDS.wechatUnbound, nickname: '微信访客', avatar: '', gender: '男', firmId: null },
  { provider: 'qq', openId: SEED_OPEN_IDS.qqUnbound, nickname: 'QQ访客', avatar: '', gender: '', firmId: null },
]

/** Inserts the demo data into an empty database, dated around `now`. */
export function seed(db: Database, now: number): void {
  const insertFirm = db.prepare(`INSERT INTO firm (
      firmId, userId, phone, passwordSalt, passwordHash, realName, avatar, sex, firmFullName, firmAbbreviation,
      firmLogo, attestStatus, isVip, industry, firmNature, financing, firmScale, businessLicense, firmAddress,
      longitude, latitude, firmUrl, firmIntroduction, firmPicUrl, timeTable, firmWelfare, createdAt
    ) VALUES (
      @firmId, @userId, @phone, @passwordSalt, @passwordHash, @realName, @avatar, @sex, @firmFullName, @firmAbbreviation,
      @firmLogo, @attestStatus, @isVip, @industry, @firmNature, @financing, @firmScale, @businessLicense, @firmAddress,
      @longitude, @latitude, @firmUrl, @firmIntroduction, @firmPicUrl, @timeTable, @firmWelfare, @createdAt
    )`)
  const insertBenefits = db.prepare(`INSERT INTO firm_benefits
      (firmId, preachAmount, reviewTime, onlineMeeting, offlineMeeting, videoInterview, positionTop)
      VALUES (@firmId, @preachAmount, @reviewTime, @onlineMeeting, @offlineMeeting, @videoInterview, @positionTop)`)
  const insertIdentity = db.prepare(`INSERT INTO external_identity (provider, openId, nickname, avatar, gender, firmId)
      VALUES (@provider, @openId, @nickname, @avatar, @gender, @firmId)`)

  db.transaction(() => {
    for (const firm of firms) {
      const { salt, hash } = seedPasswordHash(firm.phone, DEMO_PASSWORD)
      insertFirm.run({ ...firm, passwordSalt: salt, passwordHash: hash, createdAt: SEEDED_AT })
    }
    for (const row of benefits) insertBenefits.run(row)
    for (const row of identities) insertIdentity.run(row)
    seedIm(db, now)
    seedFairs(db, now)
    seedDictionary(db)
    seedMine(db, now, SEED_FIRM_IDS)
    seedSchools(db)
    seedLectures(db, now)
    seedAuditions(db, now)
    seedQuestionnaires(db, now)
    seedStudents(db, now)
    seedPlaces(db)
    seedFirmEntries(db)
    seedPositions(db, now)
    seedFriends(db, now)
  })()
}

/** Empties every table except the migration record. */
function wipe(db: Database): void {
  const tables = db.prepare(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('migrations') AND name NOT LIKE 'sqlite_%'",
  ).pluck().all() as string[]
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      // Table names come from the schema itself, never from a request.
      for (const table of tables) db.prepare(`DELETE FROM "${table.replaceAll('"', '""')}"`).run()
      if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()) {
        db.prepare('DELETE FROM sqlite_sequence').run()
      }
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

/** Wipes the database and seeds it again. */
export function reseed(db: Database, now: number): void {
  wipe(db)
  seed(db, now)
}

/** Seeds only when no firm exists yet, so a kept database survives restarts. */
export function seedIfEmpty(db: Database, now: number): boolean {
  const count = db.prepare('SELECT COUNT(*) FROM firm').pluck().get() as number
  if (count > 0) return false
  seed(db, now)
  return true
}
