import { holdsScreen } from './firstScreenChunks.ts'
import { createServer, type Alias, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'

type OutputChunk = Rolldown.OutputChunk

import { PRERENDER_ID } from '../src/platform/web/prerendered.ts'

/**
 * In the head, before any style sheet: marks a start with a stored session, for which the painted
 * sign-in stays hidden, and keeps the painted form from submitting before the app has taken over.
 */
const HEAD_SCRIPT = `try{var u=JSON.parse(localStorage.getItem('userInfor'));if(u&&typeof u==='object')document.documentElement.classList.add('has-session')}catch(e){}
document.addEventListener('submit',function(e){if(e.target.closest&&e.target.closest('#${PRERENDER_ID}'))e.preventDefault()},true)`

const FRAME_STYLE = `#${PRERENDER_ID}{z-index:1}.has-session #${PRERENDER_ID}{display:none}
#${PRERENDER_ID} .prerender__page{position:absolute;inset:0;overflow-x:hidden;overflow-y:auto;background:#f8f8f8}`

/** Renders the sign-in screen component with Vue's server renderer, through a server of its own. */
async function renderSignIn(root: string, alias: Alias[], define: Record<string, unknown>): Promise<string> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    plugins: [vue()],
    resolve: { alias },
    define,
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const entry = (await server.ssrLoadModule('/scripts/prerender/signInEntry.ts')) as { renderSignIn(): Promise<string> }
    return await entry.renderSignIn()
  } finally {
    await server.close()
  }
}

/**
 * Paints the sign-in screen from the HTML itself: the real component rendered at build time, with
 * its styles inlined, shown until the app has mounted its live copy (which takes over what was
 * typed and the focus) and never on a start with a stored session.
 */
export function prerenderSignIn(screen: string): Plugin {
  let root = ''
  let alias: Alias[] = []
  let define: Record<string, unknown> = {}
  return {
    name: 'prerender-sign-in',
    apply: 'build',
    configResolved(config) {
      root = config.root
      alias = config.resolve.alias
      define = config.define ?? {}
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html
        const bundle = ctx.bundle
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        const page = chunks.find((chunk) => holdsScreen(chunk, screen))
        // The shell's styles come inline too, in place of their link: the first frame waits for no file.
        const shellStyles = [...(entry?.viteMetadata?.importedCss ?? [])]
        const css = [...shellStyles, ...(page?.viteMetadata?.importedCss ?? [])].map((name) => {
          const asset = bundle[name]
          return asset?.type === 'asset' ? String(asset.source) : ''
        }).join('')
        const markup = await renderSignIn(root, alias, define)
        const unlinked = shellStyles.reduce((text, name) => text.replace(new RegExp(`\\s*<link rel="stylesheet"[^>]*href="\\./${name.replace(/[.]/g, '\\.')}"[^>]*>`), ''), html)
        return unlinked
          .replace(/(<meta charset[^>]*>)/i, `$1\n    <script>${HEAD_SCRIPT}</script>\n    <style>${FRAME_STYLE}${css}</style>`)
          .replace('<div id="app"></div>', `<div id="app"></div>\n    <div id="${PRERENDER_ID}" class="app-shell"><div class="prerender__page">${markup}</div></div>`)
      },
    },
  }
}
