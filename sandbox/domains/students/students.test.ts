import { describe, expect, it } from 'vitest'
import type { StudentAnnex, StudentResume } from '../../../src/api/students'
import type { PageResult } from '../../http'
import { useFairsSandbox } from '../../testKit'

const kit = useFairsSandbox()

describe('student résumés', () => {
  it('answers a seeded student\'s résumé with the texts the student app stored, parseable or not', async () => {
    const good = (await kit.get<StudentResume>(100001, '/v1/studentInfo/getStudentInfoOrAnnex', { studentId: 300001 })).data
    expect(good).toMatchObject({ realName: '张晓雨', sex: 1, professionName: '计算机科学与技术' })
    expect(good.jobSearches[0]).toEqual({ dreamPositionName: '物联网平台开发工程师', salary: '12k-18k', workCity: '深圳', industryName: '互联网/IT' })
    expect(JSON.parse(good.workExperience!)).toHaveLength(2)
    const broken = (await kit.get<StudentResume>(100001, '/v1/studentInfo/getStudentInfoOrAnnex', { studentId: 300002 })).data
    expect(() => JSON.parse(broken.workExperience!)).toThrow()
    const none = (await kit.get<StudentResume>(100001, '/v1/studentInfo/getStudentInfoOrAnnex', { studentId: 300004 })).data
    expect([none.workExperience, none.certificate, none.jobSearches]).toEqual([null, null, []])
    expect((await kit.get(100001, '/v1/studentInfo/getStudentInfoOrAnnex', { studentId: 399999 })).code).toBe(0)
  })

  it('answers only the firms the student applied to', async () => {
    for (const url of ['/v1/studentInfo/getStudentInfoOrAnnex', '/v1/annex']) {
      expect(await kit.get(100002, url, { studentId: 300001 })).toMatchObject({ code: 0, msg: '无权查看该学生的简历' })
      expect((await kit.get(100003, url, { studentId: 300001 })).code).toBe(0)
      expect((await kit.get(100003, url, { studentId: 300003 })).code).toBe(1)
    }
  })

  it('lists the attachments with addresses that serve a real PDF', async () => {
    const page = (await kit.get<PageResult<StudentAnnex>>(100001, '/v1/annex', { studentId: 300001 })).data
    expect(page.records.map((annex) => annex.annexName)).toEqual(['张晓雨_作品集.pdf', '张晓雨_简历.pdf'])
    const url = new URL(page.records[0].annexUrl)
    expect(url.protocol).toBe('http:')
    const file = await kit.sandbox.app.inject({ method: 'GET', url: url.pathname + url.search })
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'application/pdf'])
    const text = file.rawPayload.toString('latin1')
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    const xref = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(xref, xref + 4)).toBe('xref')
    expect(text).toContain('/Count 2')
    for (const forged of [url.pathname, `${url.pathname}?sig=${'0'.repeat(32)}`, `/annex-files/999.pdf${url.search}`]) {
      expect((await kit.sandbox.app.inject({ method: 'GET', url: forged })).statusCode).toBe(404)
    }
    expect((await kit.get<PageResult<StudentAnnex>>(100001, '/v1/annex', { studentId: 300003 })).data.total).toBe(0)
  })
})
