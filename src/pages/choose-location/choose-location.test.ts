// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navTarget } from '@/app/routeTable'
import { makePlace } from '@/test/fakes'
import { openScreen, type OpenedScreen } from '@/test/screen'

const PICKER = '/pages/choose-location/choose-location' as const
const ADDRESS = '/pages/address/address' as const

let screen: OpenedScreen | undefined
afterEach(() => {
  screen?.app.wrapper.unmount()
  vi.useRealTimers()
})

/** 25 places east of the device, about 30 m apart, and a few in Shanghai. */
const NEARBY = Array.from({ length: 25 }, (_, i) => makePlace(`近处${i + 1}`, i * 0.3))
const SHANGHAI = Array.from({ length: 3 }, (_, i) => makePlace(`外滩咖啡${i + 1}`, 0, { city: '上海市', point: { longitude: 121.49 + i * 0.001, latitude: 31.24 } }))

async function openPicker(setUp: (current: OpenedScreen) => void = () => {}) {
  screen = await openScreen(ADDRESS, { screens: [PICKER] })
  screen.fake.maps.places = [...NEARBY, ...SHANGHAI]
  setUp(screen)
  await screen.app.nav.navigateTo(navTarget(PICKER))
  await screen.settle()
  return screen
}

const names = () => screen!.findAll('[data-test="picker-place"] .picker__place-name').map((name) => name.text())
const checked = () => screen!.findAll('[data-test="picker-place"]').flatMap((place, i) => (place.attributes('data-checked') ? [i] : []))
const lastSearch = () => screen!.fake.maps.searches.at(-1)

async function typeSearch(text: string) {
  await screen!.find('[data-test="picker-search"]').setValue(text)
  await screen!.settle()
}

