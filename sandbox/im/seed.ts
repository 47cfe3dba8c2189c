import type { Database } from 'better-sqlite3'
import type { ConversationType, ImProfileUpdate } from '../../src/platform/im/sandboxProtocol'
import { SEED_IMAGES, seedImageUrl } from '../db/seedImages'
import { UPLOADS_PREFIX } from '../paths'
import { chinaMidnight, chinaTimeText, DAY_MS } from '../timeText'
import { SEED_PHOTO_VARIANTS, STUDENT_AVATARS } from './seedImages'
import { ImStore, type StoredContent } from './store'

type StudentId = keyof typeof STUDENT_AVATARS

interface SeedStudent {
  studentId: StudentId
  nick: string
  selfSignature: string
  gender: ImProfileUpdate['gender']
}

/** The seeded students; their IM user ids are their student ids as text. */
export const IM_SEED_STUDENTS: readonly SeedStudent[] = [
  { studentId: 300001, nick: '张晓雨', selfSignature: '华南理工大学 · 计算机科学与技术 · 2025届本科', gender: 'female' },
  { studentId: 300002, nick: '陈浩然', selfSignature: '中山大学 · 软件工程 · 2025届硕士', gender: 'male' },
  { studentId: 300003, nick: '刘思琪', selfSignature: '深圳大学 · 电子信息工程 · 2025届本科', gender: 'female' },
  { studentId: 300004, nick: '王子轩', selfSignature: '哈尔滨工业大学（深圳）· 自动化 · 2026届本科', gender: 'male' },
  { studentId: 300005, nick: '赵雅婷', selfSignature: '广东工业大学 · 工业设计 · 2025届本科', gender: 'female' },
  { studentId: 300006, nick: '孙宇航', selfSignature: '暨南大学 · 数据科学 · 2025届硕士', gender: 'male' },
]

// The seeded firms' ids (see SEED_FIRM_IDS; not imported, as that module calls this one).
const FIRM = '100001'
const FIRM_EMPTY = '100002'
const FIRM_NO_RIGHTS = '100003'

/** The group conversation of firm 100001 (the app keeps only one-to-one conversations). */
export const IM_SEED_GROUP = { groupId: '@TGS#2XHZL2025', name: '星河智联2025校招交流群', members: [FIRM, '300001', '300002', '300004'] }

/** Students on firm 100001's blacklist: their messages to it are refused. */
const IM_SEED_BLACKLIST = ['300006']

/** The position that the seeded application (custom kind 1) of student 300001 names. */
const SEED_APPLIED_POSITION_ID = 1

const firmProfiles: { userId: string; profile: ImProfileUpdate }[] = [
  {
    userId: FIRM,
    profile: { nick: '李敏', avatar: seedImageUrl(SEED_IMAGES.logoStar), selfSignature: '深圳星河智联科技有限公司', gender: 'female' },
  },
  { userId: FIRM_EMPTY, profile: { nick: '', avatar: '', selfSignature: '', gender: 'male' } },
  {
    userId: FIRM_NO_RIGHTS,
    profile: { nick: '王强', avatar: seedImageUrl(SEED_IMAGES.logoPeak), selfSignature: '北京峰途教育科技有限公司', gender: 'male' },
  },
]

const text = (value: string): StoredContent => ({ type: 'TIMTextElem', payload: { text: value } })
const custom = (data: Record<string, unknown>): StoredContent =>
  ({ type: 'TIMCustomElem', payload: { data: JSON.stringify(data), description: '', extension: '' } })

const application = (sendTime: string) => custom({
  type: 1,
  content: JSON.stringify({
    position: {
      positionId: SEED_APPLIED_POSITION_ID, positionName: '物联网平台开发工程师', wageStart: 12000, wageEnd: 18000,
      province: '广东省', city: '深圳市', eduClaim: 1,
    },
    firmInfo: { firmLogo: seedImageUrl(SEED_IMAGES.logoStar), firmFullName: '深圳星河智联科技有限公司' },
  }),
  contentId: '',
  sendTime,
})

