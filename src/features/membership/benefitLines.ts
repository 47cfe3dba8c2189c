import type { FirmBenefits } from '@/api/fairs'
import offlineIcon from '@/static/rights/offline.svg'
import onlineIcon from '@/static/rights/online.svg'
import preachIcon from '@/static/rights/preach.svg'
import reviewIcon from '@/static/rights/review.svg'
import topIcon from '@/static/rights/top.svg'
import videoIcon from '@/static/rights/video.svg'

export type BenefitCounter = keyof FirmBenefits

/** The six counters in their order, each with its picture. */
export const BENEFIT_COUNTERS: readonly { key: BenefitCounter; icon: string }[] = [
  { key: 'preachAmount', icon: preachIcon },
  { key: 'reviewTime', icon: reviewIcon },
  { key: 'onlineMeeting', icon: onlineIcon },
  { key: 'offlineMeeting', icon: offlineIcon },
  { key: 'videoInterview', icon: videoIcon },
  { key: 'positionTop', icon: topIcon },
]

/** The single rights' icons by position: the same six pictures, in the same order. */
export function singleRightIcon(index: number): string {
  return BENEFIT_COUNTERS[index % BENEFIT_COUNTERS.length].icon
}

/** The lines of what a package adds. */
export const PACKAGE_LABELS: Readonly<Record<BenefitCounter, string>> = {
  preachAmount: '宣讲会场(场)',
  reviewTime: '宣讲回顾(天)',
  onlineMeeting: '云端双选会',
  offlineMeeting: '线下双选会(场)',
  videoInterview: '视频面试(分钟)',
  positionTop: '岗位置顶(天)',
}

/** The lines of the firm's remaining rights. */
export const MY_RIGHTS_LABELS: Readonly<Record<BenefitCounter, string>> = {
  ...PACKAGE_LABELS,
  preachAmount: '高校宣讲(场)',
}

/** One line's value: 0 when the record is null or lacks the counter. */
export function counterValue(record: Partial<Record<BenefitCounter, number | null>> | null, key: BenefitCounter): number {
  return record?.[key] ?? 0
}
