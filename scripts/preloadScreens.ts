import type { Plugin } from 'vite'

/**
 * Adds `<link rel="modulepreload">` for the lazy chunks of the given screens (and what they
 * import), so that the first screen after the entry screen is fetched while the start-up
 * bundle still runs, instead of after it.
 */
export function preloadScreens(screens: string[]): Plugin {
  return {
    name: 'preload-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        const wanted = new Set<string>()
        const add = (fileName: string) => {
          if (wanted.has(fileName) || fileName === entry?.fileName) return
          wanted.add(fileName)
          const chunk = chunks.find((item) => item.fileName === fileName)
          chunk?.imports.forEach(add)
        }
        for (const chunk of chunks) {
          if (screens.some((screen) => chunk.facadeModuleId?.endsWith(screen))) add(chunk.fileName)
        }
        return [...wanted].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
