// Vant's own texts (picker and calendar buttons, list loading) and <html lang> follow the language.
import { Locale } from 'vant'
import type { LocaleCode } from './index'

const packs = {
  'zh-cn': ['zh-CN', 'zh-CN', () => import('vant/es/locale/lang/zh-CN')],
  'en-us': ['en-US', 'en', () => import('vant/es/locale/lang/en-US')],
  'th-th': ['th-TH', 'th', () => import('./vant-thai')],
} as const

export async function applyUiLocale(code: LocaleCode): Promise<void> {
  const [name, lang, load] = packs[code]
  if (typeof document !== 'undefined') document.documentElement.lang = lang
  // Vant starts in Chinese; other packs load when chosen.
  if (code === 'zh-cn') Locale.use(name)
  else Locale.use(name, (await load()).default)
}
