import type { Rolldown } from 'vite'
import { describe, expect, it } from 'vitest'
import { firstScreenProblems, type FirstScreenLimits } from './firstScreenGuard'

type Bundle = Rolldown.OutputBundle

interface ChunkSpec {
  entry?: boolean
  facade?: string
  imports?: string[]
  dynamicImports?: string[]
  modules?: string[]
  code?: string
  css?: string[]
}

function bundleOf(chunks: Record<string, ChunkSpec>, assets: Record<string, string> = {}): Bundle {
  const bundle: Record<string, unknown> = {}
  for (const [fileName, spec] of Object.entries(chunks)) {
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      isEntry: spec.entry ?? false,
      facadeModuleId: spec.facade ?? null,
      imports: spec.imports ?? [],
      dynamicImports: spec.dynamicImports ?? [],
      moduleIds: spec.modules ?? [],
      code: spec.code ?? 'export {}',
      viteMetadata: { importedCss: new Set(spec.css ?? []), importedAssets: new Set() },
    }
  }
  for (const [fileName, source] of Object.entries(assets)) bundle[fileName] = { type: 'asset', fileName, source }
  return bundle as Bundle
}

const SIGN_IN = '/src/pages/signIn/signIn.vue'
const HOME = '/src/pages/index/index.vue'
const limits: FirstScreenLimits = { screens: [SIGN_IN, HOME], signInPath: { screen: SIGN_IN, jsBytes: 2000, cssBytes: 2000 } }

/** Text that gzip cannot shrink much, so its size is about its length. */
function noise(length: number): string {
  let seed = 7
  return Array.from({ length }, () => String.fromCharCode(33 + ((seed = (seed * 48271) % 2147483647) % 90))).join('')
}

const app = {
  'index.js': { entry: true, imports: ['vue.js'], dynamicImports: ['signIn.js', 'home.js', 'dialog.js'], modules: ['/src/main.ts'] },
  'vue.js': { modules: ['/node_modules/vue/index.js'] },
  'signIn.js': { facade: SIGN_IN, imports: ['vue.js'], modules: [SIGN_IN] },
  'home.js': { facade: HOME, imports: ['rows.js'], modules: [HOME] },
  'rows.js': { modules: ['/src/components/fairs/FairRow.vue'] },
  'dialog.js': { modules: ['/node_modules/vant/es/dialog/Dialog.mjs'] },
}

describe('first-screen guard', () => {
  it('passes a build whose UI kit code is only loaded on demand', () => {
    expect(firstScreenProblems(bundleOf(app), limits)).toEqual([])
  })

  it('names the UI kit modules a first screen reaches through its static imports', () => {
    const build = bundleOf({ ...app, 'rows.js': { imports: ['swipe.js'], modules: ['/src/components/fairs/FairRow.vue'] }, 'swipe.js': { modules: ['/node_modules/vant/es/swipe/Swipe.mjs'] } })
    expect(firstScreenProblems(build, limits)).toEqual([`${HOME} loads UI kit modules before it shows: node_modules/vant/es/swipe/Swipe.mjs`])
  })

  it('counts the entry chunk as part of every first screen', () => {
    const build = bundleOf({ ...app, 'index.js': { ...app['index.js'], modules: ['/src/main.ts', '/node_modules/vant/es/toast/Toast.mjs'] } })
    expect(firstScreenProblems(build, limits)).toHaveLength(2)
  })

  it('reports the sign-in path over its script and style budgets', () => {
    const build = bundleOf({ ...app, 'signIn.js': { ...app['signIn.js'], code: noise(3000), css: ['signIn.css'] } }, { 'signIn.css': noise(2500), 'unused.css': noise(9000) })
    expect(firstScreenProblems(build, limits)).toEqual([
      expect.stringMatching(/^the sign-in path loads \d+\.\d KB of gzip JS, over 2\.0 KB$/),
      expect.stringMatching(/^the sign-in path loads \d+\.\d KB of gzip CSS, over 2\.0 KB$/),
    ])
  })

  it('leaves out the home tab\'s files from the sign-in path', () => {
    const build = bundleOf({ ...app, 'home.js': { ...app['home.js'], code: noise(5000) } })
    expect(firstScreenProblems(build, limits)).toEqual([])
  })
})
