import { describe, expect, it } from 'vitest'
import { parseCertificates, parseWorkExperience } from './resume'

const entry = (content: string, companyName = '', starttime = '', endtime = '') => ({ companyName, starttime, endtime, content })

describe('résumé texts', () => {
  it.each<[string, string | null, ReturnType<typeof parseWorkExperience>]>([
    ['absent', null, []],
    ['an empty list', '[]', []],
    ['a list', '[{"companyName":"A","starttime":"2024-01","endtime":"2024-02","content":"做事"}]', [entry('做事', 'A', '2024-01', '2024-02')]],
    ['a list cut short', '[{"companyName":"A","content":"开发', [entry('[{"companyName":"A","content":"开发')]],
    ['plain text', '暑假在工厂实习', [entry('暑假在工厂实习')]],
    ['a list with texts, nulls and numbers', '[{"companyName":1},"见附件",null,3]', [entry('', '1'), entry('见附件')]],
    ['JSON that is not a list', '{"companyName":"A"}', [entry('{"companyName":"A"}')]],
  ])('work experience: %s', (_case, text, expected) => {
    expect(parseWorkExperience(text)).toEqual(expected)
  })

  it.each<[string, string | null, string[]]>([
    ['absent', null, []],
    ['a list', '["CET-6","软件设计师"]', ['CET-6', '软件设计师']],
    ['a list with a number and a blank', '["A", 42, " "]', ['A', '42']],
    ['a list cut short', '["CET-6","PMP"', ['CET-6', 'PMP']],
    ['names joined by commas', 'CET-4，电工证、驾照', ['CET-4', '电工证', '驾照']],
    ['one JSON text', '"CET-4"', ['CET-4']],
  ])('certificates: %s', (_case, text, expected) => {
    expect(parseCertificates(text)).toEqual(expected)
  })
})
