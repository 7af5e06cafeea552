// The book texts' first-line indent, shared by book details (the recommendation text it shows) and
// the book text page (both texts).

/** Four en spaces: a first-line indent of two characters that the renderer does not collapse. */
export const FIRST_LINE_INDENT = '\u2002\u2002\u2002\u2002'

/** The first "&nbsp;" becomes the indent; a text without one stays as it is. */
export function indentFirstNbsp(html: string): string {
  return html.replace('&nbsp;', FIRST_LINE_INDENT)
}
