import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { firstScreenHints } from './build/first-screen-hints'
import { precompress } from './build/precompress'

/**
 * Vant's icon CSS carries its font inline (and a remote fallback). The font is
 * served apart instead (public/fonts, loaded without blocking the first paint),
 * so the render-blocking CSS stays small and nothing is fetched from elsewhere.
 */
function vantIconFontApart(): Plugin {
  return {
    name: 'vant-icon-font-apart',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return
      return { code: code.replace(/@font-face\{[^}]*\}/g, ''), map: null }
    },
  }
}

export default defineConfig({
  // Relative base: the native shells load the bundle from local files.
  base: './',
  plugins: [
    vantIconFontApart(),
    // Every component is written with setup(): the options API is left out of the runtime.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    // What the entry page and the login page need (in the default language), hinted in index.html.
    firstScreenHints(['src/pages/common/start.vue', 'src/pages/common/login.vue', 'src/locale/zh-cn.ts']),
    // .br and .gz beside the built files, for the server's content negotiation.
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The entry page, the login page and the pieces they are drawn with, together with
          // everything they import (the framework, the UI kit's parts, the shell): one file
          // instead of a dozen small ones, each costing a request on a phone network.
          groups: [{ name: 'first-screen', test: /src[\\/]pages[\\/]common[\\/](start|login)\.vue|src[\\/]components[\\/](TitleBar|CenterDialog)\.vue/ }],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
})
