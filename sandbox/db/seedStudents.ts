import type { Database } from 'better-sqlite3'
import { IM_SEED_STUDENTS } from '../im/seed'
import { STUDENT_AVATARS } from '../im/seedImages'
import { UPLOADS_PREFIX } from '../paths'
import { chinaTimeText } from '../timeText'

const DAY_MS = 24 * 3600 * 1000

interface SeedResume {
  professionName: string
  phone: string
  selfDescription: string
  /** Days before the seed day the student registered. */
  registeredDaysAgo: number
  jobSearches: [string, string, string, string][]
  /** As the student app stored it: usually a JSON list, sometimes not. */
  workExperience: string | null
  certificate: string | null
  annexes: string[]
}

const work = (entries: [string, string, string, string][]): string =>
  JSON.stringify(entries.map(([companyName, starttime, endtime, content]) => ({ companyName, starttime, endtime, content })))

/**
 * The résumés of the IM seed's students, by student id. Some keep texts that the student app
 * wrote badly: a work experience cut off mid-list, plain text where JSON belongs, certificates
 * joined by commas.
 */
const RESUMES: Record<(typeof IM_SEED_STUDENTS)[number]['studentId'], SeedResume> = {
  300001: {
    professionName: '计算机科学与技术', phone: '13512340001', registeredDaysAgo: 120,
    selfDescription: '熟悉 TypeScript 与嵌入式 C，参与过校园物联网网关项目，喜欢把想法做成能用的东西。',
    jobSearches: [['物联网平台开发工程师', '12k-18k', '深圳', '互联网/IT'], ['前端开发工程师', '10k-15k', '广州', '互联网/IT']],
    workExperience: work([
      ['深圳某物联网公司', '2024-07', '2024-09', '负责设备接入服务的接口开发与测试，完成 MQTT 网关的压测脚本。'],
      ['学校网络中心', '2023-09', '2024-06', '维护选课系统前端，改版移动端页面。'],
    ]),
    certificate: JSON.stringify(['CET-6', '软件设计师', '全国大学生电子设计竞赛省二等奖']),
    annexes: ['张晓雨_简历.pdf', '张晓雨_作品集.pdf'],
  },
  300002: {
    professionName: '软件工程', phone: '13512340002', registeredDaysAgo: 90,
    selfDescription: '研究方向为分布式系统，有两段后端实习经历。',
    jobSearches: [['后端开发工程师', '15k-22k', '深圳', '互联网/IT']],
    // Cut off by the student app mid-list: not JSON.
    workExperience: '[{"companyName":"广州某云计算公司","starttime":"2024-03","endtime":"2024-08","content":"参与对象存储网关开发',
    certificate: '["CET-6","PMP"',
    annexes: ['陈浩然_简历.pdf'],
  },
  300003: {
    professionName: '电子信息工程', phone: '13512340003', registeredDaysAgo: 60,
    selfDescription: '动手能力强，熟悉单片机与 PCB 设计。',
    jobSearches: [['硬件工程师', '9k-13k', '深圳', '电子/半导体']],
    workExperience: '2024年暑假在深圳某电子厂做硬件测试实习',
    certificate: 'CET-4，电工证',
    annexes: [],
  },
  300004: {
    professionName: '自动化', phone: '13512340004', registeredDaysAgo: 30,
    selfDescription: '',
    jobSearches: [],
    workExperience: null,
    certificate: null,
    annexes: [],
  },
  300005: {
    professionName: '工业设计', phone: '13512340005', registeredDaysAgo: 45,
    selfDescription: '擅长交互原型与用户研究，作品获校级设计奖。',
    jobSearches: [['交互设计师', '8k-12k', '广州', '互联网/IT']],
    workExperience: JSON.stringify([{ companyName: '广州某设计工作室', starttime: '2024-01', endtime: '2024-04', content: '参与两款 App 的界面改版。' }, '作品集见附件', null]),
    certificate: JSON.stringify(['Adobe 认证设计师', 42]),
    annexes: ['赵雅婷_作品集.pdf'],
  },
  300006: {
    professionName: '数据科学', phone: '13512340006', registeredDaysAgo: 75,
    selfDescription: '熟悉 Python 与 SQL，做过推荐系统课程项目。',
    jobSearches: [['数据分析师', '12k-16k', '深圳', '互联网/IT']],
    workExperience: '[]',
    certificate: '[]',
    annexes: [],
  },
}

/** Inserts a résumé for each student of the IM seed, registered some days before `now`. */
export function seedStudents(db: Database, now: number): void {
  const insertResume = db.prepare(`INSERT INTO student_resume (studentId, avatar, sex, realName, professionName, phone, createTime,
    selfDescription, workExperience, certificate) VALUES (@studentId, @avatar, @sex, @realName, @professionName, @phone, @createTime,
    @selfDescription, @workExperience, @certificate)`)
  const insertWish = db.prepare(`INSERT INTO student_job_search (studentId, position, dreamPositionName, salary, workCity, industryName)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const insertAnnex = db.prepare('INSERT INTO student_annex (studentId, annexName, createTime) VALUES (?, ?, ?)')
  for (const student of IM_SEED_STUDENTS) {
    const resume = RESUMES[student.studentId]
    const registered = now - resume.registeredDaysAgo * DAY_MS
    insertResume.run({
      studentId: student.studentId,
      avatar: `${UPLOADS_PREFIX}/${STUDENT_AVATARS[student.studentId].name}`,
      sex: student.gender === 'female' ? 1 : 0,
      realName: student.nick,
      professionName: resume.professionName,
      phone: resume.phone,
      createTime: chinaTimeText(registered),
      selfDescription: resume.selfDescription,
      workExperience: resume.workExperience,
      certificate: resume.certificate,
    })
    for (const [position, wish] of resume.jobSearches.entries()) insertWish.run(student.studentId, position, ...wish)
    for (const [index, name] of resume.annexes.entries()) insertAnnex.run(student.studentId, name, chinaTimeText(registered + (index + 1) * DAY_MS))
  }
}
