// index.html shows the login form itself, before the app has run (src/pages/common/login/early-form.ts
// tells how the page takes it over). Its styles are the login page's own: this plugin writes
// src/pages/common/login/login.css into the page where `<style data-login-css></style>` stands, in
// the dev server and in the build alike, with the values of the tokens of src/styles/tokens.css it
// uses written in their place (the page paints before any style sheet has come; a value is
// shorter on the wire than a name and its declaration, which the app's style sheet carries again).
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

const SLOT = '<style data-login-css></style>'

const DECLARATION = /(--[\w-]+)\s*:\s*([^;]+);/g
// a use of a custom property without a fallback (one with a fallback may name no token)
const USE = /var\(\s*(--[\w-]+)\s*\)/g

/** The tokens of a style sheet by name, with their values. */
const tokenValues = (tokensCss: string) => new Map<string, string>([...tokensCss.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(DECLARATION)].map((m) => [m[1], m[2].trim()]))

/** `css` with every use of a token replaced by its value (itself with the tokens it uses replaced). */
export function withTokens(css: string, tokensCss: string): string {
  const tokens = tokenValues(tokensCss)
  const resolve = (text: string, seen: readonly string[]): string =>
    text.replace(USE, (use, name: string) => {
      const value = tokens.get(name)
      if (value === undefined) return use
      if (seen.includes(name)) throw new Error(`early-login: the token ${name} uses itself`)
      return resolve(value, [...seen, name])
    })
  return resolve(css, [])
}

const ANY_USE = /var\(\s*(--[\w-]+)/g
const namesUsed = (text: string) => new Set([...text.matchAll(ANY_USE)].map((m) => m[1]))

/**
 * The tokens that the login styles alone use (directly or through another token's value), given
 * the texts of every other source file: the page has their values, the app's style sheet needs
 * none of them.
 */
export function launchOnlyTokens(css: string, tokensCss: string, others: readonly string[]): Set<string> {
  const tokens = tokenValues(tokensCss)
  const closure = (names: Iterable<string>) => {
    const all = new Set<string>()
    const take = (name: string) => {
      if (all.has(name) || !tokens.has(name)) return
      all.add(name)
      for (const inner of namesUsed(tokens.get(name)!)) take(inner)
    }
    for (const name of names) take(name)
    return all
  }
  const elsewhere = closure(others.flatMap((text) => [...namesUsed(text)]))
  return new Set([...closure(namesUsed(css))].filter((name) => !elsewhere.has(name)))
}

/** A style sheet without the declarations of the custom properties `names`. */
export function withoutTokens(css: string, names: ReadonlySet<string>): string {
  return css.replace(/(?<=[{;\s])(--[\w-]+)\s*:[^;}]*(;|(?=}))/g, (declaration, name: string) => (names.has(name) ? '' : declaration))
}

function sourceTexts(dir: string, skip: readonly string[]): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(vue|css|ts)$/.test(e.name))
    .map((e) => resolve(e.parentPath, e.name))
    .filter((path) => !skip.includes(path))
    .map((path) => readFileSync(path, 'utf8'))
}

export function earlyLogin(cssFile: string, tokensFile: string, srcDir = join(tokensFile, '..', '..')): Plugin {
  let build = false
  return {
    name: 'early-login',
    configResolved(config) {
      build = config.command === 'build'
    },
    // The built style sheets leave out the tokens that only the launch screen uses.
    generateBundle(_, bundle) {
      if (!build) return
      const tokensCss = readFileSync(tokensFile, 'utf8')
      const own = readFileSync(cssFile, 'utf8')
      const gone = launchOnlyTokens(own, tokensCss, sourceTexts(srcDir, [resolve(tokensFile), resolve(cssFile)]))
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') file.source = withoutTokens(file.source, gone)
      }
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // other pages of a build (the bench's harnesses) go as they are
        if (!html.includes(SLOT)) {
          if (ctx.path === '/index.html') throw new Error(`early-login: index.html has no ${SLOT}`)
          return html
        }
        const own = readFileSync(cssFile, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s*\n\s*/g, '\n').trim()
        const css = withTokens(own, readFileSync(tokensFile, 'utf8'))
        if (css.includes('</')) throw new Error('early-login: the styles would end their own tag')
        return html.replace(SLOT, `<style>\n${css}\n</style>`)
      },
    },
    configureServer(server) {
      server.watcher.add([cssFile, tokensFile])
    },
  }
}
