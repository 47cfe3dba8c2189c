import type { Database } from 'better-sqlite3'
import { setParam } from '../domains/params/model'
import { addRelease } from '../domains/versions/model'
import { SEED_IMAGES, seedImageUrl } from './seedImages'

const DAY_MS = 24 * 3600 * 1000

/** Ids of the seeded system messages. */
export const SEED_SYS_MSGS = { everyone: 720001, complete: 720002, rules: 720003 } as const

/** Ids of the seeded rights on sale. */
export const SEED_BENEFIT_GROUPS = { lecture: 710001, basicPackage: 710101, premiumPackage: 710102 } as const

const picture = (image: (typeof SEED_IMAGES)[keyof typeof SEED_IMAGES], alt: string) => `<p><img src="${seedImageUrl(image)}" alt="${alt}"></p>`

const helpTexts = [
  { helpId: 730001, type: 0, detail: '<h3>Tarvique企业端使用手册</h3><p>一、完善企业信息：在“我的-企业信息”中上传营业执照并提交认证，认证通过后即可使用全部功能。</p>'
    + picture(SEED_IMAGES.photoOffice, '企业信息') + '<p>二、发布职位：在首页进入“职位管理”，填写职位名称、薪资与学历要求后发布。</p>'
    + '<p>三、参加双选会：在首页选择线上或线下双选会报名，线下双选会需选择展位并完成支付。</p>'
    + picture(SEED_IMAGES.photoTeam, '双选会') + '<p>四、视频面试：在“面试间”中查看候选人并发起视频面试。</p>' },
  { helpId: 730002, type: 1, detail: '<h3>关于我们</h3><p>Tarvique 是连接企业与高校学生的在线校园招聘平台，提供云宣讲、双选会、视频面试与在线签约等服务。</p>'
    + picture(SEED_IMAGES.photoLab, '团队') + '<p>官网：<a href="https://tarvique.example.com">tarvique.example.com</a></p>' },
  { helpId: 730003, type: 2, detail: '<h3>用户协议</h3><p>欢迎使用 Tarvique 企业端。您在注册和使用本服务前，应当仔细阅读本协议。</p><p>1. 企业应保证所提交的资料真实、合法、有效。</p><p>2. 企业不得发布虚假职位或收取求职者任何费用。</p>' },
  { helpId: 730004, type: 3, detail: '<h3>隐私政策</h3><p>我们仅为提供招聘服务收集必要的信息，包括企业资料、联系人手机号与聊天记录。</p><p>未经您的同意，我们不会向第三方提供您的个人信息。</p>' },
]

type Counters = { preachAmount: number; reviewTime: number; onlineMeeting: number; offlineMeeting: number; videoInterview: number; positionTop: number }
const NONE: Counters = { preachAmount: 0, reviewTime: 0, onlineMeeting: 0, offlineMeeting: 0, videoInterview: 0, positionTop: 0 }

const singles: { id: number; groupName: string; amount: number; remark: string; priceCents: number; crossedPriceCents: number; adds: Partial<Counters> }[] = [
  { id: SEED_BENEFIT_GROUPS.lecture, groupName: '高校宣讲', amount: 1, remark: '场', priceCents: 30000, crossedPriceCents: 50000, adds: { preachAmount: 1 } },
  { id: 710002, groupName: '宣讲回顾', amount: 30, remark: '天', priceCents: 9900, crossedPriceCents: 19900, adds: { reviewTime: 30 } },
  { id: 710003, groupName: '云端双选会', amount: 5, remark: '场', priceCents: 19900, crossedPriceCents: 29900, adds: { onlineMeeting: 5 } },
  { id: 710004, groupName: '线下双选会', amount: 1, remark: '场', priceCents: 39900, crossedPriceCents: 59900, adds: { offlineMeeting: 1 } },
  { id: 710005, groupName: '视频面试', amount: 300, remark: '分钟', priceCents: 14900, crossedPriceCents: 19900, adds: { videoInterview: 300 } },
  { id: 710006, groupName: '岗位置顶', amount: 7, remark: '天', priceCents: 4900, crossedPriceCents: 9900, adds: { positionTop: 7 } },
]

