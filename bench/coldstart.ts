// Cold-start benchmark: bytes loaded and time to a screen, against a bare Vue page.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core'
import { startSandbox } from '../e2e/sandbox'
import { pickTargets, type BenchTarget } from './targets'

const RUNS = Number(process.env.BENCH_RUNS) || 11
const CPU_THROTTLING = 4
const distDir = join(import.meta.dirname, '..', 'dist')

interface Sample {
  visible: number
  live: number
  jsGzip: number
  cssGzip: number
}

function gzipSizeOf(url: string): number {
  const path = decodeURIComponent(new URL(url).pathname)
  try {
    return gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length
  } catch {
    return 0
  }
}

/** What the probe logs once both marks are set. */
const DONE = '__benchDone'

/**
 * Marks, in ms since navigation start, the frame in which the visible selectors are first all
 * present, and the frame in which the live ones are all present inside the mounted Vue app (so a
 * painted copy outside the app never counts as live). It says when it is done through the console,
 * so that nothing is evaluated in the page before then: the driver's own helper script is large,
 * and compiling it on the page's main thread mid-start would be counted as the app's time.
 */
function readyProbe(visible: string[], live: string[]): string {
  return `(() => {
    const frame = (key) => requestAnimationFrame(() => {
      window[key] = performance.now()
      if (window.__benchVisible !== undefined && window.__benchLive !== undefined) console.debug(${JSON.stringify(DONE)})
    })
    let visibleSeen = false
    let liveSeen = false
    const inApp = (selector) => {
      const root = document.getElementById('app')
      if (!root || !root.__vue_app__) return false
      return [...document.querySelectorAll(selector)].some((el) => root.contains(el))
    }
    const check = () => {
      if (!visibleSeen && ${JSON.stringify(visible)}.every((s) => document.querySelector(s))) { visibleSeen = true; frame('__benchVisible') }
      if (!liveSeen && ${JSON.stringify(live)}.every(inApp)) { liveSeen = true; frame('__benchLive') }
    }
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true })
  })()`
}

async function start(context: BrowserContext, baseUrl: string, target: BenchTarget): Promise<Sample> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
  const loaded: { url: string; type: string }[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet') loaded.push({ url: response.url(), type })
  })
  await page.addInitScript(readyProbe(target.visible, target.live))
  const done = page.waitForEvent('console', { predicate: (message) => message.text() === DONE, timeout: 60_000 })
  await page.goto(baseUrl + target.path, { waitUntil: 'commit' })
  await done
  type Marks = { __benchVisible?: number; __benchLive?: number }
  const marks = await page.evaluate(() => ({ visible: (window as Marks).__benchVisible!, live: (window as Marks).__benchLive! }))
  const seen = [...loaded]
  await page.close()
  const sum = (type: string) => seen.filter((r) => r.type === type).reduce((n, r) => n + gzipSizeOf(r.url), 0)
  return { ...marks, jsGzip: sum('script'), cssGzip: sum('stylesheet') }
}

async function measure(browser: Browser, baseUrl: string, target: BenchTarget): Promise<Sample> {
  const storage = target.storage ? await target.storage(baseUrl) : undefined
  const options: BrowserContextOptions = {
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    storageState: storage ? { cookies: [], origins: [{ origin: baseUrl, localStorage: storage }] } : undefined,
  }
  const context = await browser.newContext(options)
  try {
    for (let earlier = 0; earlier < (target.earlierStarts ?? 0); earlier++) {
      await start(context, baseUrl, target)
      // Let a service worker install and take over, as it would between two starts.
      const warm = await context.newPage()
      await warm.goto(baseUrl + target.path)
      await warm.evaluate(() => Promise.race([
        navigator.serviceWorker?.ready ?? Promise.resolve(),
        new Promise((resolve) => setTimeout(resolve, 3000)),
      ]))
      await warm.waitForTimeout(500)
      await warm.close()
    }
    return await start(context, baseUrl, target)
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

async function main() {
  const targets = pickTargets(process.argv.slice(2))
  const sandbox = await startSandbox()
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const samples = new Map<string, Sample[]>(targets.map((t) => [t.name, []]))
    for (const target of targets) await measure(browser, sandbox.url, target) // warm the server
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? targets : [...targets].reverse()
      for (const target of order) samples.get(target.name)!.push(await measure(browser, sandbox.url, target))
    }
    const bare = samples.get('bare')!
    const floor = median(bare.map((s) => s.live))
    console.log(`Cold start, Chromium 375×812, ${CPU_THROTTLING}× CPU throttling, median of ${RUNS} runs; bare page ${floor.toFixed(0)} ms`)
    console.log(['target', 'JS gzip', 'CSS gzip', 'visible ms', 'live ms', 'visible × bare', 'live × bare', 'budget'].join('\t'))
    for (const target of targets) {
      const list = samples.get(target.name)!
      const visible = median(list.map((s) => s.visible))
      const live = median(list.map((s) => s.live))
      const budget = target.budget
      const over = (limit: number | undefined, value: number) => limit !== undefined && value > limit
      const verdict = budget
        ? [over(budget.visible, visible / floor) ? 'OVER visible' : '', over(budget.live, live / floor) ? 'OVER live' : '',
          over(budget.jsKb, list[0].jsGzip / 1024) ? 'OVER js' : '', over(budget.cssKb, list[0].cssGzip / 1024) ? 'OVER css' : '']
          .filter(Boolean).join(' ') || 'ok'
        : ''
      console.log([target.name, kb(list[0].jsGzip), kb(list[0].cssGzip), visible.toFixed(0), live.toFixed(0),
        (visible / floor).toFixed(2), (live / floor).toFixed(2), verdict].join('\t'))
    }
  } finally {
    await browser.close()
    await sandbox.stop()
  }
}

await main()
