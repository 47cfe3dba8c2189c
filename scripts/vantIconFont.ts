import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const EMBEDDED_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/g

/**
 * Moves the UI kit's icon font out of its style sheets into a file of its own: embedded, the
 * font is parsed with every style sheet that pulls in the icons and cannot be cached apart.
 */
export function vantIconFontFile(): Plugin {
  return {
    name: 'vant-icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset' || !item.fileName.endsWith('.css') || typeof item.source !== 'string') continue
        item.source = item.source.replace(EMBEDDED_FONT, (_match, base64: string) => {
          let fileName = emitted.get(base64)
          if (!fileName) {
            const font = Buffer.from(base64, 'base64')
            fileName = `assets/vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
            this.emitFile({ type: 'asset', fileName, source: font })
            emitted.set(base64, fileName)
          }
          // Style sheets and the font both sit in assets/.
          return `url(./${fileName.slice('assets/'.length)})`
        })
      }
    },
  }
}