const packages: { id: number; groupName: string; priceCents: number; crossedPriceCents: number; adds: Counters }[] = [
  { id: SEED_BENEFIT_GROUPS.basicPackage, groupName: '基础套餐', priceCents: 99900, crossedPriceCents: 159900,
    adds: { preachAmount: 2, reviewTime: 30, onlineMeeting: 5, offlineMeeting: 1, videoInterview: 300, positionTop: 7 } },
  { id: SEED_BENEFIT_GROUPS.premiumPackage, groupName: '进阶套餐', priceCents: 199900, crossedPriceCents: 299900,
    adds: { preachAmount: 5, reviewTime: 90, onlineMeeting: 10, offlineMeeting: 3, videoInterview: 600, positionTop: 15 } },
  { id: 710103, groupName: '旗舰套餐', priceCents: 399900, crossedPriceCents: 599900,
    adds: { preachAmount: 10, reviewTime: 180, onlineMeeting: 20, offlineMeeting: 6, videoInterview: 1200, positionTop: 30 } },
]

/**
 * Inserts the customer phone, the installed release, help texts of the four kinds, system
 * messages, the rights on sale and a paid package order of the complete firm, dated around `now`.
 */
export function seedMine(db: Database, now: number, firms: { complete: number }): void {
  setParam(db, 'CUSTOM_PHONE', '400-820-8820', '客服电话')
  addRelease(db, { appVersion: '1.0.0', terminalType: 0, packageResource: 1, packagePath: '/media/app/tarvique-1.0.0.apk', releasedAt: now - 30 * DAY_MS })

  const insertHelp = db.prepare('INSERT INTO user_help (helpId, type, sort, detail) VALUES (@helpId, @type, 0, @detail)')
  for (const help of helpTexts) insertHelp.run(help)

  const insertMsg = db.prepare('INSERT INTO sys_msg (sysMsgId, firmId, msgTitle, msgText, createdAt) VALUES (@sysMsgId, @firmId, @msgTitle, @msgText, @createdAt)')
  insertMsg.run({ sysMsgId: SEED_SYS_MSGS.everyone, firmId: null, msgTitle: '平台春季招聘活动开启', createdAt: now - 2 * DAY_MS,
    msgText: '<p>春季校园招聘活动已开启，欢迎企业报名参加各高校的线上与线下双选会。</p>' + picture(SEED_IMAGES.photoTeam, '招聘活动') })
  insertMsg.run({ sysMsgId: SEED_SYS_MSGS.complete, firmId: firms.complete, msgTitle: '企业认证已通过', createdAt: now - DAY_MS,
    msgText: '<p>恭喜，您的企业认证已通过审核，现在可以发布职位并报名双选会。</p>' })
  insertMsg.run({ sysMsgId: SEED_SYS_MSGS.rules, firmId: null, msgTitle: '职位发布规范更新', createdAt: now - 5 * DAY_MS,
    msgText: '<p>为保障求职者权益，职位描述中不得包含收费信息，违规职位将被下架。</p>' })

  const insertGroup = db.prepare(`INSERT INTO benefit_group (id, type, sort, groupName, amount, remark, priceCents, crossedPriceCents,
      preachAmount, reviewTime, onlineMeeting, offlineMeeting, videoInterview, positionTop)
      VALUES (@id, @type, @sort, @groupName, @amount, @remark, @priceCents, @crossedPriceCents,
      @preachAmount, @reviewTime, @onlineMeeting, @offlineMeeting, @videoInterview, @positionTop)`)
  singles.forEach(({ adds, ...single }, sort) => insertGroup.run({ ...single, ...NONE, ...adds, type: 0, sort }))
  packages.forEach(({ adds, ...item }, sort) => insertGroup.run({ ...item, ...adds, type: 1, sort, amount: null, remark: '' }))

  const basic = packages[0]
  db.prepare(`INSERT INTO firm_order (firmId, kind, subject, amountCents, provider, status, outTradeNo, benefitGroupId, invoiceStatus, createdAt, paidAt)
      VALUES (?, 'benefits', ?, ?, 'alipay', 'paid', 'SBSEEDBENEFITS1', ?, 0, ?, ?)`)
    .run(firms.complete, basic.groupName, basic.priceCents, basic.id, now - 10 * DAY_MS, now - 10 * DAY_MS)

  // The banner article shows a picture too.
  db.prepare('UPDATE advert SET text = text || ? WHERE linkType = 1').run(picture(SEED_IMAGES.photoOffice, '校园招聘'))
}
