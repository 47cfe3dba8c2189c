import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyHelmetOptions } from '@fastify/helmet'

/**
 * The content security policy of every answer. Extend it here: a new outside host goes in the
 * directive that loads it. Inline scripts of the built index.html are allowed by their hashes,
 * computed from the file itself, so the page stays static (no nonces).
 */
const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  // Vant and the rich-text views set style attributes; inline critical CSS needs no hash either.
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'media-src': ["'self'", 'blob:', 'https:'],
  // Vant's icon font names its hosted copy after the inline one.
  'font-src': ["'self'", 'data:', 'at.alicdn.com'],
  // 'self' covers the IM and push WebSockets of the same host.
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  // The in-app web page screen frames outside pages, whatever their scheme.
  'frame-src': ["'self'", 'https:', 'http:'],
  'frame-ancestors': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
} as const satisfies Record<string, readonly string[]>

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi

/** CSP sources for the inline scripts of an HTML page. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, body]) => body.length > 0)
    .map(([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`)
}

/** The hashes of the built index.html's inline scripts, read again whenever the file changes. */
function indexScriptHashes(distDir: string | undefined): () => string[] {
  let seen: { mtimeMs: number; hashes: string[] } | null = null
  return () => {
    if (!distDir) return []
    const file = join(distDir, 'index.html')
    try {
      const { mtimeMs } = statSync(file)
      if (seen?.mtimeMs !== mtimeMs) seen = { mtimeMs, hashes: inlineScriptHashes(readFileSync(file, 'utf8')) }
      return seen.hashes
    } catch {
      return []
    }
  }
}

/** Helmet's options: the policy above, nosniff and same-origin framing of the sandbox's own pages. */
export function securityHeaders(distDir: string | undefined): FastifyHelmetOptions {
  const hashes = indexScriptHashes(distDir)
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...CONTENT_SECURITY_POLICY,
        'script-src': [...CONTENT_SECURITY_POLICY['script-src'], () => hashes().join(' ')],
      },
    },
    frameguard: { action: 'sameorigin' },
    // Pictures and pages may be used by the companion apps on the same site (another port).
    crossOriginResourcePolicy: { policy: 'same-site' },
    // The sandbox is served over plain HTTP on a LAN as well: no upgrade, no HSTS pin.
    strictTransportSecurity: false,
  }
}
