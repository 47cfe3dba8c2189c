/** The open positions of the seeded firms, as the student app lists them for an application. */
export interface OpenPosition {
  positionId: number
  firmId: number
  positionName: string
  wageStart: number
  wageEnd: number
  province: string
  city: string
  eduClaim: number
}

export const OPEN_POSITIONS: readonly OpenPosition[] = [
  { positionId: 1, firmId: 100001, positionName: '物联网平台开发工程师', wageStart: 12000, wageEnd: 18000, province: '广东省', city: '深圳市', eduClaim: 1 },
  { positionId: 2, firmId: 100001, positionName: '前端开发工程师', wageStart: 10000, wageEnd: 16000, province: '广东省', city: '深圳市', eduClaim: 1 },
  { positionId: 3, firmId: 100001, positionName: '数据分析师', wageStart: 9000, wageEnd: 14000, province: '广东省', city: '深圳市', eduClaim: 3 },
  { positionId: 4, firmId: 100001, positionName: '硬件测试工程师', wageStart: 8000, wageEnd: 12000, province: '广东省', city: '东莞市', eduClaim: 0 },
  { positionId: 5, firmId: 100003, positionName: '课程研发专员', wageStart: 7000, wageEnd: 10000, province: '北京市', city: '北京市', eduClaim: 1 },
]

export function openPosition(positionId: number): OpenPosition | null {
  return OPEN_POSITIONS.find((position) => position.positionId === positionId) ?? null
}