describe('map picker', () => {
  it('locates, lists the places near the device with their distances, chooses the first and moves the map to it', async () => {
    const picker = await openPicker()
    expect(picker.fake.maps.searches).toEqual([{ kind: 'nearby', center: { longitude: 113.9436, latitude: 22.5405 }, radius: 1000, keyword: '', index: 0 }])
    expect(names()).toEqual(NEARBY.slice(0, 10).map((place) => place.name))
    expect(checked()).toEqual([0])
    expect(picker.findAll('.picker__place-address')[1].text()).toBe(`0.0km | ${NEARBY[1].address}`)
    expect(picker.findAll('.picker__place-address')[9].text()).toMatch(/^0\.3km \| /)
    const view = picker.fake.maps.view()!
    expect(view.center).toEqual(NEARBY[0].point)
    expect(view.markers).toEqual([expect.objectContaining({ id: 'pointMarker', point: NEARBY[0].point, iconPath: expect.stringContaining('location64') })])
  })

  it('stays at its start point with an empty list when locating fails', async () => {
    const picker = await openPicker((current) => { current.fake.maps.position = null })
    expect(picker.fake.maps.view()!.center).toEqual({ longitude: 120, latitude: 30 })
    expect(picker.fake.maps.searches).toEqual([])
    expect(names()).toEqual([])
  })

  it('uses the iOS marker on iOS', async () => {
    const picker = await openPicker((current) => { current.fake.device.systemInfo.platform = 'ios' })
    expect(picker.fake.maps.view()!.markers[0].iconPath).toContain('location32')
  })

  it.each([
    ['one city name contains the text: that city is searched', '上海', '上海市'],
    ['several city names contain it: the city stays', '市', '深圳市'],
    ['none contains it: the city stays', '咖啡', '深圳市'],
  ])('%s', async (_case, text, city) => {
    await openPicker()
    await typeSearch(text)
    expect(lastSearch()).toEqual({ kind: 'city', city, keyword: text, index: 0 })
  })

  it('returns to the places near the device 500 ms after the text is cleared', async () => {
    const picker = await openPicker()
    await typeSearch('外滩')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await typeSearch('')
    expect(names()).toEqual([])
    await vi.advanceTimersByTimeAsync(499)
    expect(picker.fake.maps.positionRequests).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    await picker.settle()
    expect(picker.fake.maps.positionRequests).toBe(2)
    expect(names()[0]).toBe('近处1')
  })

  it('loads the next results of the same search in steps of 10, keeping only the first chosen', async () => {
    const picker = await openPicker()
    await picker.click('[data-test="picker-place"]', 3)
    await picker.click('[data-test="picker-more"]')
    expect(lastSearch()).toEqual({ kind: 'nearby', center: { longitude: 113.9436, latitude: 22.5405 }, radius: 1000, keyword: '', index: 10 })
    await picker.click('[data-test="picker-more"]')
    expect(lastSearch()?.index).toBe(20)
    expect(names()).toEqual(NEARBY.map((place) => place.name))
    expect(checked()).toEqual([3])
    expect(picker.find('[data-test="picker-more"]').exists()).toBe(false)
  })

  it('a tap on the map after further loads starts again from index 0 near the tapped point', async () => {
    const picker = await openPicker()
    await picker.click('[data-test="picker-more"]')
    const tapped = NEARBY[20].point
    picker.fake.maps.view()!.tap(tapped)
    await picker.settle()
    expect(lastSearch()).toEqual({ kind: 'nearby', center: tapped, radius: 1000, keyword: '', index: 0 })
    expect(names()[0]).toBe('近处21')
    expect(names()).toHaveLength(10)
    expect(checked()).toEqual([0])
    expect(picker.fake.maps.view()!.center).toEqual(tapped)
  })

  it('drops the late answer of an older search', async () => {
    const picker = await openPicker()
    picker.fake.maps.hold = true
    await typeSearch('近处2')
    await typeSearch('外滩')
    const [older, newer] = picker.fake.maps.pending
    newer.answer({ state: 0, currentNumber: 1, poiList: [SHANGHAI[0]] })
    older.answer({ state: 0, currentNumber: 1, poiList: [NEARBY[1]] })
    await picker.settle()
    expect(names()).toEqual(['外滩咖啡1'])
  })

  it('the search key moves the map to the first result', async () => {
    const picker = await openPicker()
    await picker.find('[data-test="picker-search"]').setValue('上海')
    await picker.find('[data-test="picker-search"]').setValue('外滩')
    await picker.settle()
    expect(picker.fake.maps.view()!.center).toEqual(NEARBY[0].point)
    await picker.find('form').trigger('submit')
    await picker.settle()
    expect(picker.fake.maps.view()!.center).toEqual(SHANGHAI[0].point)
  })

  it('hands the chosen place back to the screen below and goes back', async () => {
    const picker = await openPicker()
    await picker.click('[data-test="picker-place"]', 2)
    await picker.click('[data-test="picker-confirm"]')
    expect(picker.stack()).toEqual([ADDRESS])
    expect(picker.app.nav.getCurrentPages()[0].exposed.handedBackPlace).toMatchObject({ name: '近处3', city: '深圳市', point: NEARBY[2].point, checked: true })
  })

  it.each([
    ['confirm with no place', 'picker-confirm', (current: OpenedScreen) => { current.fake.maps.position = null }],
    ['back', 'picker-back', () => {}],
  ])('%s goes back without handing anything back', async (_case, button, setUp) => {
    const picker = await openPicker(setUp)
    await picker.click(`[data-test="${button}"]`)
    expect(picker.stack()).toEqual([ADDRESS])
    expect(picker.app.nav.getCurrentPages()[0].exposed.handedBackPlace).toBeUndefined()
  })
})

describe('typing with an input method', () => {
  it('searches for the composed characters, not for the pinyin on the way', async () => {
    const picker = await openPicker()
    const field = picker.find('[data-test="picker-search"]')
    ;(field.element as HTMLInputElement).value = 'waitan'
    field.element.dispatchEvent(new InputEvent('input', { isComposing: true }))
    await picker.settle()
    expect(picker.fake.maps.searches.filter((search) => search.kind === 'city')).toEqual([])
    ;(field.element as HTMLInputElement).value = '外滩'
    field.element.dispatchEvent(new CompositionEvent('compositionend', { data: '外滩' }))
    await picker.settle()
    expect(lastSearch()).toEqual({ kind: 'city', city: '深圳市', keyword: '外滩', index: 0 })
  })
})
