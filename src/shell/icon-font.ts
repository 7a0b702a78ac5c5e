// Vant's icon glyphs and their font travel apart from the app's style sheets (the build moves
// them to fonts/vant-icon.css). The login screen draws no icon: they are asked for once a
// screen with icons comes up, or the user first touches the page, whichever comes first.

const HREF = `${import.meta.env.BASE_URL}fonts/vant-icon.css`

let asked = false

/** Adds the icon style sheet to the page, once. */
export function loadIconFont(doc: Document = document): void {
  if (asked) return
  asked = true
  const link = doc.createElement('link')
  link.rel = 'stylesheet'
  link.href = HREF
  doc.head.appendChild(link)
}
