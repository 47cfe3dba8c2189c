import type { AuditionDayRecord, AuditionRoomRecord } from '@/api/auditions'
import type { OfferRecord } from '@/api/offers'
import type { QuestionnaireRow, Questionnaire } from '@/api/questionnaires'
import type { StudentResume } from '@/api/students'

export function makeQuestionnaireRow(overrides: Partial<QuestionnaireRow> = {}): QuestionnaireRow {
  return { questionId: 7, questionName: '开发岗问卷', isDefault: 0, createTime: '2025-01-02 10:00:00', ...overrides }
}

/** A saved questionnaire of two topics: 11 with options 111 (5 points) and 112 (3), 12 with 121 (4) and 122 (1). */
export function makeQuestionnaire(overrides: Partial<Questionnaire> = {}): Questionnaire {
  return {
    questionId: 7, questionName: '开发岗问卷', isDefault: 1, createTime: '2025-01-02 10:00:00',
    topicVos: [
      { topicId: 11, topicName: '协议', options: [{ optionsId: 111, optionsText: 'MQTT', score: 5 }, { optionsId: 112, optionsText: 'CoAP', score: 3 }] },
      { topicId: 12, topicName: '出差', options: [{ optionsId: 121, optionsText: '可以', score: 4 }, { optionsId: 122, optionsText: '不行', score: 1 }] },
    ],
    ...overrides,
  }
}

export function makeResume(overrides: Partial<StudentResume> = {}): StudentResume {
  return {
    avatar: 'https://media.test/s.png', sex: 0, realName: '陈浩然', professionName: '软件工程', phone: '13512340002',
    createTime: '2024-10-01 08:00:00', selfDescription: '做过分布式系统',
    jobSearches: [{ dreamPositionName: '后端开发', salary: '15k-22k', workCity: '深圳', industryName: '互联网/IT' }],
    workExperience: JSON.stringify([{ companyName: '某云公司', starttime: '2024-03', endtime: '2024-08', content: '对象存储' }]),
    certificate: JSON.stringify(['CET-6', 'PMP']),
    ...overrides,
  }
}

export function makeCandidate(overrides: Partial<AuditionRoomRecord> = {}): AuditionRoomRecord {
  return {
    auditionId: 41, studentId: 300001, avatar: '', sex: 1, realName: '张晓雨', education: 1, schoolName: '华南理工大学',
    positionName: '物联网平台开发工程师', auditionTime: '2025-01-05 09:30:00', ...overrides,
  }
}

export function makeDayRecord(overrides: Partial<AuditionDayRecord> = {}): AuditionDayRecord {
  return {
    auditionId: 41, realName: '张晓雨', auditionType: 1, faceTime: '2025-01-07 14:30:00', auditionTime: '2025-01-05 09:30:00',
    positionName: '开发工程师', wageStart: 12000, wageEnd: 18000, ...overrides,
  }
}

export function makeOffer(overrides: Partial<OfferRecord> = {}): OfferRecord {
  return {
    offerId: 61, offerStatus: 0, studentId: 300001, avatar: '', sex: 0, studentName: '陈浩然', education: 3, schoolName: '中山大学',
    createTime: '2025-01-06 10:00:00', firmLogo: '', firmFullName: '星河科技有限公司', industry: '互联网/IT', firmScale: '100-499人',
    entrySection: '研发部', positionName: '后端工程师', realWage: '15000', entryTime: '2025-7-1', workClaim: '本科及以上', remark: '双休',
    address: '深圳市南山区', ...overrides,
  }
}
