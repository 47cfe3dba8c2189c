import { existsSync } from 'node:fs'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import sharp from 'sharp'

/**
 * Colleges, fairs, booths, banners and the orders behind the seeded booth sign-ups. Every id is fixed and
 * every date is a day counted from the China date the seed is made on, so a seed made today has fairs
 * whose sign-up is open, about to close, over and still to come.
 */

const DAY_MS = 24 * 3600 * 1000
const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** Midnight of the China date of `now`, on the UTC time line (so ISO texts read as China dates). */
function seedDayOf(now: number): number {
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS
}

/** Days a fair's sign-up stays open. */
const SIGN_UP_DAYS = 14

const SEED_FIRMS = { complete: 100001, empty: 100002, noRights: 100003 } as const

/** How many fairs of each kind; fair `i` of a kind (0 newest) has id `base + 1 + i`. */
export const FAIRS_PER_KIND = 30
const ONLINE_FAIR_BASE = 310000
const OFFLINE_FAIR_BASE = 320000

/** The last fair of each kind opens its sign-up in a few days. */
const COMING_INDEX = FAIRS_PER_KIND - 1

/**
 * Where fair `i` of a kind stands on the seed day: the newest four take sign-ups (the fourth closes
 * the next day), the last one opens in three days, every other one is over.
 */
export function signUpStage(i: number): 'open' | 'closing' | 'over' | 'coming' {
  if (i === COMING_INDEX) return 'coming'
  if (i < 3) return 'open'
  return i === 3 ? 'closing' : 'over'
}

/** Day offset (from the seed day) on which fair `i`'s sign-up opens. */
function signUpStartDay(i: number): number {
  return i === COMING_INDEX ? 3 : -4 * i - 1
}

/** Fairs firm 100001 has signed up for, of either kind: every fifth from the second on. */
export function isSignedIndex(i: number): boolean {
  return i % 5 === 1
}

/** Ids worth knowing in the seed. */
export const SEED_FAIRS = {
  /** Online, open, signed up by nobody. */
  onlineOpen: 310001,
  /** Online, open, signed up by 100001. */
  onlineSigned: 310002,
  /** Online, open, signed up by 100003 only. */
  onlineSignedByNoRights: 310003,
  /** Online, sign-up closing the day after the seed day, not signed up. */
  onlineClosing: 310004,
  /** Online, sign-up over, not signed up. */
  onlineClosed: 310005,
  /** Online, sign-up opens three days after the seed day. */
  onlineComing: 310030,
  /** Offline, open, not signed up by anyone, with 13 booths (two pages). */
  boothFair: 320001,
  /** Offline, open, signed up by 100001 and 100003 through paid booth orders. */
  offlineSigned: 320002,
  /** Offline, sign-up over, not signed up. */
  offlineClosed: 320005,
  /** Offline, sign-up opens three days after the seed day. */
  offlineComing: 320030,
} as const

export const SEED_BOOTHS = {
  /** The booth fair's first booth, ￥1200. */
  paid: 420001,
  /** The booth fair's free booth (price 0). */
  free: 420003,
  /** The booth fair's sold-out booth. */
  soldOut: 420005,
  /** How many booths the booth fair has. */
  boothFairCount: 13,
} as const

const IMAGE_PREFIX = '5eedfa1e00000000000000000000'

interface FairImage {
  name: string
  width: number
  height: number
  colour: string
  motif: 'book' | 'tower' | 'leaf' | 'wave' | 'banner' | 'booth'
}

function image(code: string, width: number, height: number, colour: string, motif: FairImage['motif']): FairImage {
  return { name: `${IMAGE_PREFIX}${code}.png`, width, height, colour, motif }
}

const LOGO_MOTIFS: FairImage['motif'][] = ['book', 'tower', 'leaf', 'wave']
const LOGO_COLOURS = ['#1f6fb2', '#b23a48', '#2e8b57', '#8a5a2b', '#5b4a9e', '#c27c0e', '#0f7c8c', '#7a3e6c', '#44617b', '#9e2f2f']

