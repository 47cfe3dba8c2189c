// The platform boundary as lint holds it: every way a screen could reach a browser service, the IM
// SDK or Vant's imperative API is reported outside src/platform/, and the allowed forms are not.
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })
const boundaryRules = new Set(['no-restricted-globals', 'no-restricted-syntax', 'no-restricted-imports'])

async function lint(code: string, filePath: string) {
  const [result] = await eslint.lintText(code, { filePath: `${root}/${filePath}` })
  return {
    fatal: result.messages.filter((message) => message.fatal).map((message) => message.message),
    boundary: result.messages.filter((message) => message.ruleId && boundaryRules.has(message.ruleId)),
  }
}

const forbidden: [string, string][] = [
  ['bare storage', `localStorage.setItem('k', 'v')`],
  ['storage on window', `window.localStorage.getItem('k')`],
  ['storage on globalThis', `globalThis.sessionStorage.clear()`],
  ['storage on self', `self.indexedDB.open('db')`],
  ['storage by a computed name', `window['localStorage'].clear()`],
  ['storage destructured from window', `const { localStorage } = window\nlocalStorage.clear()`],
  ['bare fetch', `void fetch('/x')`],
  ['fetch on globalThis', `void globalThis.fetch('/x')`],
  ['fetch through an alias of window', `const w = window\nvoid w.fetch('/x')`],
  ['bare WebSocket', `new WebSocket('ws://x')`],
  ['WebSocket on window', `new window.WebSocket('ws://x')`],
  ['the clipboard', `void navigator.clipboard.writeText('x')`],
  ['geolocation through window', `window.navigator.geolocation.getCurrentPosition(() => {})`],
  ['the camera through globalThis', `void globalThis.navigator.mediaDevices.getUserMedia({})`],
  ['the navigator itself', `const nav = navigator\nconsole.log(nav)`],
  ['cookies', `document.cookie = 'a=1'`],
  ['cookies through window', `console.log(window.document.cookie)`],
  ['a Vant toast', `import { showToast } from 'vant'\nshowToast('x')`],
  ['a renamed Vant import', `import { closeToast as close } from 'vant'\nclose()`],
  ['Vant as a namespace', `import * as vant from 'vant'\nvant.showDialog({})`],
  ['a Vant re-export', `export { showConfirmDialog } from 'vant'`],
  ['Vant by its ES path', `import { showToast } from 'vant/es/toast'\nshowToast('x')`],
  ['Vant by its CommonJS path', `import { showNotify } from 'vant/lib/notify'\nshowNotify('x')`],
  ['Vant\'s ES index', `import { showToast } from 'vant/es'\nshowToast('x')`],
  ['Vant loaded lazily', `export const load = () => import('vant').then((vant) => vant.showToast('x'))`],
  ['the IM SDK', `import TencentCloudChat from '@tencentcloud/chat'\nconsole.log(TencentCloudChat)`],
  ['the IM upload plugin', `import TIMUploadPlugin from 'tim-upload-plugin'\nconsole.log(TIMUploadPlugin)`],
  ['the IM SDK loaded lazily', `export const load = () => import('@tencentcloud/chat')`],
  ['the IM SDK loaded by a template text', 'export const load = () => import(`tim-upload-plugin`)'],
]

const allowed: [string, string][] = [
  ['Vant components and their types', `import { Button, Popup, type FieldInstance } from 'vant'\nexport { Button, Popup, type FieldInstance }`],
  ['a component\'s styles', `import 'vant/es/button/style'`],
  ['the platform', `import { platform } from '@/platform'\nexport const token = platform.storage.get<string>('token')`],
  ['the document\'s elements', `export const app = document.querySelector('#app')`],
  ['window events', `window.addEventListener('resize', () => {})`],
  ['a screen\'s own lazy module', `export const load = () => import('@/platform/im/sandbox')`],
]

// The first lint loads the whole config and its parsers.
describe('platform boundary in lint', { timeout: 30_000 }, () => {
  it.each(forbidden)('reports %s in a screen', async (_name, code) => {
    const { fatal, boundary } = await lint(code, 'src/pages/probe/probe.ts')
    expect(fatal).toEqual([])
    expect(boundary.length).toBeGreaterThan(0)
  })

  it.each(allowed)('allows %s in a screen', async (_name, code) => {
    const { fatal, boundary } = await lint(code, 'src/pages/probe/probe.ts')
    expect(fatal).toEqual([])
    expect(boundary).toEqual([])
  })

  it('reports a Vant toast in a single-file component\'s script', async () => {
    const code = `<script setup lang="ts">\nimport { showToast } from 'vant'\nshowToast('x')\n</script>\n<template><div /></template>\n`
    const { fatal, boundary } = await lint(code, 'src/components/Probe.vue')
    expect(fatal).toEqual([])
    expect(boundary.map((message) => message.ruleId)).toEqual(['no-restricted-imports'])
  })

  it.each(['src/platform/web/probe.ts', 'src/test/probe.ts'])('lets %s reach the services', async (filePath) => {
    const code = `import { showToast } from 'vant'\nimport TencentCloudChat from '@tencentcloud/chat'\nshowToast(String(TencentCloudChat))\nwindow.localStorage.clear()\nvoid fetch('/x')\nvoid navigator.clipboard.writeText(document.cookie)`
    const { fatal, boundary } = await lint(code, filePath)
    expect(fatal).toEqual([])
    expect(boundary).toEqual([])
  })
})
