// The translator: three catalogues, a current locale, and a lookup that shows
// the key itself when the current catalogue lacks it (no fall-back language).
import { ref, shallowReactive } from 'vue'

export type LocaleCode = 'zh-cn' | 'en-us' | 'th-th'
export const LOCALES: readonly LocaleCode[] = ['zh-cn', 'en-us', 'th-th']
export const DEFAULT_LOCALE: LocaleCode = 'zh-cn'
export const LOCALE_STORAGE_KEY = 'locale'

type Tree = { readonly [key: string]: string | Tree }

/** Flattens a catalogue tree into dotted keys. */
export function flatten(tree: Tree, prefix = '', out: Map<string, string> = new Map()): Map<string, string> {
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name
    if (typeof value === 'string') out.set(key, value)
    else flatten(value, key, out)
  }
  return out
}

// Each catalogue is its own chunk: only the language in use is loaded.
const loaders: Record<LocaleCode, () => Promise<{ default: unknown }>> = {
  'zh-cn': () => import('./zh-cn'),
  'en-us': () => import('./en-us'),
  'th-th': () => import('./th-th'),
}
const catalogues = shallowReactive(new Map<LocaleCode, Map<string, string>>())

/** Loads a catalogue once. */
export async function loadCatalogue(code: LocaleCode): Promise<Map<string, string>> {
  let cat = catalogues.get(code)
  if (!cat) {
    cat = flatten((await loaders[code]()).default as Tree)
    catalogues.set(code, cat)
  }
  return cat
}

export function isLocale(code: unknown): code is LocaleCode {
  return typeof code === 'string' && (LOCALES as readonly string[]).includes(code)
}

const current = ref<LocaleCode>(DEFAULT_LOCALE)
let applied = false
const listeners: Array<(code: LocaleCode) => void | Promise<void>> = []

/** Runs whenever a locale becomes current (e.g. to switch the UI kit's own texts). */
export function onLocaleChange(listener: (code: LocaleCode) => void | Promise<void>): void {
  listeners.push(listener)
}

export const i18n = {
  get locale(): LocaleCode {
    return current.value
  },
  /** Makes a locale current once its catalogue is loaded. */
  async use(code: string): Promise<void> {
    const next = isLocale(code) ? code : DEFAULT_LOCALE
    await loadCatalogue(next)
    const changed = current.value !== next || !applied
    current.value = next
    applied = true
    if (changed) await Promise.all(listeners.map((l) => l(next)))
  },
  /** Text of a key in the current locale, or the key itself. */
  t(key: string): string {
    return catalogues.get(current.value)?.get(key) ?? key
  },
}

export const t = (key: string): string => i18n.t(key)

/** The locale for the screens: the stored choice, or Chinese when none is stored. */
export function storedLocale(read: (key: string) => string): LocaleCode {
  const code = read(LOCALE_STORAGE_KEY)
  return isLocale(code) ? code : DEFAULT_LOCALE
}
