import type { Database } from 'better-sqlite3'
import { insertExecutive } from '../domains/executives/model'
import { insertProduct } from '../domains/products/model'
import { SEED_IMAGES, seedImageUrl } from './seedImages'

const COMPLETE_FIRM = 100001

/** The products and executives of the firm with a complete profile. */
export function seedFirmEntries(db: Database): void {
  insertProduct(db, COMPLETE_FIRM, {
    productName: '星河云招聘',
    productLogo: seedImageUrl(SEED_IMAGES.logoStar),
    productIntroduct: '面向高校与企业的一站式校园招聘平台，覆盖宣讲、双选会与面试全流程。',
    productSlogan: '让每一次相遇都恰逢其时',
    features: '智能简历筛选；视频面试；数据看板',
    description: '职位发布、简历管理、面试安排与录用通知。',
    productAddress: 'https://cloud.xinghe.example.com',
  })
  insertProduct(db, COMPLETE_FIRM, {
    productName: '星河测评',
    productLogo: seedImageUrl(SEED_IMAGES.logoPeak),
    productIntroduct: '在线职业能力测评，帮助学生了解自己的职业倾向。',
    productSlogan: '',
    features: '',
    description: '',
    productAddress: '',
  })
  insertExecutive(db, COMPLETE_FIRM, {
    executivesName: '李明远',
    avatar: seedImageUrl(SEED_IMAGES.avatarA),
    position: '首席执行官',
    intro: '十五年互联网行业经验，曾任多家上市公司技术负责人。',
    education: '硕士',
    workExperience: '2009-2016 某互联网公司技术总监；2016 年创立星河科技。',
    certificate: 'PMP',
    performance: '带领团队服务超过 500 所高校。',
  })
  insertExecutive(db, COMPLETE_FIRM, {
    executivesName: '陈静',
    avatar: seedImageUrl(SEED_IMAGES.avatarC),
    position: '人力资源总监',
    intro: '专注校园招聘与雇主品牌建设。',
    education: '本科',
    workExperience: '',
    certificate: '',
    performance: '',
  })
}
