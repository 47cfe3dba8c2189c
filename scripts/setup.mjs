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
 * The command-line tools the journeys use beside the browser, with the Debian package of each:
 * qrencode draws the scanner's QR pictures, zbarimg reads the firm's QR card back.
 */
const JOURNEY_TOOLS = [
  { command: 'qrencode', debianPackage: 'qrencode' },
  { command: 'zbarimg', debianPackage: 'zbar-tools' },
]

const missingTools = () => JOURNEY_TOOLS.filter((tool) => !onPath(tool.command))

/**
 * Finds Chromium and the journeys' tools, installing Debian's packages (Chromium with CJK fonts,
 * and the tools) when running as root with apt.
 */
export function ensureTestTools() {
  let found = findChromium()
  const canInstall = isRoot() && onPath('apt-get')
  if (!found && process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist.`)
    process.exit(1)
  }
  const wanted = [...(found ? [] : ['chromium', 'fonts-wqy-microhei']), ...missingTools().map((tool) => tool.debianPackage)]
  if (wanted.length > 0 && canInstall) {
    console.log(`Installing Debian's ${wanted.join(', ')}…`)
    installDebianPackages(wanted)
    found = findChromium()
  }
  const stillMissing = missingTools()
  if (found && stillMissing.length === 0) return found
  if (found) {
    console.error(`The journeys need ${stillMissing.map((tool) => tool.command).join(' and ')}: sudo apt-get install ${stillMissing.map((tool) => tool.debianPackage).join(' ')}`)
    process.exit(1)
  }
  console.error([
    'The end-to-end tests need Chromium, and none was found.',
    'Install it with:  sudo apt-get install chromium fonts-wqy-microhei qrencode zbar-tools',
    'or set CHROMIUM_PATH to the full path of a Chromium or Chrome binary.',
  ].join('\n'))
  process.exit(1)
}