const collegeLogos = LOGO_COLOURS.map((colour, i) => image(`c0${i.toString(16).padStart(2, '0')}`, 240, 240, colour, LOGO_MOTIFS[i % 4]))
/** Addresses of the drawn college logos, for colleges seeded elsewhere. */
export const collegeLogoUrls = (): string[] => collegeLogos.map(url)
const bannerImages = ['#5b9bd2', '#e07a3f', '#3fa37a', '#8e6cc9', '#c9566c'].map((colour, i) => image(`ba0${i}`, 750, 320, colour, 'banner'))
const boothImages = ['#d98c3f', '#4f8fbf', '#6aa84f'].map((colour, i) => image(`b00${i}`, 400, 300, colour, 'booth'))

/** Every picture the fair seed points at. */
const FAIR_IMAGES: readonly FairImage[] = [...collegeLogos, ...bannerImages, ...boothImages]

function url(picture: FairImage): string {
  return `/uploads/${picture.name}`
}

function drawing(picture: FairImage): string {
  const { width: w, height: h, colour } = picture
  const cx = w / 2
  const cy = h / 2
  const motifs: Record<FairImage['motif'], string> = {
    book: `<path fill="${colour}" d="M${w * 0.28} ${h * 0.36} L${cx} ${h * 0.42} L${w * 0.72} ${h * 0.36} L${w * 0.72} ${h * 0.66} L${cx} ${h * 0.72} L${w * 0.28} ${h * 0.66} Z"/>` +
      `<rect fill="#fff" x="${cx - 2}" y="${h * 0.42}" width="4" height="${h * 0.3}"/>`,
    tower: `<rect fill="${colour}" x="${w * 0.42}" y="${h * 0.3}" width="${w * 0.16}" height="${h * 0.42}"/>` +
      `<polygon fill="${colour}" points="${w * 0.38},${h * 0.32} ${cx},${h * 0.2} ${w * 0.62},${h * 0.32}"/>` +
      `<rect fill="${colour}" x="${w * 0.3}" y="${h * 0.68}" width="${w * 0.4}" height="${h * 0.06}"/>`,
    leaf: `<ellipse fill="${colour}" cx="${cx}" cy="${cy}" rx="${w * 0.14}" ry="${h * 0.24}" transform="rotate(35 ${cx} ${cy})"/>` +
      `<line stroke="#fff" stroke-width="4" x1="${w * 0.4}" y1="${h * 0.64}" x2="${w * 0.6}" y2="${h * 0.36}"/>`,
    wave: [0.4, 0.52, 0.64].map((y) => `<path fill="none" stroke="${colour}" stroke-width="10" d="M${w * 0.26} ${h * y} q${w * 0.12} ${-h * 0.08} ${w * 0.24} 0 t${w * 0.24} 0"/>`).join(''),
    banner: `<circle fill="#fff" fill-opacity="0.18" cx="${w * 0.82}" cy="${h * 0.2}" r="${h * 0.45}"/>` +
      `<circle fill="#fff" fill-opacity="0.12" cx="${w * 0.12}" cy="${h * 0.95}" r="${h * 0.35}"/>` +
      `<rect fill="#fff" x="${w * 0.08}" y="${h * 0.32}" width="${w * 0.46}" height="${h * 0.12}" rx="6"/>` +
      `<rect fill="#fff" fill-opacity="0.7" x="${w * 0.08}" y="${h * 0.52}" width="${w * 0.32}" height="${h * 0.07}" rx="4"/>`,
    booth: `<rect fill="#fff" x="${w * 0.15}" y="${h * 0.3}" width="${w * 0.7}" height="${h * 0.5}"/>` +
      `<rect fill="${colour}" x="${w * 0.12}" y="${h * 0.18}" width="${w * 0.76}" height="${h * 0.14}"/>` +
      `<rect fill="${colour}" fill-opacity="0.5" x="${w * 0.3}" y="${h * 0.55}" width="${w * 0.4}" height="${h * 0.25}"/>`,
  }
  const background = picture.motif === 'banner' || picture.motif === 'booth'
    ? `<rect width="100%" height="100%" fill="${colour}"/>`
    : `<rect width="100%" height="100%" fill="#fff"/><circle cx="${cx}" cy="${cy}" r="${w * 0.44}" fill="#fff" stroke="${colour}" stroke-width="${w * 0.05}"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${background}${motifs[picture.motif]}</svg>`
}

