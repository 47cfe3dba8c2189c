// npm test: typecheck, lint, unit and screen tests, production build, end-to-end journeys.
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureTestTools, ensureDependencies, root, run } from './setup.mjs'

ensureDependencies()
const chromium = ensureTestTools()
const out = join(root, 'e2e-output')
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

const counts = { passed: 0, failed: 0, skipped: 0 }

function step(name, command, args, env = {}, collect = () => {}) {
  console.log(`\n=== ${name} ===`)
  const status = run(command, args, { env: { ...process.env, ...env } })
  try {
    collect()
  } catch {
    // No report: the step failed before writing one.
  }
  if (status !== 0) {
    console.error(`\n${name} failed (exit ${status}).`)
    summary()
    process.exit(status)
  }
}

function addVitest(file) {
  const report = JSON.parse(readFileSync(file, 'utf8'))
  counts.passed += report.numPassedTests ?? 0
  counts.failed += report.numFailedTests ?? 0
  counts.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
}

function addPlaywright(file) {
  const stats = JSON.parse(readFileSync(file, 'utf8')).stats ?? {}
  counts.passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
  counts.failed += stats.unexpected ?? 0
  counts.skipped += stats.skipped ?? 0
}

function summary() {
  console.log(`\n${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`)
}

step('Typecheck', process.execPath, [join(root, 'scripts', 'typecheck.mjs')])
step('Lint', 'npx', ['eslint', '.', '--max-warnings', '0'])
const unitReport = join(out, 'vitest.json')
step('Unit and screen tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`], {},
  () => addVitest(unitReport))
step('Production build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
const e2eReport = join(out, 'playwright.json')
step('End-to-end journeys', 'npx', ['playwright', 'test'], {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
}, () => addPlaywright(e2eReport))
summary()
