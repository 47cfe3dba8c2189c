import type { Database } from 'better-sqlite3'
import { insertPosition, type PositionFields } from '../domains/positions/model'
import { SEED_DICTIONARY, seedDeployId } from './seedDictionary'

const DAY_MS = 24 * 3600 * 1000

/** Cities the seeded positions are in, with a map point near their centre for some of them. */
const PLACES = [
  { province: '广东省', provinceId: 440000, city: '深圳市', cityId: 440300, location: '深圳市南山区科技园科苑路15号', point: { latitude: 22.5487, longitude: 113.947 } },
  { province: '广东省', provinceId: 440000, city: '广州市', cityId: 440100, location: '广州市天河区珠江新城花城大道18号', point: null },
  { province: '北京市', provinceId: 110000, city: '北京市', cityId: 110100, location: '北京市海淀区中关村大街27号', point: { latitude: 39.9836, longitude: 116.3162 } },
  { province: '上海市', provinceId: 310000, city: '上海市', cityId: 310100, location: '上海市浦东新区张江高科碧波路690号', point: null },
  { province: '浙江省', provinceId: 330000, city: '杭州市', cityId: 330100, location: '杭州市余杭区文一西路969号', point: null },
  { province: '四川省', provinceId: 510000, city: '成都市', cityId: 510100, location: '成都市高新区天府大道中段1268号', point: null },
] as const

/** How many positions each seeded firm has published: the complete firm fills three pages of ten. */
const COUNTS: ReadonlyArray<readonly [firmId: number, count: number]> = [[100001, 26], [100003, 2]]

/** "YYYY-MM-DD" of the China day `days` after `now`. */
function chinaDay(now: number, days: number): string {
  return new Date(now + 8 * 3600 * 1000 + days * DAY_MS).toISOString().slice(0, 10)
}

function seededPosition(index: number, now: number): { fields: PositionFields; point: { latitude: number; longitude: number } | null } {
  const types = SEED_DICTIONARY[0]
  const typeIndex = index % types.length
  const place = PLACES[index % PLACES.length]
  const wageStart = 6000 + (index % 8) * 1000
  return {
    fields: {
      positionName: `${types[typeIndex]}${index < types.length ? '' : '(高级)'}`,
      positionType: types[typeIndex],
      positionTypeId: seedDeployId(0, typeIndex),
      jobNature: index % 3,
      eduClaim: index % 5,
      stopTime: chinaDay(now, 30 + index),
      wageStart,
      wageEnd: wageStart + 4000 + (index % 3) * 2000,
      descriptionJob: `负责${types[typeIndex]}相关工作，与团队一起完成需求分析、方案设计与落地；要求责任心强、善于沟通，有相关实习经历者优先。`,
      location: place.location,
      province: place.province,
      provinceId: place.provinceId,
      city: place.city,
      cityId: place.cityId,
    },
    point: place.point,
  }
}

/** The seeded firms' published positions, oldest first, so that the list shows the last one on top. */
export function seedPositions(db: Database, now: number): void {
  for (const [firmId, count] of COUNTS) {
    for (let index = 0; index < count; index++) {
      const { fields, point } = seededPosition(index, now)
      insertPosition(db, firmId, fields, now - (count - index) * 3600 * 1000, point)
    }
  }
}
