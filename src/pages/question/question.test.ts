// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navTarget } from '@/app/routeTable'
import { deferred } from '@/test/deferred'
import { makePage, ok, refused } from '@/test/factories'
import { makeQuestionnaire } from '@/test/factories/interviews'
import { openScreen, type OpenedScreen } from '@/test/screen'

const EDITOR = '/pages/question/question' as const
const BANK = '/pages/questionBank/questionBank'
const SAVE = '/v1/questionnaire/addQuestion'
let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

async function openEditor(questionId?: string) {
  screen = await openScreen(BANK, {
    screens: [EDITOR, BANK],
    routes(service) {
      service.on('GET', '/v1/questionnaire', ok(makePage([])))
      service.on('GET', '/v1/questionnaire/getQuestionInfo', ok(makeQuestionnaire()))
      service.on('POST', SAVE, ok(null))
      service.on('DELETE', '/v1/topic', ok(null))
      service.on('DELETE', '/v1/options', ok(null))
    },
  })
  await screen.app.nav.navigateTo(navTarget(EDITOR, questionId ? { questionId } : {}))
  await screen.settle()
  return screen
}

const count = (selector: string) => screen!.findAll(`[data-test="${selector}"]`).length
const trashIcons = () => [count('topic-remove'), count('option-remove')]

describe('question editor', () => {
  it('starts with one topic of one option and shows trash icons only where two remain', async () => {
    const editor = await openEditor()
    expect([count('topic'), count('option'), ...trashIcons()]).toEqual([1, 1, 0, 0])
    await editor.click('[data-test="option-add"]')
    expect([count('option'), ...trashIcons(), count('option-add')]).toEqual([2, 0, 2, 1])
    await editor.click('[data-test="topic-add"]')
    expect([count('topic'), count('option'), ...trashIcons(), count('topic-add')]).toEqual([2, 3, 2, 2, 1])
    await editor.click('[data-test="option-remove"]')
    await editor.click('[data-test="topic-remove"]', 1)
    expect([count('topic'), count('option'), ...trashIcons()]).toEqual([1, 1, 0, 0])
    expect(editor.service.requests.filter((request) => request.method === 'DELETE')).toEqual([])
  })

  it('does not save without a name and says so', async () => {
    const editor = await openEditor()
    await editor.click('[data-test="question-save"]')
    expect(editor.fake.ui.toasts.map((toast) => toast.title)).toEqual(['请输入问卷名称'])
    await editor.find('[data-test="question-name"]').trigger('blur')
    expect(editor.fake.ui.toasts).toHaveLength(2)
    expect(editor.requests(SAVE)).toEqual([])
  })

  it('saves empty topics and options without their texts, then goes back to a reloaded bank', async () => {
    const editor = await openEditor()
    await editor.find('[data-test="question-name"]').setValue('新问卷')
    await editor.click('[data-test="topic-add"]')
    await editor.findAll('[data-test="topic-name"]')[1].setValue('题二')
    await editor.findAll('[data-test="option-score"]')[1].setValue('5')
    const loads = editor.requests('/v1/questionnaire').length
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await editor.click('[data-test="question-save"]')
    expect(editor.requests(SAVE).map((request) => request.body)).toEqual([{
      questionName: '新问卷', firmId: '1001',
      topicVos: [{ options: [{}] }, { topicName: '题二', options: [{ score: 5 }] }],
    }])
    expect(editor.fake.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(1000)
    await editor.settle()
    expect(editor.stack()).toEqual([BANK])
    expect(editor.requests('/v1/questionnaire').slice(loads).map((request) => request.query.current)).toEqual(['1'])
  })

  it('is busy while saving and stays, ready again, when the save is refused', async () => {
    const editor = await openEditor('7')
    const answer = deferred()
    editor.service.on('POST', SAVE, () => answer.promise)
    await editor.click('[data-test="question-save"]')
    await editor.click('[data-test="question-save"]')
    expect(editor.find('[data-test="question-save"]').attributes('aria-busy')).toBe('true')
    expect(editor.requests(SAVE)).toHaveLength(1)
    answer.resolve(refused())
    await editor.settle()
    expect(editor.find('[data-test="question-save"]').attributes('disabled')).toBeUndefined()
    expect([editor.stack(), editor.fake.ui.toasts]).toEqual([[BANK, EDITOR], []])
  })

  it('loads a saved questionnaire and sends back the fields it came with', async () => {
    const editor = await openEditor('7')
    expect(editor.requests('/v1/questionnaire/getQuestionInfo')[0].query).toEqual({ id: '7' })
    expect((editor.find('[data-test="question-name"]').element as HTMLInputElement).value).toBe('开发岗问卷')
    await editor.click('[data-test="question-save"]')
    expect(editor.requests(SAVE)[0].body).toEqual({ ...makeQuestionnaire(), firmId: '1001' })
  })

  it('deletes a saved topic on the service after the confirmation, and keeps it when refused', async () => {
    const editor = await openEditor('7')
    editor.service.on('DELETE', '/v1/topic', refused())
    await editor.click('[data-test="topic-remove"]', 0)
    expect(editor.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '删除后将无法恢复，是否确认？' })
    expect([editor.requests('/v1/topic')[0].query, count('topic')]).toEqual([{ ids: '11' }, 2])
    editor.fake.ui.answerModals(false)
    await editor.click('[data-test="topic-remove"]', 0)
    expect([editor.requests('/v1/topic'), count('topic')]).toEqual([[expect.anything()], 2])
    editor.service.on('DELETE', '/v1/options', ok(null))
    await editor.click('[data-test="option-remove"]', 3)
    expect(editor.requests('/v1/options')[0].query).toEqual({ ids: '122' })
    expect(editor.findAll('[data-test="option-text"]').map((input) => (input.element as HTMLInputElement).value)).toEqual(['MQTT', 'CoAP', '可以'])
  })
  it('saves a new questionnaire once when "保存" is tapped again while the screen waits to go back', async () => {
    const editor = await openEditor()
    await editor.find('[data-test="question-name"]').setValue('新问卷')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await editor.click('[data-test="question-save"]')
    await vi.advanceTimersByTimeAsync(300)
    await editor.click('[data-test="question-save"]')
    await vi.advanceTimersByTimeAsync(700)
    await editor.settle()
    expect([editor.stack(), editor.requests(SAVE)]).toEqual([[BANK], [expect.anything()]])
  })

  it('shows a saved questionnaire only once it is in, and offers a retry when it did not load', async () => {
    screen = await openScreen(BANK, {
      screens: [EDITOR, BANK],
      routes(service) {
        service.on('GET', '/v1/questionnaire', ok(makePage([])))
        service.on('GET', '/v1/questionnaire/getQuestionInfo', refused())
      },
    })
    await screen.app.nav.navigateTo(navTarget(EDITOR, { questionId: '7' }))
    await screen.settle()
    expect([count('question-name'), count('question-save'), screen.find('[data-test="load-more"]').attributes('data-status')])
      .toEqual([0, 0, 'error'])
    const answer = deferred()
    screen.service.on('GET', '/v1/questionnaire/getQuestionInfo', () => answer.promise)
    await screen.click('[data-test="load-more"]')
    expect([count('question-name'), screen.find('[data-test="load-more"]').attributes('data-status')]).toEqual([0, 'loading'])
    answer.resolve(ok(makeQuestionnaire()))
    await screen.settle()
    expect((screen.find('[data-test="question-name"]').element as HTMLInputElement).value).toBe('开发岗问卷')
    expect(screen.requests(SAVE)).toEqual([])
  })
})
