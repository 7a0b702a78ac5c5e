// The translator: three catalogues, a current locale, and a lookup that shows
// the key itself when the current catalogue lacks it (no fall-back language).
import { ref } from 'vue'
import zhCn from './zh-cn'
import enUs from './en-us'
import thTh from './th-th'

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

const catalogues: Record<LocaleCode, Map<string, string>> = {
  'zh-cn': flatten(zhCn as Tree),
  'en-us': flatten(enUs as Tree),
  'th-th': flatten(thTh as Tree),
}

export function isLocale(code: unknown): code is LocaleCode {
  return typeof code === 'string' && (LOCALES as readonly string[]).includes(code)
}

const current = ref<LocaleCode>(DEFAULT_LOCALE)

export const i18n = {
  get locale(): LocaleCode {
    return current.value
  },
  set locale(code: LocaleCode) {
    current.value = isLocale(code) ? code : DEFAULT_LOCALE
  },
  /** Text of a key in the current locale, or the key itself. */
  t(key: string): string {
    return catalogues[current.value].get(key) ?? key
  },
  has(key: string, locale: LocaleCode = current.value): boolean {
    return catalogues[locale].has(key)
  },
  keys(locale: LocaleCode): string[] {
    return [...catalogues[locale].keys()]
  },
}

export const t = (key: string): string => i18n.t(key)

/** The locale for the screens: the stored choice, or Chinese when none is stored. */
export function storedLocale(read: (key: string) => string): LocaleCode {
  const code = read(LOCALE_STORAGE_KEY)
  return isLocale(code) ? code : DEFAULT_LOCALE
}
