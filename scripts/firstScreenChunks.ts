import type { Rolldown } from 'vite'

type ModuleInfoOf = (id: string) => Pick<Rolldown.ModuleInfo, 'importedIds'> | null

/** The modules `from` imports statically, itself included, without crossing into `stop`. */
function staticGraph(from: string, moduleInfo: ModuleInfoOf, stop: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id) || stop.has(id)) return
    seen.add(id)
    moduleInfo(id)?.importedIds.forEach(visit)
  }
  visit(from)
  return seen
}

/** Whether a chunk holds the screen's module, as its facade or as a member of a group. */
export function holdsScreen(chunk: Pick<Rolldown.OutputChunk, 'facadeModuleId' | 'moduleIds'>, screen: string): boolean {
  return Boolean(chunk.facadeModuleId?.endsWith(screen)) || chunk.moduleIds.some((id) => id.endsWith(screen))
}

export interface FirstScreens {
  /** Module id of the entry. */
  entry: string
  /** Chunk names and module ids of the screens a start opens first. */
  screens: Record<string, string>
}

/**
 * Code-splitting groups that give each first screen one chunk (and one style sheet) for what it
 * alone imports, one chunk for what the first screens share, and leave the entry's modules in the
 * entry, instead of a chunk for every module some later screen imports too: a start then fetches
 * two or three files for its screen rather than a dozen, which queue on the few connections a
 * browser opens to one host. Later screens import from these chunks.
 */
export function firstScreenGroups(first: FirstScreens): Rolldown.CodeSplittingGroup[] {
  let owner: Map<string, string> | null = null
  const ownerOf = (id: string, ctx: Rolldown.ChunkingContext) => {
    if (!owner) {
      const info: ModuleInfoOf = (moduleId) => ctx.getModuleInfo(moduleId)
      const entry = staticGraph(first.entry, info)
      owner = new Map()
      for (const [name, screen] of Object.entries(first.screens)) {
        for (const moduleId of staticGraph(screen, info, entry)) owner.set(moduleId, owner.has(moduleId) ? 'first-screens' : name)
      }
    }
    return owner.get(id) ?? null
  }
  return [
    { name: 'index', tags: ['$initial'], priority: 3 },
    { name: (id, ctx) => (ownerOf(id, ctx) === 'first-screens' ? 'first-screens' : null), priority: 2 },
    { name: (id, ctx) => { const name = ownerOf(id, ctx); return name === 'first-screens' ? null : name }, priority: 1 },
  ]
}
