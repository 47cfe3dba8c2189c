// npm run typecheck: vue-tsc over each project that tsconfig.json references (the app, its tests,
// the Node code), side by side; exits non-zero when any of them fails.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './setup.mjs'

const projects = JSON.parse(readFileSync(join(root, 'tsconfig.json'), 'utf8')).references.map((reference) => reference.path)

function check(project) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['vue-tsc', '--noEmit', '-p', project], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk) => { output += chunk })
    child.stderr.on('data', (chunk) => { output += chunk })
    child.on('close', (status) => resolve({ project, status: status ?? 1, output }))
  })
}

const results = await Promise.all(projects.map(check))
for (const { project, status, output } of results) {
  console.log(`${status === 0 ? 'ok' : 'FAILED'}  ${project}`)
  if (output.trim()) console.log(output.trimEnd())
}
process.exit(results.some((result) => result.status !== 0) ? 1 : 0)
