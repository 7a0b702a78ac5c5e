// The practice texts in the current language (./words), kept with the practice module: the link
// stands on the login page and the banner on the first screen, before the full catalogue has loaded.
import { i18n, type LocaleCode } from '@/locale'
import { PRACTICE_TEXTS } from './words'

export type PracticeText = keyof typeof PRACTICE_TEXTS

export function practiceText(key: PracticeText, locale: LocaleCode = i18n.locale): string {
  return PRACTICE_TEXTS[key][locale] ?? PRACTICE_TEXTS[key]['zh-cn']
}
