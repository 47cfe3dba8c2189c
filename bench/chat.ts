// Chat benchmark: the chat screen over a 3000-message history (texts with emoji, pictures and
// custom kinds), paged back to its start in Chromium at 375×812 with 4× CPU throttling, then
// scrolled through whole. Main-thread work is Chromium's own task time (Performance.getMetrics).
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type CDPSession, type Page } from 'playwright-core'

const MESSAGES = 3000
const CPU_THROTTLING = 4
const PAGE_BUDGET_MS = 16
const FRAME_BUDGET_MS = 16
/** Far beyond a run on a loaded machine (~2 minutes). */
const SCROLL_LIMIT_MS = 10 * 60_000
const DIST = fileURLToPath(new URL('../dist', import.meta.url))
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }

function serveDist(): Promise<{ url: string; close(): void }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(DIST, path)
    if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory()) file = join(DIST, 'bench-chat', 'index.html')
    response.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream')
    createReadStream(file).pipe(response)
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() })
  }))
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics') as { metrics: { name: string; value: number }[] }
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000
}

type BenchWindow = Window & { benchChat: { loaded(): number } }
const loadedCount = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).benchChat.loaded())

/** Scrolls the list to just below the paging edge, unmeasured, so that the measured step is the page alone. */
async function nearTop(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-test="message-list"]')!
    list.scrollTop = 60
    for (let i = 0; i < 4; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
  })
}

/** Reaches the top, waits for the older page to be drawn, and answers how far the top row moved. */
async function pageBack(page: Page): Promise<{ rows: number; moved: number }> {
  return page.evaluate(async () => {
    const loaded = (window as unknown as BenchWindow).benchChat.loaded
    const list = document.querySelector<HTMLElement>('[data-test="message-list"]')!
    const before = loaded()
    const listTop = list.getBoundingClientRect().top
    const first = [...list.querySelectorAll<HTMLElement>('[data-test="message-row"]')]
      .find((row) => row.getBoundingClientRect().bottom > listTop + 60)!
    const id = first.dataset.id
    list.scrollTop = 0
    const top = first.getBoundingClientRect().top
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    for (let i = 0; i < 200 && loaded() === before; i++) await frame()
    await frame()
    await frame()
    const kept = [...list.querySelectorAll<HTMLElement>('[data-test="message-row"]')].find((row) => row.dataset.id === id)
    return { rows: loaded(), moved: kept ? Math.abs(kept.getBoundingClientRect().top - top) : Infinity }
  })
}

/** Scrolls from the top to the end, 120 px a frame; answers the frame intervals, or where it stalled. */
async function scrollThrough(page: Page): Promise<{ frames: number[]; stalled?: string }> {
  return page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-test="message-list"]')!
    list.scrollTop = 0
    const frames: number[] = []
    // Three times the frames the distance needs: a list that keeps moving back never ends the loop.
    const limit = 3 * Math.ceil(list.scrollHeight / 120)
    let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve))
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      if (frames.length > limit) return { frames, stalled: `at ${list.scrollTop} of ${list.scrollHeight} px after ${frames.length} frames` }
      list.scrollTop += 120
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve))
      frames.push(now - last)
      last = now
    }
    return { frames }
  })
}

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!

async function main(): Promise<void> {
  const server = await serveDist()
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    // The functions handed to the page are compiled with their names kept, through this helper.
    await page.addInitScript('window.__name = (fn) => fn')
    await page.goto(`${server.url}/bench-chat/?messages=${MESSAGES}`)
    await page.waitForSelector('body[data-bench-ready]')
    await page.waitForSelector('[data-test="message-row"]')
    await page.waitForTimeout(800)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
    const work: number[] = []
    let moved = 0
    let rows = await loadedCount(page)
    while (rows < MESSAGES) {
      await nearTop(page)
      const before = await taskMs(cdp)
      const step = await pageBack(page)
      work.push((await taskMs(cdp)) - before)
      moved = Math.max(moved, step.moved)
      if (step.rows === rows) throw new Error(`paging stopped at ${rows} rows`)
      rows = step.rows
    }
    const beforeScroll = await taskMs(cdp)
    // A page that stops drawing frames altogether is reported too (seen, rarely, on a loaded machine).
    const silent = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`scrolling drew no end in ${SCROLL_LIMIT_MS / 1000} s`)), SCROLL_LIMIT_MS).unref())
    const { frames, stalled } = await Promise.race([scrollThrough(page), silent])
    if (stalled) throw new Error(`scrolling stalled ${stalled}`)
    const scrollWork = (await taskMs(cdp)) - beforeScroll
    const median = percentile(work, 0.5)
    const worst = Math.max(...work)
    console.log(`Chat, ${MESSAGES} messages, Chromium 375×812, ${CPU_THROTTLING}× CPU throttling`)
    console.log(`  older pages put in front: ${work.length}; main-thread work per page median ${median.toFixed(1)} ms, p95 ${percentile(work, 0.95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms (budget ${PAGE_BUDGET_MS} ms)`)
    console.log(`  first row kept in place: moved at most ${moved.toFixed(1)} px`)
    console.log(`  scrolling all ${rows} rows: ${frames.length} frames, work per frame ${(scrollWork / frames.length).toFixed(1)} ms on average; frame interval p95 ${percentile(frames, 0.95).toFixed(1)} ms, worst ${Math.max(...frames).toFixed(1)} ms (budget ${FRAME_BUDGET_MS} ms)`)
    const overBudget = percentile(work, 0.95) > PAGE_BUDGET_MS || scrollWork / frames.length > FRAME_BUDGET_MS
    if (overBudget) console.log('  over budget: see the figures above')
    // A row that jumps while older messages come in is a fault, not a matter of speed.
    process.exitCode = moved > 1 ? 1 : 0
  } finally {
    await browser.close()
    server.close()
  }
}

await main()