// Drawn once per process; every fresh uploads folder (one per test sandbox) gets the same bytes.
const drawn = new Map<string, Promise<Buffer>>()

function png(picture: FairImage): Promise<Buffer> {
  let bytes = drawn.get(picture.name)
  if (!bytes) {
    bytes = sharp(Buffer.from(drawing(picture))).png().toBuffer()
    drawn.set(picture.name, bytes)
  }
  return bytes
}

/** Draws the fair seed's pictures into `uploadsDir` unless they are there already. */
export async function ensureFairImages(uploadsDir: string): Promise<void> {
  await mkdir(uploadsDir, { recursive: true })
  await Promise.all(FAIR_IMAGES.map(async (picture) => {
    const file = join(uploadsDir, picture.name)
    if (existsSync(file)) return
    await writeFile(file, await png(picture))
  }))
}

interface SeedSchool {
  schoolId: number
  schoolName: string
  schoolLogo: string
  schoolLabel: string
  provinceId: number
  cityId: number
  schoolCity: string
  schoolType: number
  recruitmentMethod: number
  intro: string
  popMajors: string
}

function school(
  index: number, schoolName: string, [provinceId, cityId, schoolCity]: [number, number, string],
  schoolType: number, recruitmentMethod: number, schoolLabel: string, popMajors: string, intro: string, hasLogo = true,
): SeedSchool {
  return {
    schoolId: 510001 + index, schoolName, schoolLogo: hasLogo ? url(collegeLogos[index]) : '', schoolLabel,
    provinceId, cityId, schoolCity, schoolType, recruitmentMethod, intro, popMajors,
  }
}

/** Ten colleges; 510006 and 510009 have no logo, 510005 and 510008 no labels. */
const SEED_SCHOOLS: readonly SeedSchool[] = [
  school(0, '南海大学', [440000, 440300, '深圳市'], 0, 5, '双一流,省重点', '计算机科学与技术,电子信息工程,金融学',
    '南海大学是一所面向海洋与信息产业的综合性大学，设有二十余个学院，毕业生主要在粤港澳大湾区就业。'),
  school(1, '岭南理工大学', [440000, 440100, '广州市'], 1, 3, '985,211,双一流', '机械工程,自动化,土木工程',
    '岭南理工大学以工科见长，拥有多个国家重点学科和工程研究中心。'),
  school(2, '京华师范大学', [110000, 110100, '北京市'], 2, 0, '211,双一流', '教育学,汉语言文学,心理学',
    '京华师范大学是培养教师和教育研究人才的重点师范院校。'),
  school(3, '江淮农业大学', [340000, 340100, '合肥市'], 3, 1, '省重点', '农学,园艺,食品科学与工程',
    '江淮农业大学立足现代农业，服务乡村振兴。'),
  school(4, '华东政法学院', [310000, 310100, '上海市'], 4, 2, '', '法学,知识产权,国际经济与贸易',
    '华东政法学院以法学为主干，多学科协调发展。'),
  school(5, '西岭医科大学', [510000, 510100, '成都市'], 5, 4, '211', '临床医学,药学,护理学',
    '西岭医科大学设有三所直属附属医院，医学教育历史悠久。', false),
  school(6, '东海财经大学', [330000, 330100, '杭州市'], 6, 5, '省重点,硕士点', '会计学,财务管理,统计学',
    '东海财经大学是以经济学、管理学为主的财经类高校。'),
  school(7, '北疆民族大学', [150000, 150100, '呼和浩特市'], 7, 3, '', '民族学,社会学,旅游管理',
    '北疆民族大学是一所多民族师生共同学习的综合性院校。'),
  school(8, '长江外国语学院', [420000, 420100, '武汉市'], 8, 0, '省重点', '英语,日语,翻译',
    '长江外国语学院开设十四个语种专业，注重国际化人才培养。', false),
  school(9, '西湖艺术学院', [330000, 330100, '杭州市'], 9, 2, '省重点', '视觉传达设计,数字媒体艺术,环境设计',
    '西湖艺术学院以美术与设计学科著称。'),
]