/** 'S' is the student's line, 'F' the firm's. */
type Line = ['S' | 'F', StoredContent]

interface SeedConversation {
  kind: ConversationType
  /** The student, or the group id. */
  peer: string
  /** Seconds since the epoch of the first message; the others follow `stepSeconds` apart. */
  start: number
  stepSeconds: number
  lines: Line[]
  /** The firm's unread count; the students have read everything. */
  unread: number
}

/**
 * The seeded histories, dated in the days before `now` (China time), so that they read as recent
 * whatever day the sandbox starts.
 */
function conversationsBefore(now: number): SeedConversation[] {
  const today = chinaMidnight(now)
  /** Seconds since the epoch of a China time `daysAgo` days before today. */
  const at = (daysAgo: number, hour: number, minute: number) => (today - daysAgo * DAY_MS + (hour * 60 + minute) * 60_000) / 1000
  const applied = at(1, 9, 30)
  return [
    {
      kind: 'C2C', peer: '300003', start: at(2, 10, 5), stepSeconds: 540, unread: 0,
      lines: [
        ['F', text('你好，看到你参加了我们在深圳大学的宣讲会，欢迎投递硬件测试工程师岗位。')],
        ['S', text('谢谢老师，我正在完善简历，这两天就投。')],
        ['F', text('好的，有问题随时联系我。')],
      ],
    },
    {
      kind: 'C2C', peer: '300001', start: applied, stepSeconds: 170, unread: 3,
      lines: [
        ['S', application(chinaTimeText(applied * 1000).slice(0, 16))],
        ['S', text('您好，我是华南理工大学计算机专业2025届的张晓雨，刚刚投递了贵公司的物联网平台开发工程师岗位，希望能有机会进一步沟通。')],
        ['F', text('你好晓雨，简历已经收到了。看到你做过智能家居网关的项目，能简单介绍一下吗？')],
        ['S', text('好的。那是实验室和一家企业合作的项目，我主要负责网关端的设备接入模块，用 C 语言在 Linux 上实现 MQTT 和 Modbus 的协议转换。')],
        ['F', text('设备规模大概多大？')],
        ['S', text('测试环境接了大约 200 台设备，压测时模拟过 5000 个连接。')],
        ['F', text('连接数上去之后遇到过什么问题吗？')],
        ['S', text('一开始每个连接一个线程，内存占用很高，后来改成 epoll 加线程池，内存降到原来的三分之一左右。')],
        ['F', text('思路很清楚。后端你用过哪些语言？')],
        ['S', text('Java 和 Go 都用过，毕业设计是用 Go 写的一个时序数据采集服务。')],
        ['F', text('我们平台后端主要是 Go，这一点挺匹配的。')],
        ['S', text('太好了，我也比较喜欢 Go 的并发模型。')],
        ['S', text('这是我们项目答辩时的现场照片。')],
        ['S', { type: 'TIMImageElem', payload: { imageInfoArray: SEED_PHOTO_VARIANTS } }],
        ['F', text('看起来团队氛围很好！')],
        ['F', text('方便说一下你的期望薪资吗？')],
        ['S', text('我期望在 15k 左右，更看重成长空间和项目机会。')],
        ['F', text('明白，在这个岗位的范围内。')],
        ['F', text('你什么时候可以开始实习？')],
        ['S', text('学校的课程已经结束了，论文答辩在五月，二月中旬以后就可以来实习。')],
        ['F', text('好的，我们的实习表现好是可以转正的。')],
        ['S', text('请问实习期间有住房补贴吗？')],
        ['F', text('有的，每月 1500 元住房补贴，公司附近还有合作的人才公寓。')],
        ['S', text('好的，谢谢您的解答！')],
        ['F', text('接下来我们会安排一次技术面试，大约一个小时，线上视频进行。')],
        ['S', text('没问题，需要提前准备什么吗？')],
        ['F', text('准备一下你最熟悉的项目的架构图，面试官可能会请你现场讲解。')],
        ['S', text('好的，我会准备的。')],
        ['F', text('另外会有一道编程题，语言不限。')],
        ['S', text('明白了。')],
        ['F', text('面试时间初步定在 1 月 8 日下午两点半，你看可以吗？')],
        ['S', text('可以的，我那天下午没有课。')],
        ['F', text('好的，稍后面试邀请会发到这里，记得确认。')],
        ['S', text('收到，谢谢老师！')],
        ['S', text('想再确认一下，视频面试需要提前安装什么软件吗？')],
        ['S', text('另外我的作品集可以发给您参考一下吗？')],
      ],
    },
    {
      kind: 'GROUP', peer: IM_SEED_GROUP.groupId, start: at(1, 16, 0), stepSeconds: 600, unread: 1,
      lines: [
        ['F', text('欢迎各位同学加入星河智联2025校招交流群！')],
        ['S', text('老师好，请问今年的宣讲会在哪些学校举办？')],
        ['F', text('下周会公布完整的日程，请留意群公告。')],
      ],
    },
    {
      kind: 'C2C', peer: '300002', start: at(1, 20, 12), stepSeconds: 240, unread: 2,
      lines: [
        ['S', text('您好，请问贵公司还招数据分析方向的实习生吗？')],
        ['F', text('你好，数据平台组还有一个实习名额，可以先投递一下简历。')],
        ['S', text('好的，已经投递了。')],
        ['S', custom({ type: 700, content: '', contentId: '' })],
      ],
    },
  ]
}

