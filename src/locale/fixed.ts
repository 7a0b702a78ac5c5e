// The texts that stay in Chinese in every language (board dialogs, registration, change room,
// the lock detail page, door passwords, funds), shown in English or Thai when the user has
// turned the general settings' switch on and chosen that language. The Chinese text is the
// key, so the texts stand in the code as they are shown; off, and in Chinese, it is itself.
// Each language's table is a chunk of its own, fetched only while the switch is on.
import { ref, shallowRef } from 'vue'
import { device } from '@/libs/device'
import { i18n, type LocaleCode } from '.'

/** The device storage entry of the switch: "on", or absent. */
export const FIXED_TEXTS_KEY = 'fixed-texts'

type Table = Readonly<Record<string, string>>
const loaders: Partial<Record<LocaleCode, () => Promise<{ default: Table }>>> = {
  'en-us': () => import('./fixed/en-us'),
  'th-th': () => import('./fixed/th-th'),
}

const on = ref<boolean | undefined>()
const tables = shallowRef<Partial<Record<LocaleCode, Table>>>({})
const loading = new Set<LocaleCode>()

function switchedOn(): boolean {
  if (on.value === undefined) {
    try {
      on.value = device().storage.get(FIXED_TEXTS_KEY) === 'on'
    } catch {
      // no device yet (a test without one): the texts as they stand
      return false
    }
  }
  return on.value
}

function load(code: LocaleCode): void {
  const loader = loaders[code]
  if (!loader || loading.has(code)) return
  loading.add(code)
  loader().then(
    (m) => (tables.value = { ...tables.value, [code]: m.default }),
    () => loading.delete(code), // asked for again by the next text
  )
}

/** `zh` in the user's language when the switch is on and a translation exists, else `zh` itself. */
export function fixed(zh: string): string {
  if (!switchedOn()) return zh
  const code = i18n.locale
  const table = tables.value[code]
  if (!table) {
    load(code)
    return zh
  }
  return table[zh] ?? zh
}

export function fixedTextsOn(): boolean {
  return switchedOn()
}

/** Turns the switch on or off; the texts on screen follow at once. */
export function setFixedTexts(value: boolean): void {
  const storage = device().storage
  if (value) storage.set(FIXED_TEXTS_KEY, 'on')
  else storage.remove(FIXED_TEXTS_KEY)
  on.value = value
  if (value) load(i18n.locale)
}

// The table comes with the first page that shows a fixed text (the board is fetched ahead once
// the console is idle), before any of them is needed.
if (switchedOn()) load(i18n.locale)
