import type { ExecutiveRecord } from '@/api/executives'
import type { FirmPage } from '@/api/firmPage'
import type { ProductRecord } from '@/api/products'

export function makeProduct(overrides: Partial<ProductRecord> = {}): ProductRecord {
  return {
    productId: 11, firmId: '1001', productName: '星河云', productLogo: 'https://media.test/product.png',
    productIntroduct: '一站式校园招聘平台', productSlogan: '', features: '', description: '', productAddress: '',
    ...overrides,
  }
}

export function makeExecutive(overrides: Partial<ExecutiveRecord> = {}): ExecutiveRecord {
  return {
    executivesId: 21, firmId: '1001', executivesName: '李明远', avatar: 'https://media.test/ceo.png', position: '首席执行官',
    intro: '十五年行业经验', education: '', workExperience: '', certificate: '', performance: '',
    ...overrides,
  }
}

export function makeFirmPage(overrides: Partial<FirmPage> = {}): FirmPage {
  return {
    firmId: '1001', firmLogo: 'https://media.test/logo.png', firmFullName: '星河科技有限公司', firmAbbreviation: '星河科技',
    firmNature: '民营企业', financing: 'A轮', firmScale: '100-499人', industry: '互联网', firmUrl: 'https://firm.test',
    timeTable: '09:00-18:00,双休,标准工时制', firmWelfare: '五险一金,年终奖', firmAddress: '北京市 海淀区 中关村大街27号',
    longitude: 116.3162, latitude: 39.9836, firmPicUrl: 'https://media.test/p1.png,https://media.test/p2.png',
    firmIntroduction: '一家做软件的公司', firmProducts: [makeProduct()], firmExecutives: [makeExecutive()],
    ...overrides,
  }
}
