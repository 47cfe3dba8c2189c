import { holdsScreen } from './firstScreenChunks.ts'
import { gzipSync } from 'node:zlib'
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

export interface FirstScreenLimits {
  /** Route files of the screens a start opens, as module ids end (`/src/pages/signIn/signIn.vue`). */
  screens: string[]
  /** Gzip budget of the scripts and styles a start without a session loads, in bytes. */
  signInPath: { screen: string; jsBytes: number; cssBytes: number }
}

const UI_KIT = '/node_modules/vant/'

/** The chunks a screen needs before it can show: the entry, the screen, and what they import statically. */
export function staticGraph(bundle: OutputBundle, screen: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const seen = new Map<string, OutputChunk>()
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || seen.has(chunk.fileName)) return
    seen.set(chunk.fileName, chunk)
    chunk.imports.forEach((name) => visit(byName.get(name)))
  }
  chunks.filter((chunk) => chunk.isEntry || holdsScreen(chunk, screen)).forEach(visit)
  return [...seen.values()]
}

function gzipBytes(text: string | Uint8Array): number {
  return gzipSync(text, { level: 9 }).length
}

/** What is wrong with the first screens of a build; empty when nothing is. */
export function firstScreenProblems(bundle: OutputBundle, limits: FirstScreenLimits): string[] {
  const problems: string[] = []
  for (const screen of limits.screens) {
    const kit = staticGraph(bundle, screen).flatMap((chunk) => chunk.moduleIds.filter((id) => id.includes(UI_KIT)))
    if (kit.length) problems.push(`${screen} loads UI kit modules before it shows: ${[...new Set(kit)].map((id) => id.slice(id.indexOf(UI_KIT) + 1)).join(', ')}`)
  }
  const path = staticGraph(bundle, limits.signInPath.screen)
  const js = path.reduce((sum, chunk) => sum + gzipBytes(chunk.code), 0)
  const styles = new Set(path.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))
  const css = [...styles].reduce((sum, name) => {
    const asset = bundle[name]
    return asset?.type === 'asset' ? sum + gzipBytes(asset.source) : sum
  }, 0)
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  if (js > limits.signInPath.jsBytes) problems.push(`the sign-in path loads ${kb(js)} of gzip JS, over ${kb(limits.signInPath.jsBytes)}`)
  if (css > limits.signInPath.cssBytes) problems.push(`the sign-in path loads ${kb(css)} of gzip CSS, over ${kb(limits.signInPath.cssBytes)}`)
  return problems
}

/** Fails the build when a first screen pulls in the UI kit or the sign-in path outgrows its budget. */
/** The most the sign-in path may weigh, gzip: the build fails past it, and the bench reports it. */
export const SIGN_IN_BUDGET_KB = { js: 100, css: 40 } as const

export function firstScreenGuard(limits: FirstScreenLimits): Plugin {
  return {
    name: 'first-screen-guard',
    apply: 'build',
    generateBundle(_options, bundle) {
      const problems = firstScreenProblems(bundle, limits)
      if (problems.length) this.error(`First screens:\n- ${problems.join('\n- ')}`)
    },
  }
}
