import { holdsScreen } from './firstScreenChunks.ts'
import type { Plugin, Rolldown } from 'vite'

type OutputChunk = Rolldown.OutputChunk

export interface FirstScreens {
  /** The screen a start with a stored firm record goes to. */
  signedIn: string
  /** The screen every other start goes to. */
  signedOut: string
}

export function assetsOf(screen: string, chunks: OutputChunk[], entry: OutputChunk | undefined): AssetList {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const add = (fileName: string) => {
    if (scripts.has(fileName) || fileName === entry?.fileName) return
    const chunk = chunks.find((item) => item.fileName === fileName)
    if (!chunk) return
    scripts.add(fileName)
    chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
    chunk.imports.forEach(add)
  }
  chunks.filter((chunk) => holdsScreen(chunk, screen)).forEach((chunk) => add(chunk.fileName))
  return { scripts: [...scripts], styles: [...styles] }
}

interface AssetList {
  scripts: string[]
  styles: string[]
}

/** The files both first screens need, and what is left of each list without them. */
export function splitShared(signedIn: AssetList, signedOut: AssetList) {
  const shared = (a: string[], b: string[]) => a.filter((file) => b.includes(file))
  const common = { scripts: shared(signedIn.scripts, signedOut.scripts), styles: shared(signedIn.styles, signedOut.styles) }
  const rest = (list: AssetList) => ({
    scripts: list.scripts.filter((file) => !common.scripts.includes(file)),
    styles: list.styles.filter((file) => !common.styles.includes(file)),
  })
  return { common, signedIn: rest(signedIn), signedOut: rest(signedOut) }
}

/**
 * Fetches the scripts and styles of the first screen while the start-up bundle still runs,
 * instead of after it. Files both first screens need are plain link tags; which screen's own
 * files to fetch depends on the stored session, so a small inline script picks that list at
 * start, as the start-up code will, and adds its links in one go (its styles holding the first
 * frame, as a parsed style sheet link would).
 */
export function preloadFirstScreens(screens: FirstScreens): Plugin {
  return {
    name: 'preload-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const chunks = Object.values(ctx.bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        const { common, ...lists } = splitShared(assetsOf(screens.signedIn, chunks, entry), assetsOf(screens.signedOut, chunks, entry))
        const script = `(function(){var r=null;try{r=JSON.parse(localStorage.getItem('userInfor'))}catch(e){}
var l=${JSON.stringify(lists)}[r&&typeof r==='object'?'signedIn':'signedOut'],f=document.createDocumentFragment();
function add(rel,href){var e=document.createElement('link');e.rel=rel;e.href='./'+href;e.crossOrigin='';if(rel==='stylesheet')e.setAttribute('blocking','render');f.appendChild(e)}
l.scripts.forEach(function(h){add('modulepreload',h)});l.styles.forEach(function(h){add('stylesheet',h)});document.head.appendChild(f)})()`
        const link = (rel: string, file: string) => ({ tag: 'link', attrs: { rel, href: `./${file}`, crossorigin: '' }, injectTo: 'head' as const })
        return [
          ...common.styles.map((file) => link('stylesheet', file)),
          ...common.scripts.map((file) => link('modulepreload', file)),
          { tag: 'script', children: script, injectTo: 'head' as const },
        ]
      },
    },
  }
}
