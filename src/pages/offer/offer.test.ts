// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { navTarget } from '@/app/routeTable'
import { ok, refused } from '@/test/factories'
import type { FakeAnswer } from '@/test/fakes'
import { makeOffer } from '@/test/factories/interviews'
import { openScreen, type OpenedScreen } from '@/test/screen'

const OFFER = '/pages/offer/offer' as const
let screen: OpenedScreen | undefined
afterEach(() => screen?.app.wrapper.unmount())

async function openOffer(answer: FakeAnswer) {
  screen = await openScreen(navTarget(OFFER, { contentId: '61' }), { screens: [OFFER], routes: (service) => service.on('GET', '/v1/offerRoom', answer) })
  return screen
}

const lines = () => screen!.findAll('[data-test="offer-line"]').map((line) => line.text())

describe('offer', () => {
  it('shows the firm and the seven labelled lines of the offer asked for', async () => {
    const offer = await openOffer(ok([makeOffer({ remark: '<b>双休</b>' })]))
    expect(offer.requests('/v1/offerRoom')[0].query).toEqual({ offerId: '61' })
    expect([offer.find('[data-test="offer-firm"]').text(), offer.find('[data-test="offer-facts"]').text()]).toEqual(['星河科技有限公司', '互联网/IT|100-499人'])
    expect(lines()).toEqual([
      '入职部门：研发部', '职\u00a0 \u00a0 \u00a0 \u00a0 位：后端工程师', '薪资待遇：15000元/月', '入职时间：2025-7-1',
      '任职要求：本科及以上', '其他说明：<b>双休</b>', '工作地址：深圳市南山区',
    ])
  })

  it('stays empty when the offer is refused', async () => {
    await openOffer(refused())
    expect(lines()).toEqual(['入职部门：', '职\u00a0 \u00a0 \u00a0 \u00a0 位：', '薪资待遇：', '入职时间：', '任职要求：', '其他说明：', '工作地址：'])
  })
})
