import type { Rolldown } from 'vite'
import { expect, it } from 'vitest'
import { EAGER_COMPILE_HINT, markForEagerCompile } from './compileHints'

const SIGN_IN = '/src/pages/signIn/signIn.vue'
const HOME = '/src/pages/index/index.vue'

function chunk(fileName: string, spec: { entry?: boolean; facade?: string; imports?: string[]; code?: string } = {}) {
  return {
    type: 'chunk', fileName, isEntry: spec.entry ?? false, facadeModuleId: spec.facade ?? null, imports: spec.imports ?? [],
    dynamicImports: [], moduleIds: spec.facade ? [spec.facade] : [], code: spec.code ?? 'export {}', viteMetadata: { importedCss: new Set(), importedAssets: new Set() },
  }
}

it('marks the entry and what the first screens load, at the very top, once; later screens stay lazy', () => {
  const list = [
    chunk('index.js', { entry: true, code: 'const __vite__mapDeps=1' }),
    chunk('signIn.js', { facade: SIGN_IN, imports: ['index.js', 'field.js'] }),
    chunk('field.js'),
    chunk('home.js', { facade: HOME, imports: ['rows.js'], code: EAGER_COMPILE_HINT + 'export {}' }),
    chunk('rows.js'),
    chunk('chat.js', { facade: '/src/pages/chat/chat.vue', imports: ['rows.js'] }),
  ]
  const bundle = Object.fromEntries(list.map((item) => [item.fileName, item])) as unknown as Rolldown.OutputBundle
  markForEagerCompile(bundle, [SIGN_IN, HOME])
  const marked = list.filter((item) => item.code.startsWith(EAGER_COMPILE_HINT)).map((item) => item.fileName)
  expect(marked).toEqual(['index.js', 'signIn.js', 'field.js', 'home.js', 'rows.js'])
  // Already marked: not twice.
  expect(list[3].code).toBe(EAGER_COMPILE_HINT + 'export {}')
})
