import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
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
  plugins: [vantIconFontApart(), vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
})
