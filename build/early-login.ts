// index.html shows the login form itself, before the app has run (src/pages/common/login/early-form.ts
// tells how the page takes it over). Its styles are the login page's own: this plugin writes
// src/pages/common/login/login.css into the page where `<style data-login-css></style>` stands, in
// the dev server and in the build alike.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const SLOT = '<style data-login-css></style>'

export function earlyLogin(cssFile: string): Plugin {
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
        const css = readFileSync(cssFile, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s*\n\s*/g, '\n').trim()
        if (css.includes('</')) throw new Error('early-login: the styles would end their own tag')
        return html.replace(SLOT, `<style>\n${css}\n</style>`)
      },
    },
    configureServer(server) {
      server.watcher.add(cssFile)
    },
  }
}
