// The translator: three catalogues, a current locale, and a lookup that shows
// the key itself when the current catalogue lacks it (no fall-back language).
import { ref, shallowReactive } from 'vue'
import type { MessageKey, UncataloguedKey } from './keys'

export type { MessageKey, Translate, UncataloguedKey } from './keys'

export type LocaleCode = 'zh-cn' | 'en-us' | 'th-th'
export const LOCALES: readonly LocaleCode[] = ['zh-cn', 'en-us', 'th-th']
const DEFAULT_LOCALE: LocaleCode = 'zh-cn'
export const LOCALE_STORAGE_KEY = 'locale'

type Tree = { readonly [key: string]: string | Tree }

/** Flattens a catalogue tree into dotted keys. */
function flatten(tree: Tree, prefix = '', out: Map<string, string> = new Map()): Map<string, string> {
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name
    if (typeof value === 'string') out.set(key, value)
    else flatten(value, key, out)
  }
  return out
}

// Each catalogue is its own chunk: only the language in use is loaded. The login screen and the
// tab bar need only a few texts: they come first, in a small chunk of their own ("start"), and
// every other screen waits for the whole catalogue (which holds the start texts as well).
export type CataloguePart = 'start' | 'full'
const loaders: Record<LocaleCode, Record<CataloguePart, () => Promise<{ default: unknown }>>> = {
  'zh-cn': { start: () => import('./start/zh-cn'), full: () => import('./zh-cn') },
  'en-us': { start: () => import('./start/en-us'), full: () => import('./en-us') },
  'th-th': { start: () => import('./start/th-th'), full: () => import('./th-th') },
}
/** The most complete catalogue loaded for each locale. */
const catalogues = shallowReactive(new Map<LocaleCode, Map<string, string>>())
const complete = new Map<LocaleCode, Promise<Map<string, string>>>()
/** The locales whose whole catalogue has come. */
const whole = new Set<LocaleCode>()

function loadFull(code: LocaleCode): Promise<Map<string, string>> {
  let loading = complete.get(code)
  if (!loading) {
    loading = loaders[code].full().then((m) => {
      const cat = flatten(m.default as Tree)
      catalogues.set(code, cat)
      whole.add(code)
      return cat
    })
    // a chunk that could not be fetched is asked for again next time
    loading.catch(() => complete.delete(code))
    complete.set(code, loading)
  }
  return loading
}

/** Loads a catalogue once: the whole one, or at least its start texts. */
export async function loadCatalogue(code: LocaleCode, part: CataloguePart = 'full'): Promise<Map<string, string>> {
  if (part === 'full') return loadFull(code)
  const loaded = catalogues.get(code)
  if (loaded) return loaded
  const cat = flatten((await loaders[code].start()).default as Tree)
  // the whole catalogue may have come in the meantime
  if (!catalogues.has(code)) catalogues.set(code, cat)
  return catalogues.get(code)!
}

function isLocale(code: unknown): code is LocaleCode {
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
  /** Makes a locale current once its catalogue (or, for the login screen, its start texts) is loaded. */
  async use(code: string, part: CataloguePart = 'full'): Promise<void> {
    const next = isLocale(code) ? code : DEFAULT_LOCALE
    // Past the login screen the pages on screen show the whole catalogue: a language changed
    // meanwhile (in another tab, seen when the app shows again) takes its whole one too.
    const pagesShown = applied && whole.has(current.value) && next !== current.value
    await loadCatalogue(next, pagesShown ? 'full' : part)
    const changed = current.value !== next || !applied
    current.value = next
    applied = true
    if (changed) await Promise.all(listeners.map((l) => l(next)))
  },
  /** Resolves once the whole catalogue of the current locale is loaded. */
  async complete(): Promise<void> {
    await loadFull(current.value)
  },
  /** Text of a key in the current locale, or the key itself. */
  t(key: MessageKey | UncataloguedKey): string {
    return catalogues.get(current.value)?.get(key) ?? key
  },
}

export const t = (key: MessageKey | UncataloguedKey): string => i18n.t(key)

/** The locale for the screens: the stored choice, or Chinese when none is stored. */
export function storedLocale(read: (key: string) => string): LocaleCode {
  const code = read(LOCALE_STORAGE_KEY)
  return isLocale(code) ? code : DEFAULT_LOCALE
}
