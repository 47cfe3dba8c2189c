import type { Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import { firstScreenGroups, holdsScreen } from './firstScreenChunks'

/** A module graph by static imports. */
const graph: Record<string, string[]> = {
  '/app/main.ts': ['/vue.js', '/app/platform.ts'],
  '/app/home.vue': ['/app/fairRow.vue', '/app/requests.ts', '/vue.js'],
  '/app/fairRow.vue': ['/app/fairGate.ts'],
  '/app/signIn.vue': ['/app/lightField.vue', '/app/requests.ts', '/app/platform.ts'],
}
const ctx = { getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }) } as unknown as Rolldown.ChunkingContext

/** The chunk each module is put in: the name of the first group, by priority, that takes it. */
function chunkOf(id: string): string | null {
  const groups = [...firstScreenGroups({ entry: '/app/main.ts', screens: { home: '/app/home.vue', signIn: '/app/signIn.vue' } })]
    .sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0))
  for (const group of groups) {
    if (group.tags) continue // the entry's own modules, tagged by the bundler
    const name = typeof group.name === 'function' ? group.name(id, ctx) : group.name
    if (name) return name
  }
  return null
}

describe('first screen chunks', () => {
  it.each([
    ['/app/home.vue', 'home'],
    ['/app/fairGate.ts', 'home'],
    ['/app/signIn.vue', 'signIn'],
    ['/app/lightField.vue', 'signIn'],
    ['/app/requests.ts', 'first-screens'],
    ['/vue.js', null],
    ['/app/platform.ts', null],
  ])('put %s in %s', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk)
  })

  it('find a screen in the chunk of its group as well as in its own', () => {
    expect(holdsScreen({ facadeModuleId: null, moduleIds: ['/app/fairRow.vue', '/app/home.vue'] }, '/home.vue')).toBe(true)
    expect(holdsScreen({ facadeModuleId: '/app/home.vue', moduleIds: [] }, '/home.vue')).toBe(true)
    expect(holdsScreen({ facadeModuleId: null, moduleIds: ['/app/signIn.vue'] }, '/home.vue')).toBe(false)
  })
})
