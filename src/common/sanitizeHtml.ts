import DOMPurify from 'dompurify'

/** Elements that run code, load other pages or take input: none of them has a place in an article. */
const FORBIDDEN_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button',
  'textarea', 'select', 'option', 'link', 'meta', 'base']
const FORBIDDEN_ATTRIBUTES = ['action', 'formaction', 'srcdoc', 'ping']
/** Addresses a link may lead to; it opens outside the app. */
const OUTSIDE_LINK = /^https?:\/\//i

const purifier = DOMPurify(window)

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    const href = node.getAttribute('href') ?? ''
    if (!OUTSIDE_LINK.test(href.trim())) node.removeAttribute('href')
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  } else if (node.tagName === 'IMG') {
    node.setAttribute('loading', 'lazy')
    node.setAttribute('decoding', 'async')
  }
})

/**
 * The HTML of an article made safe to show inside the app: plain HTML only (no SVG or MathML),
 * no scripts, frames, forms or event handlers, no `javascript:` or other non-web addresses.
 * Links keep only http(s) addresses and open in a new browsing context; images load lazily.
 */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
  })
}
