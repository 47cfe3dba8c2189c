/** The brand colour where a value is needed outside CSS (modal buttons, the tab bar); `theme.css` holds the same. */
export const BRAND_COLOR = '#5b9bd2'
