// The backend addresses a build is pointed at, written into its page for the server that serves
// it: the page's content security policy lets it reach exactly these (server/plugins/headers.ts
// reads the meta element by its name). A build for the embedded backend names none.
import type { Plugin } from 'vite'

export const ORIGINS_META = 'backend-origins'
/** The settings of src/config and src/practice that name a backend. */
const SETTINGS = ['VITE_BASE_URL', 'VITE_UPLOAD_URL', 'VITE_IDCARD_URL', 'VITE_PRACTICE_URL']

/** The origins of the settings that are absolute http(s) addresses; a relative one is the page's own. */
export function backendOriginsOf(env: Record<string, unknown>): string[] {
  const origins = new Set<string>()
  for (const name of SETTINGS) {
    const value = String(env[name] ?? '').trim()
    if (!/^https?:\/\//i.test(value)) continue
    origins.add(new URL(value).origin)
  }
  return [...origins]
}

export function backendOrigins(): Plugin {
  let origins: string[] = []
  return {
    name: 'backend-origins',
    apply: 'build',
    configResolved(config) {
      origins = backendOriginsOf(config.env)
    },
    transformIndexHtml() {
      return origins.length ? [{ tag: 'meta', attrs: { name: ORIGINS_META, content: origins.join(' ') }, injectTo: 'head' }] : []
    },
  }
}
