// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeExecutive, makePage, ok, refused } from '@/test/factories'
import { deferred } from '@/test/deferred'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const LIST = '/pages/seniorManager/seniorManager' as const
const FORM = '/pages/addExecutives/addExecutives'
const EXECUTIVES = '/v1/firmExecutives'

let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

async function openForm(post: FakeAnswer | (() => Promise<FakeAnswer>) = ok(null, '添加成功')) {
  screen = await openScreen(LIST, {
    screens: [LIST, FORM],
    routes(service) {
      service.on('GET', EXECUTIVES, ok(makePage([makeExecutive()])))
      service.on('POST', EXECUTIVES, post)
    },
  })
  await screen.click('[data-test="entry-add"]')
  expect(screen.stack()).toEqual([LIST, FORM])
  return screen
}

/** Rows in the form's order: 担任职务, 高管简介, 学历, 工作经历, 获得证书, 辉煌业绩. */
const ROW = { position: 0, intro: 1, education: 2, workExperience: 3, certificate: 4, performance: 5 } as const

async function type(row: keyof typeof ROW, text: string) {
  await screen!.click('[data-test="text-row"]', ROW[row])
  const field = screen!.findAll('[data-test="text-popup-field"]').at(-1)!
  await field.setValue(text)
  await screen!.click('[data-test="text-popup-save"]')
  return field
}

describe('executive form', () => {
  it.each([
    ['no name', { position: 'CTO', intro: '技术负责人' }],
    ['no post', { name: '王五', intro: '技术负责人' }],
    ['only the introduction missing', { name: '王五', position: 'CTO' }],
  ])('%s: says "请完善信息" and sends nothing', async (_case, values: { name?: string; position?: string; intro?: string }) => {
    const form = await openForm()
    if (values.name) await form.find('[data-test="entry-name"]').setValue(values.name)
    if (values.position) await type('position', values.position)
    if (values.intro) await type('intro', values.intro)
    await form.click('[data-test="form-save"]')
    expect(form.fake.ui.lastToast()?.title).toBe('请完善信息')
    expect(form.requests(EXECUTIVES, 'POST')).toEqual([])
  })

  it('adds one executive however often 保存 is tapped, tells the msg and 500 ms later goes back to a reloaded list', async () => {
    const answer = deferred<FakeAnswer>()
    const form = await openForm(() => answer.promise)
    await form.find('[data-test="entry-name"]').setValue('王五')
    await type('position', 'CTO')
    await type('intro', '技术负责人')
    await form.click('[data-test="form-save"]')
    await form.click('[data-test="form-save"]')
    const posts = form.requests(EXECUTIVES, 'POST')
    expect(posts).toHaveLength(1)
    expect(Object.entries(posts[0].body as object)).toEqual([
      ['firmId', '1001'], ['executivesName', '王五'], ['avatar', ''], ['intro', '技术负责人'], ['position', 'CTO'],
      ['education', ''], ['workExperience', ''], ['certificate', ''], ['performance', ''],
    ])
    const loads = form.requests(EXECUTIVES, 'GET').length
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer.resolve(ok(null, '添加成功'))
    await vi.advanceTimersByTimeAsync(0)
    await form.click('[data-test="form-save"]')
    expect(form.fake.ui.lastToast()).toMatchObject({ title: '添加成功', duration: 2000 })
    expect(form.requests(EXECUTIVES, 'POST')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(form.stack()).toEqual([LIST, FORM])
    await vi.advanceTimersByTimeAsync(1)
    await form.settle()
    expect(form.stack()).toEqual([LIST])
    expect(form.requests(EXECUTIVES, 'GET')).toHaveLength(loads + 1)
  })

  it('refused: shows nothing, keeps the form and takes 保存 again', async () => {
    const form = await openForm(refused(0, '添加失败'))
    await form.find('[data-test="entry-name"]').setValue('王五')
    await type('position', 'CTO')
    await type('intro', '技术负责人')
    await form.click('[data-test="form-save"]')
    await form.click('[data-test="form-save"]')
    expect(form.requests(EXECUTIVES, 'POST')).toHaveLength(2)
    expect(form.fake.ui.toasts).toEqual([])
    expect(form.stack()).toEqual([LIST, FORM])
  })

  it('cuts a post at 10 characters and an introduction at 50, and shows each text under its row', async () => {
    const form = await openForm()
    const post = await type('position', '一二三四五六七八九十一二')
    await type('intro', '介'.repeat(60))
    expect(post.attributes('maxlength')).toBe('10')
    expect(form.findAll('[data-test="text-row-value"]').map((text) => text.text())).toEqual(['一二三四五六七八九十', '介'.repeat(50)])
  })
})
