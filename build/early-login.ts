// index.html shows the login form itself, before the app has run (src/pages/common/login/early-form.ts
// tells how the page takes it over). Its styles are the login page's own: this plugin writes
// src/pages/common/login/login.css into the page where `<style data-login-css></style>` stands, in
// the dev server and in the build alike, after the tokens of src/styles/tokens.css it uses (the
// page paints before any style sheet has come).
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const SLOT = '<style data-login-css></style>'

const DECLARATION = /(--[\w-]+)\s*:\s*([^;]+);/g
const USE = /var\(\s*(--[\w-]+)/g

/** `:root` with the tokens that `css` uses (and those their values use), then `css` itself. */
export function withTokens(css: string, tokensCss: string): string {
  const tokens = new Map([...tokensCss.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(DECLARATION)].map((m) => [m[1], m[2].trim()]))
  const used = new Set<string>()
  const take = (text: string) => {
    for (const [, name] of text.matchAll(USE)) {
      const value = tokens.get(name)
      if (value === undefined || used.has(name)) continue
      used.add(name)
      take(value)
    }
  }
  take(css)
  if (!used.size) return css
  return `:root{${[...used].map((name) => `${name}:${tokens.get(name)}`).join(';')}}\n${css}`
}

export function earlyLogin(cssFile: string, tokensFile: string): Plugin {
  return {
    name: 'early-login',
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
