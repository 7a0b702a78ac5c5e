// Vant's own texts (picker and calendar buttons, list loading) and <html lang> follow the language.
import { Locale } from 'vant'
import type { LocaleCode } from './index'

/** Vant's Thai pack titles a calendar month "2026ปี12เดือน": the month's Thai name comes first. */
async function thaiPack() {
  const [{ default: pack }, { default: dayjs }] = await Promise.all([import('vant/es/locale/lang/th-TH'), import('dayjs'), import('dayjs/locale/th')])
  const monthTitle = (year: number, month: number) => dayjs(new Date(year, month - 1, 1)).locale('th').format('MMMM YYYY')
  return { default: { ...pack, vanCalendar: { ...pack.vanCalendar, monthTitle } } }
}

const packs = {
  'zh-cn': ['zh-CN', 'zh-CN', () => import('vant/es/locale/lang/zh-CN')],
  'en-us': ['en-US', 'en', () => import('vant/es/locale/lang/en-US')],
  'th-th': ['th-TH', 'th', thaiPack],
} as const

export async function applyUiLocale(code: LocaleCode): Promise<void> {
  const [name, lang, load] = packs[code]
  if (typeof document !== 'undefined') document.documentElement.lang = lang
  // Vant starts in Chinese; other packs load when chosen.
  if (code === 'zh-cn') Locale.use(name)
  else Locale.use(name, (await load()).default)
}
