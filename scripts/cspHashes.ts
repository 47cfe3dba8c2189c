import { createHash } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export interface InlineHashes {
  /** `'sha256-…'` sources of each inline script, for `script-src`. */
  scripts: string[]
  /** `'sha256-…'` sources of each inline style element, for `style-src`. */
  styles: string[]
  /** `'sha256-…'` sources of each style attribute, for `style-src` with `'unsafe-hashes'`. */
  styleAttributes: string[]
}

const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
const unique = (items: string[]) => [...new Set(items)]

/** The content-security-policy hashes of what a page has inline. */
export function inlineHashes(html: string): InlineHashes {
  const bodies = (pattern: RegExp) => [...html.matchAll(pattern)].map((match) => match[1])
  return {
    scripts: unique(bodies(/<script>([\s\S]*?)<\/script>/g).map(hash)),
    styles: unique(bodies(/<style>([\s\S]*?)<\/style>/g).map(hash)),
    styleAttributes: unique(bodies(/\sstyle="([^"]*)"/g).map(hash)),
  }
}

/**
 * Writes `csp-hashes.json` beside index.html: the inline scripts and styles change with every
 * build (they name hashed files), so the server reads their hashes from the build it serves.
 */
export function cspHashes(): Plugin {
  return {
    name: 'csp-hashes',
    apply: 'build',
    async writeBundle(options, bundle) {
      if (!options.dir || !('index.html' in bundle)) return
      const html = await readFile(join(options.dir, 'index.html'), 'utf8')
      await writeFile(join(options.dir, 'csp-hashes.json'), JSON.stringify(inlineHashes(html), null, 2))
    },
  }
}
