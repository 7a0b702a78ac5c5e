/**
 * Rewrites rich text for display: every `img` tag becomes one that keeps only
 * its `src` and fills the width; a tag without `src` stays as it is.
 */
export function getContent(html: string): string {
  return html.replace(/<img[^>]*?\/?>/gi, (tag) => {
    // The attribute itself: "data-src" or "srcset" are other attributes.
    const src = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag)
    if (!src) return tag
    const value = src[1] ?? src[2] ?? src[3] ?? ''
    return `<img src="${value.replace(/"/g, '&quot;')}" width="100%">`
  })
}
