// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest'
import { createLeafletView } from './leafletView'

const views: { destroy(): void }[] = []
afterEach(() => views.splice(0).forEach((view) => view.destroy()))

function draw(tileUrl: string) {
  const container = document.createElement('div')
  document.body.appendChild(container)
  const view = createLeafletView(container, { center: { longitude: 113.9436, latitude: 22.5405 }, markers: [] }, { tileUrl })
  views.push(view)
  return { container, view }
}

it.each([
  ['draws no tile layer without a tile address', '', 0],
  ['adds the configured tile layer under the outlines', 'https://tiles.test/{z}/{x}/{y}.png', 1],
])('%s', (_case, tileUrl, layers) => {
  const { container } = draw(tileUrl)
  expect(container.querySelectorAll('.leaflet-tile-pane .leaflet-layer')).toHaveLength(layers)
})

it('shows the markers it is given, and only those', () => {
  const { container, view } = draw('')
  const marker = (id: string, longitude: number) => ({ id, point: { longitude, latitude: 22.54 }, iconPath: `/${id}.png`, width: 32, height: 32 })
  view.setMarkers([marker('a', 113.94), marker('b', 113.95)])
  view.setMarkers([marker('c', 113.96)])
  expect([...container.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')].map((icon) => icon.getAttribute('src'))).toEqual(['/c.png'])
})
