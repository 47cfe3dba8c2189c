import { activePage, expect, test } from './fixtures'
import { dropImConnections, imReady, signInThroughApi, startWithStorage, studentSends, watchImSockets } from './session'

test('a student\'s message puts the red dot on "互动" while the recruiter is on the home tab', async ({ page, appUrl, request, sandbox }) => {
  const session = await signInThroughApi(request, appUrl, '13800138000')
  const ready = imReady(page)
  await startWithStorage(page, appUrl, { ...session, isFirstStudentLogin: true })
  await expect(page.locator(activePage('/pages/index/index'))).toBeVisible()
  await ready
  await expect(page.locator('[data-test="tab-dot-2"]')).toHaveCount(0)

  const sent = await request.post(`${sandbox.url}/__sandbox/im/send`, { data: { from: '300001', to: '100001', text: '您好，想了解一下岗位' } })
  expect(sent.ok()).toBeTruthy()
  await expect(page.locator('[data-test="tab-dot-2"]')).toBeVisible()
})

test('after the IM connections drop, the client logs in again by itself and a student\'s message still raises the red dot', async ({ page, appUrl, request, sandbox }) => {
  const session = await signInThroughApi(request, appUrl, '13800138000')
  const ready = imReady(page)
  await startWithStorage(page, appUrl, { ...session, isFirstStudentLogin: true })
  await ready
  const sockets = watchImSockets(page)

  await dropImConnections(request, sandbox.url)
  await expect.poll(() => sockets.readyCount(), { timeout: 10_000 }).toBe(1)
  await expect(page.locator('[data-test="tab-dot-2"]')).toHaveCount(0)

  await studentSends(request, sandbox.url, '300001', '100001', '服务重启后还能收到吗')
  await expect(page.locator('[data-test="tab-dot-2"]')).toBeVisible()
})
