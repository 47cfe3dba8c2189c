import type { LocationTarget } from '../../maps'
import { ownByTopScreen } from '../../nav/sheets'
import { createLeafletView, type LeafletViewSettings } from './leafletView'
import './locationSheet.css'

const PIN_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="36" viewBox="0 0 28 36">'
  + '<path d="M14 35C14 35 26 22 26 13A12 12 0 0 0 2 13C2 22 14 35 14 35Z" fill="#5b9bd2" stroke="#fff" stroke-width="2"/>'
  + '<circle cx="14" cy="13" r="4.5" fill="#fff"/></svg>'
const PIN_URL = `data:image/svg+xml,${encodeURIComponent(PIN_SVG)}`

function element(tag: string, className: string, content = ''): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  node.textContent = content
  return node
}

/**
 * The web's stand-in for the phone's map app: a full-screen sheet with the point on the map, its
 * name and address, and "关闭". It belongs to the screen that opened it and closes with it.
 */
export function openLocationSheet(target: LocationTarget, settings: LeafletViewSettings): void {
  const sheet = element('div', 'location-sheet')
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', target.name)
  sheet.dataset.test = 'location-sheet'
  const head = element('div', 'location-sheet__head')
  const close = element('button', 'location-sheet__close', '关闭')
  close.setAttribute('type', 'button')
  head.append(element('div', 'location-sheet__name', target.name), close)
  const mapBox = element('div', 'location-sheet__map')
  sheet.append(head, mapBox)
  if (target.address) sheet.append(element('div', 'location-sheet__address', target.address))
  document.body.appendChild(sheet)

  const point = { longitude: target.longitude, latitude: target.latitude }
  const view = createLeafletView(mapBox, {
    center: point,
    markers: [{ id: 'location', point, iconPath: PIN_URL, width: 28, height: 36 }],
  }, settings)
  let closed = false
  const finish = () => {
    if (closed) return
    closed = true
    release()
    view.destroy()
    sheet.remove()
  }
  const release = ownByTopScreen(finish)
  close.addEventListener('click', finish)
}
