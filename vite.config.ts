import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from './build/precompress'
import { bootScript } from './build/boot-script'
import { serviceWorker } from './build/service-worker'
import { earlyLogin } from './build/early-login'
import { backendOrigins } from './build/backend-origins'
import { labelWidth } from './src/pages/common/login/label-width'
import { PRACTICE_TEXTS } from './src/practice/words'
import zhCn from './src/locale/zh-cn'
import enUs from './src/locale/en-us'
import thTh from './src/locale/th-th'

/**
 * Vant's icon CSS carries its font inline (and a remote fallback). The font is
 * served apart instead (public/fonts, loaded without blocking the first paint),
 * so the render-blocking CSS stays small and nothing is fetched from elsewhere.
 * In the build the glyph rules (some 260 `.van-icon-x:before{content:…}`) go
 * with the font as well: no glyph shows before the font has come, and the
 * first screen draws none.
 */
function vantIconFontApart(): Plugin {
  const FONT_CSS = 'fonts/vant-icon.css'
  const GLYPH = /\.van-icon-[\w-]+:before\{content:[^}]*\}/g
  let build = false
  let publicDir = ''
  let glyphs = ''
  return {
    name: 'vant-icon-font-apart',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build'
      publicDir = config.publicDir
    },
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return
      let css = code.replace(/@font-face\{[^}]*\}/g, '')
      if (build) {
        glyphs = (css.match(GLYPH) ?? []).join('')
        css = css.replace(GLYPH, '')
      }
      return { code: css, map: null }
    },
    generateBundle() {
      if (!glyphs) return
      const font = readFileSync(join(publicDir, FONT_CSS), 'utf8').trimEnd()
      this.emitFile({ type: 'asset', fileName: FONT_CSS, source: `${font}\n${glyphs}\n` })
    },
  }
}

/** The launch screen's texts in one language, as the login page shows them. */
function launchTexts({ login }: Pick<typeof zhCn, 'login'>, code: 'zh-cn' | 'en-us' | 'th-th') {
  const { title, account, enterAccount, password, enterPassword, protocol, userAgreement, privacyPolicy, language } = login
  // Chinese titles carry their own 《》 brackets; titles in other languages need a space around them.
  const gap = userAgreement.startsWith('《') ? '' : ' '
  const texts = { title, account, enterAccount, password, enterPassword, protocol, userAgreement, privacyPolicy, language }
  return { ...texts, login: login.login, practice: PRACTICE_TEXTS.link[code], gap, labelWidth: labelWidth(account, password) }
}

/** The entry page, the login page and the default language's start texts. */
const FIRST_SCREEN = ['src/pages/common/start.vue', 'src/pages/common/login.vue', 'src/locale/start/zh-cn.ts']

export default defineConfig({
  // Relative base: the native shells load the bundle from local files.
  base: './',
  plugins: [
    vantIconFontApart(),
    // the login page's styles written into index.html, whose launch screen is that page
    earlyLogin(
      fileURLToPath(new URL('./src/pages/common/login/login.css', import.meta.url)),
      fileURLToPath(new URL('./src/styles/tokens.css', import.meta.url)),
    ),
    // Every component is written with setup(): the options API is left out of the runtime.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    // The app started by boot.js after the launch screen's paint; what a stored login shows first asked for at once.
    bootScript({
      firstScreen: FIRST_SCREEN,
      loggedIn: ['src/pages/tabbar/console.vue', 'src/shell/TabBar.vue', 'src/libs/api/live.ts'],
      locales: { 'zh-cn': 'src/locale/start/zh-cn.ts', 'en-us': 'src/locale/start/en-us.ts', 'th-th': 'src/locale/start/th-th.ts' },
      catalogues: { 'zh-cn': 'src/locale/zh-cn.ts', 'en-us': 'src/locale/en-us.ts', 'th-th': 'src/locale/th-th.ts' },
      texts: { 'zh-cn': launchTexts(zhCn, 'zh-cn'), 'en-us': launchTexts(enUs, 'en-us'), 'th-th': launchTexts(thTh, 'th-th') },
      defaultLocale: 'zh-cn',
      launchLogo: 'static/images/logo.svg',
      earlyReads: 'src/libs/api/early.ts',
      // as in src/store (STATE_STORAGE_KEY), src/locale (LOCALE_STORAGE_KEY) and src/practice (PRACTICE_STORAGE_KEY)
      stateKey: 'varnholt:state',
      localeKey: 'locale',
      practiceKey: 'practice',
    }),
    // the backends the build is pointed at, named in its page for the serving side's policy
    backendOrigins(),
    // sw.js: the app's files kept on the phone for the mobile web build
    serviceWorker(),
    // .br and .gz beside the built files, for the server's content negotiation.
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@shared': fileURLToPath(new URL('./shared', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // The start-up script asks for the first screen's files itself; browsers without module
    // preloading (iOS before 17) simply fetch them on import, so the polyfill is left out.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Seven characters of hash name a file's contents well enough among the build's few hundred
        // files (the bundler refuses a length too short for their number), and every name is written
        // into the first screen's script (its list of each later chunk's files) and into index.html.
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
        codeSplitting: {
          // The start-up (all that the entry runs), the entry page, the login page and the pieces
          // they are drawn with, together with everything they import (the framework, the UI kit's
          // parts, the shell), and the default language's start texts: one file and one style
          // sheet instead of a dozen small ones, each costing a request on a phone network.
          groups: [
            {
              name: 'first-screen',
              test: /src[\\/]bootstrap\.ts|src[\\/]pages[\\/]common[\\/](start|login)\.vue|src[\\/]components[\\/](TitleBar|CenterDialog)\.vue|src[\\/]locale[\\/]start[\\/]zh-cn\.ts/,
            },
            // With a stored login the console and the tab bar come together: one request (and one
            // style sheet) fewer on the phone's few connections before the figures.
            { name: 'console', test: /src[\\/]pages[\\/]tabbar[\\/]console\.vue|src[\\/]shell[\\/]TabBar\.vue/ },
            // The request layer in one file (the first call loads it).
            { name: 'request-layer', test: /src[\\/]libs[\\/]api[\\/](live|request|transport|endpoints|signature|sha1|index)\.ts/ },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