const VENUES = ['体育馆一层', '学生活动中心', '图书馆报告厅', '就业指导中心大厅']

/** Texts and moments of China time, counted in days from one seed day. */
function seedCalendar(seedDay: number) {
  return {
    dayText: (dayOffset: number, time: string) => `${new Date(seedDay + dayOffset * DAY_MS).toISOString().slice(0, 10)} ${time}`,
    moment: (dayOffset: number, hours: number) => seedDay + dayOffset * DAY_MS + hours * 3600 * 1000 - CHINA_OFFSET_MS,
  }
}
type SeedCalendar = ReturnType<typeof seedCalendar>

interface SeedFair {
  doubleElectionId: number
  schoolId: number
  electionType: number
  signUpStartTime: string
  signUpEndTime: string
  electionStartTime: string
  electionEndTime: string
  address: string
  /** Day offset of the sign-up start, for the seeded sign-ups. */
  startDay: number
}

function seedFair(calendar: SeedCalendar, kind: 0 | 1, i: number): SeedFair {
  const { dayText } = calendar
  const startDay = signUpStartDay(i)
  const campus = SEED_SCHOOLS[(i + 3 * kind) % SEED_SCHOOLS.length]
  const offlineAddress = i === 9 ? '' : `${campus.schoolCity}${campus.schoolName}${VENUES[i % VENUES.length]}`
  return {
    doubleElectionId: (kind === 0 ? ONLINE_FAIR_BASE : OFFLINE_FAIR_BASE) + 1 + i,
    schoolId: campus.schoolId,
    electionType: kind,
    signUpStartTime: dayText(startDay, '09:00:00'),
    signUpEndTime: dayText(startDay + SIGN_UP_DAYS, '18:00:00'),
    electionStartTime: dayText(startDay + SIGN_UP_DAYS + 3, '09:00:00'),
    electionEndTime: kind === 0 ? dayText(startDay + SIGN_UP_DAYS + 4, '17:00:00') : dayText(startDay + SIGN_UP_DAYS + 3, '16:30:00'),
    address: kind === 1 ? offlineAddress : '',
    startDay,
  }
}

interface SeedBooth {
  boothId: number
  doubleElectionId: number
  boothUrl: string
  boothName: string
  boothFormat: string
  boothSurplus: number
  boothEnter: number
  priceCents: number
  boothEcplain: string
}

const BOOTH_KINDS = [
  { format: '3m×3m 标准展位', priceCents: 120000, explain: '含展桌一张、椅子两把、电源一处', picture: boothImages[0] },
  { format: '3m×2m 小型展位', priceCents: 80000, explain: '含展桌一张、椅子两把', picture: boothImages[1] },
  { format: '6m×3m 双开口展位', priceCents: 200000, explain: '含展桌两张、椅子四把、电源两处、易拉宝位一处', picture: boothImages[2] },
]

/** The booth fair's booths: zones A, B, C; the third is free and the fifth sold out. */
function boothFairBooths(doubleElectionId: number): SeedBooth[] {
  return Array.from({ length: SEED_BOOTHS.boothFairCount }, (_, n) => {
    const zone = n < 5 ? 0 : n < 10 ? 1 : 2
    const kind = BOOTH_KINDS[zone]
    const boothId = SEED_BOOTHS.paid + n
    const number = String(n + 1).padStart(2, '0')
    const free = boothId === SEED_BOOTHS.free
    const soldOut = boothId === SEED_BOOTHS.soldOut
    return {
      boothId, doubleElectionId, boothUrl: url(kind.picture),
      boothName: `${'ABC'[zone]}${number}号展位${free ? '（公益）' : ''}`,
      boothFormat: kind.format,
      boothSurplus: soldOut ? 0 : 2 + (n % 5),
      boothEnter: soldOut ? 4 : n % 3,
      priceCents: free ? 0 : kind.priceCents,
      boothEcplain: free ? '公益展位，免费报名，数量有限' : kind.explain,
    }
  })
}

