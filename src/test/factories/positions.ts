import type { DeployEntry } from '@/api/dictionary'
import type { PositionRecord } from '@/api/positions'
import type { RegionNode } from '@/api/regions'

/** A listed position of firm 1001, without a map point. */
export function makePosition(overrides: Partial<PositionRecord> = {}): PositionRecord {
  return {
    positionId: 501,
    positionName: 'Java开发工程师',
    positionType: '后端开发',
    positionTypeId: 1,
    jobNature: '1',
    eduClaim: '1',
    stopTime: '2030-06-30',
    wageStart: '8000',
    wageEnd: '12000',
    descriptionJob: '负责后端服务的开发',
    location: '深圳市南山区科技园',
    province: '广东省',
    provinceId: 440000,
    city: '深圳市',
    cityId: 440300,
    firmName: '星河科技有限公司',
    firmLogo: 'https://media.test/logo.png',
    industry: '互联网',
    firmScale: '100-499人',
    latitude: null,
    longitude: null,
    ...overrides,
  }
}

/** Two provinces with their cities, and a district level below that pickers must not offer. */
export function makeRegionTree(): RegionNode[] {
  const district = (id: number, label: string): RegionNode => ({ id, label, children: [] })
  return [
    { id: 110000, label: '北京市', children: [{ id: 110100, label: '北京市', children: [district(110101, '东城区')] }] },
    {
      id: 440000,
      label: '广东省',
      children: [
        { id: 440100, label: '广州市', children: [district(440106, '天河区')] },
        { id: 440300, label: '深圳市', children: [district(440305, '南山区')] },
      ],
    },
  ]
}

/** Position types of the dictionary (type 0), ids from 1. */
export function makePositionTypes(...names: string[]): DeployEntry[] {
  return names.map((deployName, index) => ({ deployId: index + 1, deployName, deployType: 0 }))
}
