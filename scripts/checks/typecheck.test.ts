// The app is typed for the browser only: Node's modules and globals fail its typecheck, while the
// Node code (sandbox, scripts, journeys, benchmarks) and the tests keep them.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { afterAll, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const probes = mkdtempSync(join(tmpdir(), 'typecheck-probe-'))
afterAll(() => rmSync(probes, { recursive: true, force: true }))

function project(name: string): ts.ParsedCommandLine {
  const parsed = ts.getParsedCommandLineOfConfigFile(join(root, name), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => { throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n')) },
  })
  if (!parsed) throw new Error(`cannot read ${name}`)
  return parsed
}

const projects = { app: project('tsconfig.app.json'), test: project('tsconfig.test.json'), node: project('tsconfig.node.json') }
let probeCount = 0

/** The type errors of each code text, checked together in one program with a project's options. */
function errors(options: ts.CompilerOptions, codes: string[]): string[][] {
  const files = codes.map((code) => {
    const file = join(probes, `probe${++probeCount}.ts`)
    writeFileSync(file, `${code}\nexport {}\n`)
    return file
  })
  const diagnostics = ts.getPreEmitDiagnostics(ts.createProgram({ rootNames: [join(root, 'src/env.d.ts'), ...files], options }))
  return files.map((file) => diagnostics
    .filter((diagnostic) => diagnostic.file?.fileName === file)
    .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n')))
}

const nodeOnly: [string, string][] = [
  ['a node: module', `import { readFileSync } from 'node:fs'\nreadFileSync('x')`],
  ['a bare Node module', `import { join } from 'path'\njoin('a', 'b')`],
  ['process', `console.log(process.env.HOME)`],
  ['Buffer', `console.log(Buffer.from('x').toString('base64'))`],
  ['__dirname', `console.log(__dirname)`],
]

// Each check builds a TypeScript program: seconds, more when the whole suite runs beside it.
describe('TypeScript projects', { timeout: 30_000 }, () => {
  it('the app rejects each Node-only form, which the Node code accepts', () => {
    const codes = nodeOnly.map(([, code]) => code)
    const inApp = errors(projects.app.options, codes)
    const inNode = errors(projects.node.options, codes)
    nodeOnly.forEach(([name], index) => {
      expect(inApp[index], `${name} in the app`).not.toEqual([])
      expect(inNode[index], `${name} in the Node code`).toEqual([])
    })
  })

  it('the app has the browser and its settings typed', () => {
    const code = [
      `const base: string | undefined = import.meta.env.VITE_API_BASE_URL`,
      `const dev: boolean = import.meta.env.DEV`,
      `document.title = String(base) + String(dev)`,
      `const pages = import.meta.glob<{ default: unknown }>('./*.vue')`,
      `console.log(Object.keys(pages), new URLSearchParams('a=1').get('a'))`,
    ].join('\n')
    expect(errors(projects.app.options, [code])).toEqual([[]])
  })

  it('the app rejects a setting that is not declared', () => {
    expect(errors(projects.app.options, [`console.log(import.meta.env.VITE_API_BASE_ULR)`])[0]).not.toEqual([])
  })

  it('every file under src/ is checked by the app project, or by the tests\' when it is a test', () => {
    const app = member(projects.app)
    const tests = member(projects.test)
    const isTest = (file: string) => file.endsWith('.test.ts') || file.startsWith('src/test/')
    const sources = typeScriptFiles('src')
    expect(sources.filter((file) => !isTest(file) && !app.has(file))).toEqual([])
    expect(sources.filter((file) => isTest(file) && (app.has(file) || !tests.has(file)))).toEqual([])
  })

  it('every TypeScript file of the Node code is checked by the Node project', () => {
    const node = member(projects.node)
    const files = ['sandbox', 'scripts', 'e2e', 'bench'].flatMap(typeScriptFiles)
    expect(files.filter((file) => !node.has(file))).toEqual([])
  })
})

/** The `.ts` files under a folder of the project, as paths from the project's root. */
function typeScriptFiles(folder: string): string[] {
  return readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.includes('node_modules') && !file.includes('.tmp.'))
    .map((file) => `${folder}/${file.replaceAll('\\', '/')}`)
}

function member(parsed: ts.ParsedCommandLine): Set<string> {
  return new Set(parsed.fileNames.map((file) => relative(root, file).replaceAll('\\', '/')))
}
