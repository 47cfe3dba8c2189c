// Cold-start benchmark: bytes loaded and time to a screen, against a bare Vue page.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core'
import { startSandbox } from '../e2e/sandbox'
import { targets, type BenchTarget } from './targets'

const RUNS = 11
const CPU_THROTTLING = 4
const distDir = join(import.meta.dirname, '..', 'dist')

interface Sample {
  ms: number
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

/** Marks the moment all ready selectors are first present, in ms since navigation start. */
function readyProbe(selectors: string[]): string {
  return `(() => {
    const check = () => {
      if (window.__benchReady === undefined && ${JSON.stringify(selectors)}.every((s) => document.querySelector(s))) {
        window.__benchReady = performance.now()
      }
    }
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true })
  })()`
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
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
  const loaded: { url: string; type: string }[] = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (type === 'script' || type === 'stylesheet') loaded.push({ url: response.url(), type })
  })
  await page.addInitScript(readyProbe(target.ready))
  await page.goto(baseUrl + target.path)
  await page.waitForFunction(() => (window as unknown as { __benchReady?: number }).__benchReady !== undefined, null, { timeout: 60_000 })
  const ms = await page.evaluate(() => (window as unknown as { __benchReady: number }).__benchReady)
  const seen = [...loaded]
  await context.close()
  const sum = (type: string) => seen.filter((r) => r.type === type).reduce((n, r) => n + gzipSizeOf(r.url), 0)
  return { ms, jsGzip: sum('script'), cssGzip: sum('stylesheet') }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

async function main() {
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
    const floor = median(samples.get('bare')!.map((s) => s.ms))
    console.log(`Cold start, Chromium 375×812, ${CPU_THROTTLING}× CPU throttling, median of ${RUNS} runs`)
    console.log(['target', 'JS gzip', 'CSS gzip', 'median ms', '× bare', 'budget'].join('\t'))
    for (const target of targets) {
      const list = samples.get(target.name)!
      const ms = median(list.map((s) => s.ms))
      const ratio = ms / floor
      const budget = target.budget
      const verdict = budget
        ? [budget.ratio && ratio > budget.ratio ? 'OVER time' : '', budget.jsKb && list[0].jsGzip / 1024 > budget.jsKb ? 'OVER js' : '',
          budget.cssKb && list[0].cssGzip / 1024 > budget.cssKb ? 'OVER css' : ''].filter(Boolean).join(' ') || 'ok'
        : ''
      console.log([target.name, kb(list[0].jsGzip), kb(list[0].cssGzip), ms.toFixed(0), ratio.toFixed(2), verdict].join('\t'))
    }
  } finally {
    await browser.close()
    await sandbox.stop()
  }
}

await main()
