/** Where an error came from, as Vue tells `errorCaptured` in development (texts) and production (codes). */
const DRAWING_TEXTS = new Set([
  'setup function', 'render function', 'component update', 'beforeCreate hook', 'created hook',
  'beforeMount hook', 'mounted hook', 'beforeUpdate hook', 'updated',
])
const DRAWING_CODES = new Set(['0', '1', '15', 'bc', 'c', 'bm', 'm', 'bu', 'u'])

/** True for an error thrown while a component set up, rendered or mounted: it cannot be drawn. */
export function isDrawingFailure(info: string): boolean {
  if (DRAWING_TEXTS.has(info)) return true
  const code = /#runtime-([a-z\d]+)$/.exec(info)?.[1]
  return code !== undefined && DRAWING_CODES.has(code)
}
