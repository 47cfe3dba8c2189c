// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { makePage, makeProduct, ok, refused } from '@/test/factories'
import { deferred } from '@/test/deferred'
import type { FakeAnswer } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const LIST = '/pages/productintro/productintro' as const
const FORM = '/pages/addproduct/addproduct'
const PRODUCTS = '/v1/firmProduct'
const UPLOAD = '/file/uploadImageAndCrtThumbImages'

let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

async function openList(routes: (screen: { on: OpenedScreen['service']['on'] }) => void = () => {}) {
  screen = await openScreen(LIST, {
    screens: [LIST, FORM],
    routes(service) {
      service.on('GET', PRODUCTS, ok(makePage([makeProduct({ productId: 1, productName: '甲' }), makeProduct({ productId: 2, productName: '乙' })])))
      service.on('DELETE', PRODUCTS, ok(null, '删除成功'))
      service.on('POST', PRODUCTS, ok(null, '添加成功'))
      routes(service)
    },
  })
  return screen
}

const titles = () => screen!.findAll('[data-test="entry-title"]').map((title) => title.text())
const sheetAction = () => [...document.querySelectorAll('.van-action-sheet__item')] as HTMLElement[]
const sheetShown = () => {
  const sheet = document.querySelector<HTMLElement>('.delete-sheet')
  return sheet !== null && sheet.style.display !== 'none'
}

async function openForm() {
  await screen!.click('[data-test="entry-add"]')
  expect(screen!.stack()).toEqual([LIST, FORM])
}

