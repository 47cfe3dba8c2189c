import type { Plugin, Rolldown } from 'vite'

type OutputChunk = Rolldown.OutputChunk

export interface FirstScreens {
  /** The screen a start with a stored firm record goes to. */
  signedIn: string
  /** The screen every other start goes to. */
  signedOut: string
}

function assetsOf(screen: string, chunks: OutputChunk[], entry: OutputChunk | undefined) {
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
  chunks.filter((chunk) => chunk.facadeModuleId?.endsWith(screen)).forEach((chunk) => add(chunk.fileName))
  return { scripts: [...scripts], styles: [...styles] }
}

/**
 * Fetches the scripts and styles of the first screen after the entry screen while the
 * start-up bundle still runs, instead of after it. The styles are linked at once, so that
 * opening the screen later finds them in place and need not wait for them. Which screen that is depends on the stored
 * session, so a small inline script picks the list at start, as the entry screen will.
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
        const lists = {
          signedIn: assetsOf(screens.signedIn, chunks, entry),
          signedOut: assetsOf(screens.signedOut, chunks, entry),
        }
        const script = `(function(){var r=null;try{r=JSON.parse(localStorage.getItem('userInfor'))}catch(e){}
var l=${JSON.stringify(lists)}[r&&typeof r==='object'?'signedIn':'signedOut'];
function add(rel,href){var e=document.createElement('link');e.rel=rel;e.href='./'+href;e.crossOrigin='';document.head.appendChild(e)}
l.scripts.forEach(function(h){add('modulepreload',h)});l.styles.forEach(function(h){add('stylesheet',h)})})()`
        return [{ tag: 'script', children: script, injectTo: 'head' as const }]
      },
    },
  }
}
