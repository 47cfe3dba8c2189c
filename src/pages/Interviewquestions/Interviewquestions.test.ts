// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { navTarget } from '@/app/routeTable'
import { ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { makeQuestionnaire } from '@/test/factories/interviews'
import { openScreen, type OpenedScreen } from '@/test/screen'

const ANSWERS = '/pages/Interviewquestions/Interviewquestions' as const
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

async function openAnswers(answer: FakeAnswer) {
  screen = await openScreen(navTarget(ANSWERS, { contentId: '7', userID: '300001' }), {
    screens: [ANSWERS],
    routes(service) {
      service.on('GET', '/v1/studentAnswer/getStudentAnswer', answer)
      service.on('GET', '/v1/questionnaire/getQuestionInfo', ok(makeQuestionnaire()))
    },
  })
  return screen
}

const marks = () => screen!.findAll('[data-test="answers-option"]').map((option) => `${option.text()}:${option.attributes('data-chosen')}`)

describe('student answers', () => {
  it('shows the score and marks the chosen options; a topic answered with nothing shows none', async () => {
    const answers = await openAnswers(ok({ sum: 5, studentAnswers: [{ optionsId: 111, topicId: 11 }] }))
    expect(answers.requests('/v1/studentAnswer/getStudentAnswer')[0].query).toEqual({ studentId: '300001', questionId: '7', firmId: '1001' })
    expect(answers.fake.ui.events.filter((event) => event.startsWith('loading'))).toEqual(['loading:请求中', 'loading:请求中'])
    expect(answers.find('[data-test="bar-title"]').text()).toBe('查看分值')
    expect(answers.find('[data-test="answers-sum"]').text()).toBe('总分: 5')
    expect(answers.findAll('[data-test="answers-topic"]').map((topic) => topic.find('.answers__name').text())).toEqual(['1.协议', '2.出差'])
    expect(marks()).toEqual(['MQTT (5分):true', 'CoAP (3分):false', '可以 (4分):false', '不行 (1分):false'])
  })

  it('asks for nothing more when the answer is refused', async () => {
    const answers = await openAnswers(refused())
    expect(answers.requests('/v1/questionnaire/getQuestionInfo')).toEqual([])
    expect([answers.find('[data-test="answers-sum"]').text(), marks()]).toEqual(['总分:', []])
  })
})
