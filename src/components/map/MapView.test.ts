// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, expect, it } from 'vitest'
import type { MapView as PlatformMapView } from '@/platform/maps'
import { deferred } from '@/test/deferred'
import { installFakePlatform, type FakePlatform } from '@/test/fakes'
import MapView from './MapView.vue'

let fake: FakePlatform
beforeEach(() => { fake = installFakePlatform() })

const center = { longitude: 113.9, latitude: 22.5 }

it('follows its centre and markers once drawn, and reports taps', async () => {
  const wrapper = mount(MapView, { props: { center, markers: [] } })
  await flushPromises()
  const view = fake.maps.view()!
  expect(wrapper.emitted('ready')).toHaveLength(1)
  const marker = { id: 'pointMarker', point: center, iconPath: '/m.png', width: 32, height: 32 }
  await wrapper.setProps({ center: { longitude: 114, latitude: 22.6 }, markers: [marker] })
  expect([view.center, view.markers]).toEqual([{ longitude: 114, latitude: 22.6 }, [marker]])
  view.tap({ longitude: 1, latitude: 2 })
  expect(wrapper.emitted('tap')).toEqual([[{ longitude: 1, latitude: 2 }]])
  wrapper.unmount()
  expect(view.destroyed).toBe(true)
})

it('frees a map that is drawn after its component has gone, and tells nothing', async () => {
  const drawn = deferred<PlatformMapView>()
  const made = fake.maps.createMapView
  let view: PlatformMapView | undefined
  fake.maps.createMapView = (container, options) => {
    void made(container, options).then((created) => { view = created })
    return drawn.promise
  }
  const wrapper = mount(MapView, { props: { center, markers: [] } })
  await flushPromises()
  wrapper.unmount()
  drawn.resolve(view!)
  await flushPromises()
  expect(fake.maps.view()).toBeUndefined()
  expect(wrapper.emitted('ready')).toBeUndefined()
})

it('says so when the map cannot be drawn', async () => {
  fake.maps.createMapView = () => Promise.reject(new Error('chunk failed'))
  const wrapper = mount(MapView, { props: { center, markers: [] } })
  await flushPromises()
  expect(wrapper.emitted('failed')).toHaveLength(1)
})
