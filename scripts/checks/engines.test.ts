// Every installed package runs on each Node line the project promises, from its oldest release, so
// a fresh install there prints no engine warnings.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

const root = new URL('../../', import.meta.url)
const readJson = (name: string) => JSON.parse(readFileSync(fileURLToPath(new URL(name, root)), 'utf8'))

interface LockedPackage {
  version?: string
  engines?: { node?: string } | string[]
  os?: string[]
  cpu?: string[]
}

/** npm installs a package built for other systems or processors (`os`, `cpu`) only there. */
function installsHere(entry: LockedPackage): boolean {
  const admits = (list: string[] | undefined, here: string) => !list
    || (list.some((item) => !item.startsWith('!')) ? list.includes(here) : !list.includes(`!${here}`))
  return admits(entry.os, process.platform) && admits(entry.cpu, process.arch)
}

describe('Node versions', () => {
  const promised: string = readJson('package.json').engines.node
  // The first release of each line the range admits: 20.19.0, 22.13.0, 24.0.0.
  const firsts = new semver.Range(promised).set.map((line) => semver.minVersion(line.map((part) => part.value).join(' '))!.version)
  const locked: Record<string, LockedPackage> = readJson('package-lock.json').packages

  it('every locked package accepts the first release of each promised Node line', () => {
    expect(firsts.length).toBeGreaterThan(0)
    const refusing = Object.entries(locked).flatMap(([path, entry]) => {
      const wanted = Array.isArray(entry.engines) ? undefined : entry.engines?.node
      if (path === '' || !wanted || !installsHere(entry)) return []
      return firsts.filter((node) => !semver.satisfies(node, wanted))
        .map((node) => `${path.replace(/^.*node_modules\//, '')}@${entry.version} wants ${wanted}, not ${node}`)
    })
    expect(refusing).toEqual([])
  })

  it('the Node running the checks is one the project promises', () => {
    expect(semver.satisfies(process.versions.node, promised)).toBe(true)
  })
})
