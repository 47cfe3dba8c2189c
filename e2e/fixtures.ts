import { test as base, expect, type Page } from '@playwright/test'
import { startSandbox, type RunningSandbox } from './sandbox'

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
