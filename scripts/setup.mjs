// Shared steps of the project scripts: install what is missing and find Chromium.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options })
  if (result.error) throw result.error
  return result.status ?? 1
}

/** Installs the locked dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs
  if (fresh && nativeModulesLoad()) return
  console.log('Installing dependencies (npm ci; the SQLite binding compiles from source, about 80 s)…')
  const status = run('npm', ['ci', '--no-audit', '--no-fund'])
  if (status !== 0) process.exit(status)
}

function nativeModulesLoad() {
  const probe = "require('better-sqlite3'); require('sharp')"
  return spawnSync(process.execPath, ['-e', probe], { cwd: root, stdio: 'ignore' }).status === 0
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name)
    if (dir && existsSync(candidate)) return candidate
  }
  return null
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  return onPath('chromium') ?? onPath('chromium-browser') ?? onPath('google-chrome')
}

const isRoot = () => process.getuid?.() === 0

function installDebianPackages(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  if (run('apt-get', ['update', '-qq'], { env }) === 0) run('apt-get', ['install', '-y', '-qq', ...packages], { env })
}

/**
 * Finds Chromium, installing Debian's package (with CJK fonts, and qrencode, which the scanner's
 * journeys draw their QR pictures with) when running as root with apt.
 */
export function ensureTestTools() {
  let found = findChromium()
  if (found && onPath('qrencode')) return found
  if (found && isRoot() && onPath('apt-get')) {
    installDebianPackages(['qrencode'])
    return found
  }
  if (found) {
    console.error('The scanner journeys need qrencode: sudo apt-get install qrencode')
    process.exit(1)
  }
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist.`)
    process.exit(1)
  }
  if (isRoot() && onPath('apt-get')) {
    console.log('Chromium is missing: installing Debian\'s chromium, fonts-wqy-microhei and qrencode…')
    installDebianPackages(['chromium', 'fonts-wqy-microhei', 'qrencode'])
    found = findChromium()
    if (found) return found
  }
  console.error([
    'The end-to-end tests need Chromium, and none was found.',
    'Install it with:  sudo apt-get install chromium fonts-wqy-microhei qrencode',
    'or set CHROMIUM_PATH to the full path of a Chromium or Chrome binary.',
  ].join('\n'))
  process.exit(1)
}