function fairBooths(fair: SeedFair, firstId: number): SeedBooth[] {
  return BOOTH_KINDS.map((kind, n) => ({
    boothId: firstId + n, doubleElectionId: fair.doubleElectionId, boothUrl: url(kind.picture),
    boothName: ['标准展位', '小型展位', '双开口展位'][n], boothFormat: kind.format,
    boothSurplus: 5 - n, boothEnter: 3 + n, priceCents: kind.priceCents, boothEcplain: kind.explain,
  }))
}

const ATTENDEES: Record<number, [string, string]> = {
  [SEED_FIRMS.complete]: ['李敏', '周航'],
  [SEED_FIRMS.noRights]: ['王强', '陈雪'],
}

const adverts = [
  { advertId: 610001, type: 1, sort: 1, advertPicUrl: url(bannerImages[0]), linkType: 0, linkUrl: '/media/about.html', firmId: null, schoolId: null,
    title: '认识 Tarvique 校园招聘', text: '' },
  { advertId: 610002, type: 1, sort: 2, advertPicUrl: url(bannerImages[1]), linkType: 1, linkUrl: '', firmId: null, schoolId: null,
    title: '2027届秋季校园招聘指南',
    text: '<h3>2027届秋季校园招聘指南</h3><p>秋季是校园招聘的黄金期。建议企业提前完成认证、发布职位，并预约目标高校的宣讲时段。</p>' +
      '<p>线上双选会报名后即可在活动时间内收取简历；线下双选会请在报名窗口内选择展位并完成支付。</p>' },
  { advertId: 610003, type: 1, sort: 3, advertPicUrl: url(bannerImages[2]), linkType: 2, linkUrl: '', firmId: SEED_FIRMS.complete, schoolId: null,
    title: '名企推荐：星河智联', text: '' },
  { advertId: 610004, type: 1, sort: 4, advertPicUrl: url(bannerImages[3]), linkType: 3, linkUrl: '', firmId: null, schoolId: SEED_SCHOOLS[0].schoolId,
    title: '高校推荐：南海大学', text: '' },
  // Another placement's banner, which the home tab never gets.
  { advertId: 610005, type: 2, sort: 1, advertPicUrl: url(bannerImages[4]), linkType: 0, linkUrl: '/media/about.html', firmId: null, schoolId: null,
    title: '学生端首页', text: '' },
]

/** First id of the seeded orders; orders made later count on from after them. */
const FIRST_SEED_ORDER_ID = 900001

