import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { inlineHashes } from './cspHashes'

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

describe('inline hashes', () => {
  it('hash each inline script, style element and style attribute once, and skip external scripts', () => {
    const html = `<head><script>a()</script><script type="module" src="./x.js"></script><style>p{}</style></head>
<body><div style="color:red"></div><p style="color:red"></p><script>b()</script></body>`
    expect(inlineHashes(html)).toEqual({
      scripts: [sha('a()'), sha('b()')],
      styles: [sha('p{}')],
      styleAttributes: [sha('color:red')],
    })
  })
})
