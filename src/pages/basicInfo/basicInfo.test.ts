// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { DeployEntry } from '@/api/dictionary'
import type { UserInfor } from '@/api/firm'
import { makePage, makeUserInfor, ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { answerUploads, pickFiles } from '@/test/pickImages'
import { openScreen, type OpenedScreen } from '@/test/screen'

const BASIC = '/pages/basicInfo/basicInfo' as const
const DICTIONARY = '/v1/sysDeploy'
const UPDATE = '/v1/firmInfo'
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

const entries = (type: number, names: string[]): DeployEntry[] => names.map((deployName, index) => ({ deployId: type * 100 + index, deployName, deployType: type }))
const NATURES = entries(2, ['民营企业', '国有企业', '外商独资', '上市公司'])

async function openBasic(options: { userInfor?: UserInfor; update?: FakeAnswer; natures?: FakeAnswer } = {}) {
  screen = await openScreen(BASIC, {
    screens: [BASIC],
    userInfor: options.userInfor ?? makeUserInfor({ firmNature: '上市公司' }),
    routes(service) {
      service.on('GET', DICTIONARY, (request) => {
        const type = Number(request.query.deployType)
        if (type === 2) return options.natures ?? ok(makePage(NATURES))
        return ok(makePage(entries(type, [`甲${type}`, `乙${type}`, `丙${type}`])))
      })
      service.on('PUT', UPDATE, options.update ?? ok(null, '修改成功'))
    },
  })
  return screen
}

const rowValues = () => screen!.findAll('[data-test="basic-row"] [data-test="row-value"]').map((value) => value.text())
const updates = () => screen!.requests(UPDATE, 'PUT').map((request) => request.body)
const highlighted = () => screen!.findAll('[data-test="nature-item"]').map((item) => item.attributes('aria-selected'))

describe('basic information', () => {
  it('asks for the four dictionaries in order, only the natures for up to 999 entries', async () => {
    const basic = await openBasic()
    expect(basic.requests(DICTIONARY).map((request) => request.query)).toEqual([
      { deployType: '1' }, { current: '1', size: '999', deployType: '2' }, { deployType: '3' }, { deployType: '5' },
    ])
  })

  it.each([
    ['', '未上传'],
    [null, '未上传'],
    ['https://media.test/licence.png', '已上传'],
  ])('shows the store\'s values, the licence %j as "%s"', async (businessLicense, shown) => {
    await openBasic({ userInfor: makeUserInfor({ businessLicense }) })
    expect(rowValues()).toEqual(['星河科技有限公司', '互联网', '民营企业', 'A轮', '100-499人', 'https://firm.test', shown, '北京市海淀区中关村大街1号'])
  })

  it('stores the first nature when "确定" comes before any tap, whatever the firm\'s nature', async () => {
    const basic = await openBasic()
    await basic.click('[data-test="basic-row"]', 2)
    expect(highlighted()).toEqual(['true', 'false', 'false', 'false'])
    await basic.click('[data-test="nature-confirm"]')
    expect(updates()).toEqual([{ firmNature: '民营企业' }])
    expect(basic.find('[data-test="nature-popup"]').isVisible()).toBe(false)
    expect(basic.requests('/v1/firmInfo/userDetail')).toHaveLength(1)
  })

  it('remembers the tapped nature across closing and reopening, and stores it', async () => {
    const basic = await openBasic()
    await basic.click('[data-test="basic-row"]', 2)
    await basic.click('[data-test="nature-item"]', 2)
    await basic.click('[data-test="nature-close"]')
    expect(updates()).toEqual([])
    await basic.click('[data-test="basic-row"]', 2)
    expect(highlighted()).toEqual(['false', 'false', 'true', 'false'])
    await basic.click('[data-test="nature-confirm"]')
    expect(updates()).toEqual([{ firmNature: '外商独资' }])
  })

  it('keeps the popup open and the row as it was when the update is refused', async () => {
    const basic = await openBasic({ update: refused(0, '失败') })
    await basic.click('[data-test="basic-row"]', 2)
    await basic.click('[data-test="nature-confirm"]')
    expect(updates()).toHaveLength(1)
    expect(basic.find('[data-test="nature-popup"]').isVisible()).toBe(true)
    expect(basic.fake.ui.toasts).toEqual([])
    expect(basic.requests('/v1/firmInfo/userDetail')).toHaveLength(0)
  })

  it('sends nothing from an empty nature list', async () => {
    const basic = await openBasic({ natures: refused() })
    await basic.click('[data-test="basic-row"]', 2)
    await basic.click('[data-test="nature-confirm"]')
    expect(updates()).toEqual([])
  })

  it.each([
    [1, 'industry', '乙1'],
    [3, 'financing', '乙5'],
    [4, 'firmScale', '乙3'],
  ])('row %i picks its dictionary entry and stores its name in "%s"', async (row, key, name) => {
    const basic = await openBasic()
    basic.service.on('GET', '/v1/firmInfo/userDetail', ok(makeUserInfor({ [key]: name })))
    await basic.click('[data-test="basic-row"]', row)
    await basic.click('.van-picker-column__item', 1)
    await basic.click('.van-picker__confirm')
    expect(updates()).toEqual([{ [key]: name }])
    expect(rowValues()[row]).toBe(name)
    expect(basic.fake.ui.toasts).toEqual([])
  })

  it('asks again for a dictionary that failed to load once its picker opens, and for no other', async () => {
    screen = await openScreen(BASIC, {
      screens: [BASIC],
      routes(service) {
        service.on('GET', DICTIONARY, refused())
        service.on('PUT', UPDATE, ok(null, '修改成功'))
      },
    })
    screen.service.on('GET', DICTIONARY, (request) => {
      const type = Number(request.query.deployType)
      return ok(makePage(type === 2 ? NATURES : entries(type, [`甲${type}`, `乙${type}`])))
    })
    await screen.click('[data-test="basic-row"]', 1)
    expect(screen.findAll('.van-picker-column__item').map((item) => item.text())).toEqual(['甲1', '乙1'])
    await screen.click('[data-test="basic-row"]', 2)
    expect(screen.findAll('[data-test="nature-item"]').map((item) => item.text())).toEqual(NATURES.map((entry) => entry.deployName))
    expect(screen.requests(DICTIONARY).map((request) => request.query.deployType)).toEqual(['1', '2', '3', '5', '1', '2'])
  })

  it.each([
    [0, '/pages/firmFullName/firmFullName'],
    [5, '/pages/modifyOfficial/modifyOfficial'],
    [6, '/pages/uploadbusiness/uploadbusiness'],
    [7, '/pages/address/address'],
  ])('row %i opens %s', async (row, route) => {
    const basic = await openBasic()
    await basic.click('[data-test="basic-row"]', row)
    expect(basic.stack()).toEqual([BASIC, route])
  })
})

describe('logo', () => {
  it('stores the uploaded full image, tells the answer, reads the firm again, and starts the next pick afresh', async () => {
    const basic = await openBasic()
    answerUploads(basic.service)
    basic.service.on('GET', '/v1/firmInfo/userDetail', ok(makeUserInfor({ firmLogo: 'https://img.test/new.png' })))
    await pickFiles(basic.find('[data-test="image-uploader"] input[type=file]'), ['new'], basic.service)
    await basic.settle()
    expect(updates()).toEqual([{ firmLogo: 'https://img.test/new.png' }])
    expect(basic.fake.ui.toasts).toEqual([expect.objectContaining({ title: '修改成功', duration: 2000 })])
    expect(basic.find('[data-test="basic-logo"] img').attributes('src')).toBe('https://img.test/new.png')
    await pickFiles(basic.find('[data-test="image-uploader"] input[type=file]'), ['next'], basic.service)
    await basic.settle()
    expect(updates()).toEqual([{ firmLogo: 'https://img.test/new.png' }, { firmLogo: 'https://img.test/next.png' }])
  })

  it('sends no update for an upload that failed', async () => {
    const basic = await openBasic()
    answerUploads(basic.service, { failing: ['bad'] })
    await pickFiles(basic.find('[data-test="image-uploader"] input[type=file]'), ['bad'], basic.service)
    await basic.settle()
    expect(updates()).toEqual([])
    expect(basic.fake.ui.toasts.map((toast) => toast.title)).toEqual(['图片上传失败'])
    expect(basic.find('[data-test="basic-logo"] img').attributes('src')).toBe('https://media.test/logo.png')
  })
})