async function pick(name: string) {
  const input = screen!.find('input[type=file]')
  Object.defineProperty(input.element, 'files', { value: [new File([new Uint8Array([137, 80, 78, 71])], `${name}.png`, { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  await new Promise((resolve) => setTimeout(resolve, 10))
  await screen!.settle()
}

describe('product list', () => {
  it('shows the firm\'s first page in order and deletes through the sheet, then reloads and tells the msg', async () => {
    const list = await openList()
    expect(titles()).toEqual(['甲', '乙'])
    expect(list.requests(PRODUCTS, 'GET')[0].query).toEqual({ firmId: '1001' })
    await list.click('[data-test="entry-more"]', 1)
    expect(sheetShown()).toBe(true)
    list.service.on('GET', PRODUCTS, ok(makePage([makeProduct({ productId: 1, productName: '甲' })])))
    sheetAction()[0].click()
    await list.settle()
    expect(list.requests(PRODUCTS, 'DELETE').map((request) => request.query)).toEqual([{ ids: '2' }])
    expect(titles()).toEqual(['甲'])
    expect(list.fake.ui.lastToast()).toMatchObject({ title: '删除成功', duration: 2000 })
    expect(sheetShown()).toBe(false)
  })

  it('keeps the sheet open and shows nothing when the deletion is refused', async () => {
    const list = await openList((service) => service.on('DELETE', PRODUCTS, refused(0, '删除失败')))
    await list.click('[data-test="entry-more"]')
    sheetAction()[0].click()
    await list.settle()
    expect(list.fake.ui.toasts).toEqual([])
    expect(titles()).toEqual(['甲', '乙'])
    expect(sheetShown()).toBe(true)
  })

  it('the system back closes the sheet first, and only the next one leaves the list', async () => {
    screen = await openScreen('/pages/EnterpriseInformation/EnterpriseInformation', {
      screens: [LIST],
      routes: (service) => service.on('GET', PRODUCTS, ok(makePage([makeProduct()]))),
    })
    await screen.app.nav.navigateTo(LIST)
    await screen.settle()
    await screen.click('[data-test="entry-more"]')
    screen.app.nav.systemBack()
    await screen.settle()
    expect(sheetShown()).toBe(false)
    expect(screen.stack()).toEqual(['/pages/EnterpriseInformation/EnterpriseInformation', LIST])
    screen.app.nav.systemBack()
    await screen.settle()
    expect(screen.stack()).toEqual(['/pages/EnterpriseInformation/EnterpriseInformation'])
  })
})

describe('product form', () => {
  it('asks for a name even when a logo and texts are entered, and sends nothing', async () => {
    const form = await openList((service) => service.on('POST', UPLOAD, ok([{ maxImageUrl: 'https://img.test/a.png', minImageUrl: 'https://img.test/a-s.png' }])))
    await openForm()
    await pick('logo')
    await form.click('[data-test="text-row"]')
    await form.find('[data-test="text-popup-field"]').setValue('介绍')
    await form.click('[data-test="form-save"]')
    expect(form.fake.ui.lastToast()?.title).toBe('请填写产品名称')
    expect(form.requests(PRODUCTS, 'POST')).toEqual([])
  })

  it('adds a product with only a name, the other fields empty, once however often 保存 is tapped, and the list reloads', async () => {
    const answer = deferred<FakeAnswer>()
    const form = await openList((service) => service.on('POST', PRODUCTS, () => answer.promise))
    await openForm()
    await form.find('[data-test="entry-name"]').setValue('新品')
    await form.click('[data-test="form-save"]')
    await form.click('[data-test="form-save"]')
    const posts = form.requests(PRODUCTS, 'POST')
    expect(posts).toHaveLength(1)
    expect(Object.entries(posts[0].body as object)).toEqual([
      ['firmId', '1001'], ['productName', '新品'], ['productLogo', ''], ['productIntroduct', ''], ['productSlogan', ''],
      ['features', ''], ['description', ''], ['productAddress', ''],
    ])
    const loads = form.requests(PRODUCTS, 'GET').length
    answer.resolve(ok(null, '添加成功'))
    await form.settle()
    expect(form.stack()).toEqual([LIST])
    expect(form.requests(PRODUCTS, 'GET')).toHaveLength(loads + 1)
  })

  it('leaves 保存 usable after a refusal, keeping the values', async () => {
    const form = await openList((service) => service.on('POST', PRODUCTS, refused(0, '添加失败')))
    await openForm()
    await form.find('[data-test="entry-name"]').setValue('新品')
    await form.click('[data-test="form-save"]')
    await form.click('[data-test="form-save"]')
    expect(form.requests(PRODUCTS, 'POST')).toHaveLength(2)
    expect(form.stack()).toEqual([LIST, FORM])
    expect(form.fake.ui.toasts).toEqual([])
    expect((form.find('[data-test="entry-name"]').element as HTMLInputElement).value).toBe('新品')
  })

  it('waits for the logo: 保存 is busy while it uploads, and then sends its thumbnail', async () => {
    const upload = deferred<FakeAnswer>()
    const form = await openList((service) => service.on('POST', UPLOAD, () => upload.promise))
    await openForm()
    await form.find('[data-test="entry-name"]').setValue('新品')
    await pick('logo')
    await form.click('[data-test="form-save"]')
    expect(form.find('[data-test="form-save"]').text()).toBe('图片上传中…')
    expect(form.requests(PRODUCTS, 'POST')).toEqual([])
    upload.resolve(ok([{ maxImageUrl: 'https://img.test/a.png', minImageUrl: 'https://img.test/a-s.png' }]))
    await form.settle()
    expect(form.find('[data-test="portrait-image"]').attributes('src')).toBe('https://img.test/a-s.png')
    await form.click('[data-test="form-save"]')
    expect(form.requests(PRODUCTS, 'POST').map((request) => (request.body as { productLogo: string }).productLogo)).toEqual(['https://img.test/a-s.png'])
  })

  it.each<[string, FakeAnswer, string]>([
    ['an upload answered with code 1 gives its thumbnail URL', ok([{ maxImageUrl: 'https://img.test/a.png', minImageUrl: 'https://img.test/a-s.png' }]), 'https://img.test/a-s.png'],
    ['a refused upload leaves the logo empty', refused(0, '文件格式错误'), ''],
    ['an answer without URLs leaves the logo empty', ok([]), ''],
  ])('logo: %s', async (_case, upload, sent) => {
    const form = await openList((service) => service.on('POST', UPLOAD, upload))
    await openForm()
    await pick('logo')
    await form.find('[data-test="entry-name"]').setValue('新品')
    await form.click('[data-test="form-save"]')
    expect((form.requests(PRODUCTS, 'POST')[0].body as { productLogo: string }).productLogo).toBe(sent)
  })
})
