// @vitest-environment happy-dom
import { navTarget } from '@/app/routeTable'
import processConsole from 'node:console'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppPlatform, mountApp, type MountedApp } from '@/test/screen'

let app: MountedApp | undefined

// happy-dom loads no frame pages and says so on the process's console for each frame; other errors still show.
const consoleError = processConsole.error.bind(processConsole)
beforeEach(() => {
  vi.spyOn(processConsole, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Iframe page loading is disabled')) return
    consoleError(...args)
  })
})
afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

async function openWebpage(url?: string): Promise<MountedApp> {
  const start = url === undefined ? navTarget('/pages/webpage/webpage') : navTarget('/pages/webpage/webpage', { url })
  app = await mountApp(createAppPlatform(), { start, screens: ['/pages/webpage/webpage'] })
  return app
}

const frame = () => app!.wrapper.find('[data-test="webpage-frame"]')
const progressBar = () => app!.wrapper.find('[data-test="webpage-progress"]')

describe('in-app web page', () => {
  it.each([
    ['https://example.test/jobs?id=7&from=banner', 'https://example.test/jobs?id=7&from=banner'],
    ['http://example.test', 'http://example.test/'],
    ['  HTTPS://Example.test/a  ', 'https://example.test/a'],
  ])('loads %s', async (url, src) => {
    await openWebpage(url)
    expect(frame().attributes('src')).toBe(src)
    expect(progressBar().exists()).toBe(true)
  })

  it.each([
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a javascript: address in capitals', ' JavaScript:alert(1)'],
    ['a data: address', 'data:text/html,<script>parent.alert(1)</script>'],
    ['a relative address', '/school-app/v1/firmInfo'],
    ['another scheme', 'file:///etc/passwd'],
    ['an empty address', ''],
    ['no address', undefined],
  ])('leaves the view empty for %s', async (_name, url) => {
    await openWebpage(url)
    expect(frame().exists()).toBe(false)
    expect(progressBar().exists()).toBe(false)
    expect(app!.wrapper.find('iframe').exists()).toBe(false)
  })

  it('sandboxes the frame so that the page cannot reach the app', async () => {
    await openWebpage('https://example.test/')
    const tokens = frame().attributes('sandbox')!.split(/\s+/)
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    expect(tokens).not.toContain('allow-same-origin')
    expect(tokens).not.toContain('allow-top-navigation')
    expect(frame().attributes('referrerpolicy')).toBe('no-referrer')
  })

  it('advances the progress bar while the page loads and removes it once loaded', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await openWebpage('https://example.test/')
    const width = () => Number.parseFloat(progressBar().attributes('style')!.replace(/.*width:\s*/, ''))
    const start = width()
    await vi.advanceTimersByTimeAsync(1000)
    const later = width()
    expect(later).toBeGreaterThan(start)
    await vi.advanceTimersByTimeAsync(60000)
    expect(width()).toBeLessThan(100)

    await frame().trigger('load')
    expect(width()).toBe(100)
    await vi.advanceTimersByTimeAsync(300)
    expect(progressBar().exists()).toBe(false)
    expect(frame().exists()).toBe(true)
  })
})
