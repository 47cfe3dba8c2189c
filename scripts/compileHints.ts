import type { Plugin, Rolldown } from 'vite'
import { assetsOf } from './preloadScreens.ts'

type OutputChunk = Rolldown.OutputChunk

/** V8 compiles every function of a file that starts with this comment as it streams it in, off the main thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** Puts the hint at the top of the entry chunk and of every chunk the first screens load. */
export function markForEagerCompile(bundle: Rolldown.OutputBundle, firstScreens: string[]): void {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry)
  const marked = new Set([entry?.fileName, ...firstScreens.flatMap((screen) => assetsOf(screen, chunks, entry).scripts)])
  for (const chunk of chunks) {
    if (marked.has(chunk.fileName) && !chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = EAGER_COMPILE_HINT + chunk.code
  }
}

/**
 * Marks the start-up code for eager compilation: nearly all of it runs at start, and compiling it
 * function by function on first call would hold up the main thread. Screens loaded later stay lazy.
 */
export function compileHints(firstScreens: string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last, after the build's own helpers have been put at the top of the entry.
    generateBundle: { order: 'post', handler: (_options, bundle) => markForEagerCompile(bundle, firstScreens) },
  }
}