/** The student who speaks in a group line. */
const GROUP_SPEAKER = '300004'

/** Inserts the IM profiles, group, blacklist and message histories into an empty database, dated before `now`. */
export function seedIm(db: Database, now: number): void {
  const store = new ImStore(db, () => 0)
  for (const student of IM_SEED_STUDENTS) {
    const { nick, selfSignature, gender } = student
    const avatar = `${UPLOADS_PREFIX}/${STUDENT_AVATARS[student.studentId].name}`
    store.updateProfile(String(student.studentId), { nick, avatar, selfSignature, gender })
  }
  for (const { userId, profile } of firmProfiles) store.updateProfile(userId, profile)
  db.prepare('INSERT INTO im_group (groupId, name) VALUES (?, ?)').run(IM_SEED_GROUP.groupId, IM_SEED_GROUP.name)
  const addMember = db.prepare('INSERT INTO im_group_member (groupId, userId) VALUES (?, ?)')
  for (const member of IM_SEED_GROUP.members) addMember.run(IM_SEED_GROUP.groupId, member)
  const block = db.prepare('INSERT INTO im_blacklist (ownerId, blockedId, addedAt) VALUES (?, ?, ?)')
  for (const blocked of IM_SEED_BLACKLIST) block.run(FIRM, blocked, Date.UTC(2024, 11, 1))

  let sequence = 0
  for (const conversation of conversationsBefore(now)) {
    conversation.lines.forEach(([speaker, content], index) => {
      const student = conversation.kind === 'GROUP' ? GROUP_SPEAKER : conversation.peer
      const from = speaker === 'F' ? FIRM : student
      const to = conversation.kind === 'GROUP' ? conversation.peer : speaker === 'F' ? student : FIRM
      const time = conversation.start + index * conversation.stepSeconds
      sequence += 1
      store.send(from, conversation.kind, to, content, { time, id: `${from}-${time}-seed${String(sequence).padStart(4, '0')}` })
    })
    db.prepare('UPDATE im_conversation SET unreadCount = ? WHERE ownerId = ? AND conversationID = ?')
      .run(conversation.unread, FIRM, conversation.kind + conversation.peer)
  }
  db.prepare('UPDATE im_conversation SET unreadCount = 0 WHERE ownerId <> ?').run(FIRM)
}
