// Vant's own texts (picker and calendar buttons, list loading) and <html lang> follow the language.
import { Locale } from 'vant'
import vantZh from 'vant/es/locale/lang/zh-CN'
import vantEn from 'vant/es/locale/lang/en-US'
import vantTh from 'vant/es/locale/lang/th-TH'
import type { LocaleCode } from './index'

const packs = {
  'zh-cn': ['zh-CN', vantZh, 'zh-CN'],
  'en-us': ['en-US', vantEn, 'en'],
  'th-th': ['th-TH', vantTh, 'th'],
} as const

export function applyUiLocale(code: LocaleCode): void {
  const [name, pack, lang] = packs[code]
  Locale.use(name, pack)
  if (typeof document !== 'undefined') document.documentElement.lang = lang
}