/** Inserts the colleges, fairs, booths, sign-ups, orders and banners dated around `now`; firms must exist already. */
export function seedFairs(db: Database, now: number): void {
  const calendar = seedCalendar(seedDayOf(now))
  const chinaMoment = calendar.moment
  const insertSchool = db.prepare(`INSERT INTO school_base
      (schoolId, schoolName, schoolLogo, schoolLabel, provinceId, cityId, schoolCity, schoolType, recruitmentMethod, intro, popMajors)
      VALUES (@schoolId, @schoolName, @schoolLogo, @schoolLabel, @provinceId, @cityId, @schoolCity, @schoolType, @recruitmentMethod, @intro, @popMajors)`)
  const insertFair = db.prepare(`INSERT INTO double_election
      (doubleElectionId, schoolId, electionType, enterType, signUpStartTime, signUpEndTime, electionStartTime, electionEndTime, address, status)
      VALUES (@doubleElectionId, @schoolId, @electionType, 0, @signUpStartTime, @signUpEndTime, @electionStartTime, @electionEndTime, @address, 0)`)
  const insertBooth = db.prepare(`INSERT INTO booth
      (boothId, doubleElectionId, boothUrl, boothName, boothFormat, boothSurplus, boothEnter, priceCents, boothEcplain)
      VALUES (@boothId, @doubleElectionId, @boothUrl, @boothName, @boothFormat, @boothSurplus, @boothEnter, @priceCents, @boothEcplain)`)
  const insertOrder = db.prepare(`INSERT INTO firm_order
      (orderId, firmId, kind, subject, amountCents, provider, status, outTradeNo, boothId, doubleElectionId,
       member1, member2, phone1, phone2, invoiceStatus, createdAt, paidAt)
      VALUES (@orderId, @firmId, 'booth', @subject, @amountCents, @provider, 'paid', @outTradeNo, @boothId, @doubleElectionId,
       @member1, @member2, @phone1, @phone2, @invoiceStatus, @createdAt, @paidAt)`)
  const insertSignUp = db.prepare(`INSERT INTO election_sign_up
      (doubleElectionId, firmId, member1, member2, phone1, phone2, boothId, orderId, createdAt)
      VALUES (@doubleElectionId, @firmId, @member1, @member2, @phone1, @phone2, @boothId, @orderId, @createdAt)`)
  const insertAdvert = db.prepare(`INSERT INTO advert
      (advertId, type, sort, advertPicUrl, linkType, linkUrl, firmId, schoolId, title, text)
      VALUES (@advertId, @type, @sort, @advertPicUrl, @linkType, @linkUrl, @firmId, @schoolId, @title, @text)`)

  const schoolNames = new Map(SEED_SCHOOLS.map((entry) => [entry.schoolId, entry.schoolName]))
  const phoneOf = (firmId: number) => db.prepare('SELECT phone FROM firm WHERE firmId = ?').pluck().get(firmId) as string
  let nextOrderId = FIRST_SEED_ORDER_ID
  let nextBoothId = SEED_BOOTHS.paid + SEED_BOOTHS.boothFairCount

  function signUpOnline(fair: SeedFair, firmId: number): void {
    insertSignUp.run({
      doubleElectionId: fair.doubleElectionId, firmId, member1: '', member2: '', phone1: phoneOf(firmId), phone2: '',
      boothId: null, orderId: null, createdAt: chinaMoment(fair.startDay + 1, 10),
    })
  }

  function signUpWithBooth(fair: SeedFair, booth: SeedBooth, firmId: number): void {
    const orderId = nextOrderId++
    const paidAt = chinaMoment(fair.startDay + 2, 11)
    const [member1, member2] = ATTENDEES[firmId]
    const contacts = { member1, member2, phone1: phoneOf(firmId), phone2: '' }
    insertOrder.run({
      orderId, firmId, subject: `${schoolNames.get(fair.schoolId)}线下双选会 ${booth.boothName}`, amountCents: booth.priceCents,
      provider: orderId % 2 === 0 ? 'wxpay' : 'alipay', outTradeNo: `SBSEED${orderId}`, boothId: booth.boothId,
      doubleElectionId: fair.doubleElectionId, ...contacts, invoiceStatus: (orderId - FIRST_SEED_ORDER_ID) % 4,
      createdAt: paidAt - 60_000, paidAt,
    })
    insertSignUp.run({ doubleElectionId: fair.doubleElectionId, firmId, ...contacts, boothId: booth.boothId, orderId, createdAt: paidAt })
  }

  db.transaction(() => {
    for (const entry of SEED_SCHOOLS) insertSchool.run(entry)
    for (let i = 0; i < FAIRS_PER_KIND; i++) {
      const online = seedFair(calendar, 0, i)
      insertFair.run(online)
      if (isSignedIndex(i)) signUpOnline(online, SEED_FIRMS.complete)
      if (online.doubleElectionId === SEED_FAIRS.onlineSignedByNoRights) signUpOnline(online, SEED_FIRMS.noRights)

      const offline = seedFair(calendar, 1, i)
      insertFair.run(offline)
      let booths: SeedBooth[]
      if (offline.doubleElectionId === SEED_FAIRS.boothFair) {
        booths = boothFairBooths(offline.doubleElectionId)
      } else {
        booths = fairBooths(offline, nextBoothId)
        nextBoothId += booths.length
      }
      for (const booth of booths) insertBooth.run(booth)
      if (isSignedIndex(i)) signUpWithBooth(offline, booths[0], SEED_FIRMS.complete)
      if (offline.doubleElectionId === SEED_FAIRS.offlineSigned) signUpWithBooth(offline, booths[1], SEED_FIRMS.noRights)
    }
    for (const advert of adverts) insertAdvert.run(advert)
  })()
}
