import { existsSync } from 'node:fs'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { activePage, expect, test } from './fixtures'
import { startSignedIn, startWithStorage } from './session'

const SIGN_IN = '/pages/signIn/signIn'
const HOME = '/pages/index/index'
const REGISTER = '/pages/register/register'
const BIND = '/pages/bindPhone/bindPhone'
const CHANGE_PASSWORD = '/pages/changePassword/changePassword'
const THREE_LOGIN = '/pages/threeLogin/threeLogin'
const NEW_PHONE = '13600136000'

/** The password change and the bindings are reached from the mine tab and its settings. */
const mineScreensBuilt = ['src/pages/mine/mine.vue', 'src/pages/setUp/setUp.vue'].every((file) => existsSync(file))

/** The code the sandbox "sent" to a phone, from its developer inbox. */
async function smsCode(request: APIRequestContext, sandboxUrl: string, phone: string): Promise<string> {
  const inbox = await request.get(`${sandboxUrl}/__sandbox/sms?phone=${phone}`)
  expect(inbox.ok()).toBeTruthy()
  return ((await inbox.json()) as { code: string }).code
}

const field = (screen: Locator, name: string) => screen.locator(`[data-test="${name}"] input`)

/** Asks the screen's SMS code control for a code and answers it, read from the sandbox. */
async function askForCode(page: Page, screen: Locator, request: APIRequestContext, sandboxUrl: string, phone: string): Promise<string> {
  await screen.locator('[data-test="sms-code"]').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(screen.locator('[data-test="sms-code"]')).toHaveText(/秒后重新获取$/)
  return smsCode(request, sandboxUrl, phone)
}

async function openSignIn(page: Page, appUrl: string): Promise<Locator> {
  await startWithStorage(page, appUrl, { isFirstStudentLogin: true })
  const screen = page.locator(activePage(SIGN_IN))
  await expect(screen).toBeVisible()
  return screen
}

async function signInWithPassword(page: Page, signIn: Locator, phone: string, password: string): Promise<void> {
  await field(signIn, 'phone').fill(phone)
  await field(signIn, 'password').fill(password)
  await signIn.locator('[data-test="submit"]').click()
}

/** Forgets the session of the running app and starts it again, signed out. */
async function restartSignedOut(page: Page, appUrl: string): Promise<Locator> {
  await startWithStorage(page, appUrl, { isFirstStudentLogin: true })
  const screen = page.locator(activePage(SIGN_IN))
  await expect(screen).toBeVisible()
  return screen
}

const storedPhone = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfor') ?? 'null')?.phone as string | undefined)

test('a new firm registers with the code from the sandbox and signs in with its new phone and password', async ({ page, appUrl, request, sandbox }) => {
  const signIn = await openSignIn(page, appUrl)
  await signIn.locator('[data-test="register"]').click()
  const form = page.locator(activePage(REGISTER))
  await expect(form).toBeVisible()
  await field(form, 'firmFullName').fill('新星科技有限公司')
  await field(form, 'contactPeopleName').fill('李四')
  await field(form, 'contactPeoplePhone').fill('13500135000')
  await field(form, 'firmJob').fill('人事经理')
  await field(form, 'phone').fill(NEW_PHONE)
  const code = await askForCode(page, form, request, sandbox.url, NEW_PHONE)
  await field(form, 'code').fill(code)
  await field(form, 'password').fill('new123')

  await form.locator('[data-test="submit"]').click()
  await expect(page.getByText('请勾选并同意用户协议')).toBeVisible()
  await form.locator('[data-test="agree"]').click()
  await form.locator('[data-test="submit"]').click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(signIn).toBeVisible()
  expect(await storedPhone(page)).toBeUndefined()

  await signInWithPassword(page, signIn, NEW_PHONE, 'new123')
  await expect(page.locator(activePage(HOME))).toBeVisible()
  expect(await storedPhone(page)).toBe(NEW_PHONE)
})

test('an unbound WeChat identity is bound at sign-in through the bind screen and then signs in directly', async ({ page, appUrl, request, sandbox }) => {
  const signIn = await openSignIn(page, appUrl)
  await signIn.locator('[data-test="weixin"]').click()
  await page.locator('.van-action-sheet').getByText('微信访客').click()
  const bind = page.locator(activePage(BIND))
  await expect(bind).toBeVisible()
  await expect(field(bind, 'phone')).toBeEditable()
  await field(bind, 'phone').fill('13900139000')
  await field(bind, 'code').fill(await askForCode(page, bind, request, sandbox.url, '13900139000'))
  await field(bind, 'contactPeopleName').fill('王五')
  await bind.locator('[data-test="submit"]').click()
  await expect(page.locator(activePage(HOME))).toBeVisible()
  expect(await storedPhone(page)).toBe('13900139000')

  const again = await restartSignedOut(page, appUrl)
  await again.locator('[data-test="weixin"]').click()
  await page.locator('.van-action-sheet').getByText('微信访客').click()
  await expect(page.locator(activePage(HOME))).toBeVisible()
  await expect(page.locator(activePage(BIND))).toHaveCount(0)
  expect(await storedPhone(page)).toBe('13900139000')
})

test.describe('from the mine tab', () => {
  test.skip(!mineScreensBuilt, 'the mine tab and its settings lead to these screens')

  async function openMine(page: Page, request: APIRequestContext, appUrl: string, phone: string): Promise<Locator> {
    await startSignedIn(page, request, appUrl, phone)
    await expect(page.locator(activePage(HOME))).toBeVisible()
    await page.locator('[data-test="tab-bar"] [data-test="tab-3"]').click()
    const mine = page.locator(activePage('/pages/mine/mine'))
    await expect(mine).toBeVisible()
    return mine
  }

  test('a changed password ends the session, and only the new one signs in', async ({ page, appUrl, request, sandbox }) => {
    const mine = await openMine(page, request, appUrl, '13900139000')
    await mine.getByText('设置', { exact: true }).click()
    await page.locator(activePage('/pages/setUp/setUp')).getByText('修改密码').click()
    const form = page.locator(activePage(CHANGE_PASSWORD))
    await expect(field(form, 'phone')).toHaveValue('13900139000')
    await field(form, 'code').fill(await askForCode(page, form, request, sandbox.url, '13900139000'))
    await field(form, 'password').fill('fresh99')
    await form.locator('[data-test="submit"]').click()
    await expect(page.getByText('修改成功')).toBeVisible()

    const signIn = page.locator(activePage(SIGN_IN))
    await expect(signIn).toBeVisible()
    expect(await storedPhone(page)).toBeUndefined()
    await signInWithPassword(page, signIn, '13900139000', 'abc123')
    await expect(page.getByText('用户名或密码错误')).toBeVisible()
    await field(signIn, 'password').fill('fresh99')
    await signIn.locator('[data-test="submit"]').click()
    await expect(page.locator(activePage(HOME))).toBeVisible()
  })

  test('removing the WeChat binding from "三方登录" turns its row to "未绑定"', async ({ page, appUrl, request }) => {
    const mine = await openMine(page, request, appUrl, '13800138000')
    await mine.getByText('三方登录').click()
    const bindings = page.locator(activePage(THREE_LOGIN))
    const wechat = bindings.locator('[data-test="binding-WECHAT"]')
    await expect(wechat).toContainText('已绑定')
    await wechat.click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要解绑微信吗?')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(wechat).toContainText('未绑定')
    await expect(bindings.locator('[data-test="binding-QQ"]')).toContainText('未绑定')
  })
})
