// The house rule on colours, checked by `npm run lint`: a colour is written once, as a token
// named by its role, and used by that name everywhere else. The files that may hold colour
// literals are listed below with their reason; any other file of the app that writes one fails.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The files allowed to write colours, each with its reason. */
export const COLOUR_HOMES: Readonly<Record<string, string>> = {
  'src/styles/tokens.css': 'the tokens of the style sheets',
  'src/styles/palette.ts': 'colours that scripts hand over as values, where a custom property cannot serve (charts drawn on a canvas, colours whose contrast a script judges)',
  'src/libs/common/contrast.ts': 'computes with colours: the formats it reads, and the white and near-black text it chooses between, are its data',
}

// "#rgb", "#rgba", "#rrggbb", "#rrggbbaa" (not an id in a selector built in code: "#${…}"), and the colour functions.
const LITERAL = /(?<![\w&$-])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi

// Older names of tokens, gone: a use of one would fall back to nothing without a word.
const OLD_NAME = /var\(\s*--(?:brand|page-bg|accent)\s*[,)]/g

export interface ColourLiteral {
  line: number
  literal: string
}

/** Every colour literal of a text, and every use of an old token name, with its line (1-based). */
export function colourLiterals(text: string): ColourLiteral[] {
  const found: ColourLiteral[] = []
  text.split('\n').forEach((line, i) => {
    for (const m of line.matchAll(LITERAL)) found.push({ line: i + 1, literal: m[0] })
    for (const m of line.matchAll(OLD_NAME)) found.push({ line: i + 1, literal: m[0] })
  })
  return found
}

const CHECKED = /\.(vue|css|ts)$/

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(path)
    return CHECKED.test(entry.name) && !entry.name.endsWith('.test.ts') && !entry.name.endsWith('.d.ts') ? [path] : []
  })
}

/** "file:line literal" for every colour written outside its homes under `src/`. */
export function strayColours(root: string): string[] {
  return filesUnder(join(root, 'src')).flatMap((path) => {
    const file = relative(root, path).split(sep).join('/')
    if (file in COLOUR_HOMES) return []
    return colourLiterals(readFileSync(path, 'utf8')).map(({ line, literal }) => `${file}:${line} ${literal}`)
  })
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const stray = strayColours(fileURLToPath(new URL('..', import.meta.url)))
  if (stray.length) {
    console.error(`Colour literals outside the tokens (use a custom property of src/styles/tokens.css, or src/styles/palette.ts in a script):\n${stray.join('\n')}`)
    process.exit(1)
  }
}
