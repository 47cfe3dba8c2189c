import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { startSandbox, type RunningSandbox } from './sandbox'
import { startSignedIn } from './session'

interface WorkerFixtures {
  sandbox: RunningSandbox
}

interface TestFixtures {
  /** The app's start address on this worker's sandbox, seeded afresh for the test. */
  appUrl: string
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    async ({}, use) => {
      const sandbox = await startSandbox()
      await use(sandbox)
      await sandbox.stop()
    },
    { scope: 'worker' },
  ],
  appUrl: async ({ sandbox, request }, use) => {
    const reseed = await request.post(`${sandbox.url}/__sandbox/reseed`)
    expect(reseed.ok()).toBeTruthy()
    // A fault left by an earlier test on this worker must not reach this one.
    expect((await request.delete(`${sandbox.url}/__sandbox/faults`)).ok()).toBeTruthy()
    await use(`${sandbox.url}/`)
  },
})

export { expect }

/** The route of the top screen, read from the address bar (`#/pages/a/a?x=1`). */
export function currentRoute(page: Page): string {
  const hash = new URL(page.url()).hash
  return hash.replace(/^#/, '')
}

/** The selector of a route's screen while it is the top one. */
export const activePage = (route: string): string => `[data-route="${route}"][data-active]`

/** The next answer to an API path (`/school-app/v1/...`) whose query contains `search`. */
export function answered(page: Page, path: string, search = '') {
  return page.waitForResponse((response) => {
    const url = new URL(response.url())
    return url.pathname === path && url.search.includes(search)
  })
}

const HOME = '/pages/index/index'

/** Starts the app signed in as a demo firm and waits until the home tab has its rights, fairs and banners. */
export async function openHome(page: Page, request: APIRequestContext, appUrl: string, phone = '13800138000') {
  const loaded = Promise.all(['firmBenefits', 'doubleElection/doubleElectionList', 'advert/getAppBanner'].map((path) => answered(page, `/school-app/v1/${path}`)))
  const session = await startSignedIn(page, request, appUrl, phone)
  await loaded
  const home = page.locator(activePage(HOME))
  await expect(home).toBeVisible()
  const fairRow = (id: number) => home.locator(`[data-test="fair-row"][data-fair-id="${id}"]`)
  return { session, home, fairRow }
}
