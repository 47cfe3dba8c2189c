// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeDialog, closeToast } from 'vant'
import type { Ui } from '../ui'
import { createWebUi as createLazyUi } from './ui'
import * as vantUi from './vantUi'

const createWebUi = () => createLazyUi({ load: async () => vantUi })

async function settle() {
  for (let round = 0; round < 3; round++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

function click(selector: string) {
  const element = [...document.querySelectorAll<HTMLElement>(selector)].at(-1)
  if (!element) throw new Error(`nothing matches ${selector}`)
  element.click()
}

function visibleToastText(): string | null {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((toast) => toast.style.display !== 'none')
  return shown.at(-1)?.textContent ?? null
}

afterEach(async () => {
  closeDialog()
  closeToast(true)
  await settle()
})

describe('web ui', () => {
  it('shows a toast above the app overlays and above a sheet opened before it', async () => {
    const ui = createWebUi()
    void ui.showActionSheet({ itemList: ['拍照'] })
    await settle()
    ui.showToast({ title: '请选择展位!' })
    await settle()
    const sheet = document.querySelector<HTMLElement>('.van-action-sheet')!
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].at(-1)!
    expect(Number(toast.style.zIndex)).toBeGreaterThan(Math.max(Number(sheet.style.zIndex), 9999))
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('showModal resolves when %s is tapped', async (button, result) => {
    const answer = createWebUi().showModal({ title: '您的企业尚未认证', content: '是否前往认证', confirmColor: '#5b9bd2' })
    await settle()
    expect(document.body.textContent).toContain('是否前往认证')
    click(button)
    await expect(answer).resolves.toEqual(result)
  })

  it('keeps a modal open when the browser goes back', async () => {
    const ui = createWebUi()
    let settled = false
    const answer = ui.showModal({ title: '提示', content: '请先打开APP通知权限！', showCancel: false }).then((result) => {
      settled = true
      return result
    })
    await settle()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settle()
    expect(settled).toBe(false)
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    click('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('hideLoading does not close a toast that replaced the indicator', async () => {
    const ui = createWebUi()
    ui.showLoading({ title: '加载中', mask: true })
    await settle()
    expect(visibleToastText()).toContain('加载中')
    ui.showToast({ title: '请求繁忙' })
    ui.hideLoading()
    await settle()
    expect(visibleToastText()).toContain('请求繁忙')
  })

  it('showActionSheet resolves the tapped index', async () => {
    const choice = createWebUi().showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await settle()
    click('.van-action-sheet__item:nth-child(2)')
    await expect(choice).resolves.toBe(1)
  })

  it('runs calls made before the implementation has loaded, in their order', async () => {
    let arrive!: (module: { createVantUi(): Ui }) => void
    const ui = createLazyUi({ load: () => new Promise((resolve) => { arrive = resolve }) })
    ui.showLoading({ title: '加载中', mask: true })
    ui.showToast({ title: '请求繁忙' })
    ui.hideLoading()
    await settle()
    expect(visibleToastText()).toBeNull()
    arrive(vantUi)
    await settle()
    expect(visibleToastText()).toContain('请求繁忙')
  })
})
