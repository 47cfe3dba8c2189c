// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navTarget } from '@/app/routeTable'
import type { StudentResume } from '@/api/students'
import { makePage, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { makeResume } from '@/test/factories/interviews'
import { openScreen, type OpenedScreen } from '@/test/screen'

const DETAILS = '/pages/studentDetails/studentDetails' as const
let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.restoreAllMocks()
})

async function openDetails(resume: FakeAnswer, annexes: FakeAnswer = ok(makePage([]))) {
  screen = await openScreen(navTarget(DETAILS, { id: '300002' }), {
    screens: [DETAILS],
    routes(service) {
      service.on('GET', '/v1/studentInfo/getStudentInfoOrAnnex', resume)
      service.on('GET', '/v1/annex', annexes)
    },
  })
  return screen
}

const texts = (selector: string) => screen!.findAll(`[data-test="${selector}"]`).map((element) => element.text())
const withResume = (overrides: Partial<StudentResume>) => openDetails(ok(makeResume(overrides)))

describe('student details', () => {
  it('shows the résumé: header, advantage, wishes, experience and certificates', async () => {
    const details = await withResume({})
    expect(details.requests('/v1/studentInfo/getStudentInfoOrAnnex')[0].query).toEqual({ studentId: '300002' })
    expect([texts('resume-name'), texts('resume-major'), texts('resume-phone')]).toEqual([['陈浩然'], ['软件工程'], ['13512340002']])
    expect(details.find('[data-test="gender-male"]').exists()).toBe(true)
    expect(texts('resume-wish')).toEqual([expect.stringMatching(/后端开发\s*15k-22k\s*深圳\s*互联网\/IT/)])
    expect(texts('resume-work')).toEqual([expect.stringMatching(/某云公司\s*2024-03 - 2024-08\s*对象存储/)])
    expect(texts('resume-certificate')).toEqual(['CET-6', 'PMP'])
  })

  it.each<[string, Partial<StudentResume>, string[], string[]]>([
    ['texts that do not parse', { workExperience: '[{"companyName":"某云公司","content":"开发', certificate: 'CET-4，电工证' },
      ['[{"companyName":"某云公司","content":"开发'], ['CET-4', '电工证']],
    ['no experience and no certificates', { workExperience: null, certificate: undefined }, [], []],
  ])('survives %s, showing what it can', async (_case, overrides, work, certificates) => {
    await withResume(overrides)
    expect([texts('resume-work'), texts('resume-certificate'), texts('resume-name')]).toEqual([work, certificates, ['陈浩然']])
    expect(screen!.find('[data-test="resume-work-section"]').text()).toContain('实习/工作经历')
    expect(screen!.find('[data-test="resume-certificate-section"]').text()).toContain('资格证书')
  })

  it.each([[1], [2], [null]])('a sex of %s shows the female mark', async (sex) => {
    await withResume({ sex })
    expect(screen!.find('[data-test="gender-female"]').exists()).toBe(true)
  })

  it('renders a student\'s texts as text, never as markup', async () => {
    await withResume({ selfDescription: '<img src=x onerror=alert(1)>', workExperience: '<b>粗</b>' })
    expect(texts('resume-advantage')).toEqual(['<img src=x onerror=alert(1)>'])
    expect(screen!.find('[data-test="resume-advantage"] img').exists()).toBe(false)
    expect(texts('resume-work')).toEqual(['<b>粗</b>'])
  })

  it.each<[string, string, 404 | 'fail' | 'unopenable', string[]]>([
    ['an address that is not http(s)', 'javascript:alert(1)', 404, []],
    ['a download answered 404', 'https://files.test/gone.pdf', 404, ['loading:正在下载...', 'hideLoading', 'toast:文件下载失败']],
    ['a failed download', 'https://files.test/a.pdf', 'fail', ['loading:正在下载...', 'hideLoading', 'toast:文件下载失败']],
    ['a file the viewer cannot open', 'https://files.test/a.pdf', 'unopenable', ['loading:正在下载...', 'hideLoading', 'toast:打开文件失败']],
  ])('an attachment with %s opens nothing', async (_case, annexUrl, outcome, events) => {
    const details = await openDetails(ok(makeResume()), ok(makePage([{ annexName: '简历.pdf', annexUrl, createTime: '' }])))
    if (outcome === 'unopenable') details.fake.documents.failNextOpen()
    else details.fake.documents.answer(annexUrl, outcome)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await details.click('[data-test="state-tab-1"]')
    await details.click('[data-test="resume-annex"]')
    expect([details.fake.documents.opened, details.fake.ui.events]).toEqual([[], events])
  })

  it('leaves every field empty when the résumé is refused', async () => {
    await openDetails(refused())
    expect([texts('resume-name'), texts('resume-wish'), texts('resume-work'), texts('resume-certificate')]).toEqual([[''], [], [], []])
  })

  it('lists the attachment résumés in their own view, or says there are none', async () => {
    const details = await openDetails(ok(makeResume()), ok(makePage([{ annexName: '简历.pdf', annexUrl: 'https://files.test/a.pdf', createTime: '2024-10-02 09:00:00' }])))
    await details.click('[data-test="state-tab-1"]')
    expect(texts('resume-annex')).toEqual([expect.stringMatching(/简历\.pdf\s*上传时间：2024-10-02 09:00:00/)])
    await details.click('[data-test="resume-annex"]')
    expect(details.fake.documents.opened.map((file) => file.url)).toEqual(['https://files.test/a.pdf'])
    expect(details.fake.ui.events).toEqual(['loading:正在下载...', 'hideLoading'])
    await openDetails(ok(makeResume()))
    await screen!.click('[data-test="state-tab-1"]')
    expect(texts('resume-annex')).toEqual([])
    expect(screen!.find('.resume__empty').text()).toBe('暂无数据')
  })
})
