// The user centre's tool rows, the same for every role. `code` decides what a tap does:
// 0 opens `path`, 1 opens the customer-service chat, -1 opens the language chooser.
import type { LocaleCode } from '@/locale'
import type zhCn from '@/locale/zh-cn'

type MessageTree = typeof zhCn

type ToolCode = 0 | 1 | -1

export interface ToolRow {
  /** Catalogue key under "ucenter." */
  key: keyof MessageTree['ucenter']
  icon: string
  path: string
  code: ToolCode
}

const ICONS = `${import.meta.env.BASE_URL}static/images/ucenter/`

export const toolsList: readonly ToolRow[] = [
  { key: 'generalLedger', icon: `${ICONS}ledger.svg`, path: '/pages/capital/GeneralLedger', code: 0 },
  { key: 'incomeExpense', icon: `${ICONS}income-expense.svg`, path: '/pages/capital/expenditure', code: 0 },
  { key: 'changePassword', icon: `${ICONS}password.svg`, path: '/pages/profile/edit_password', code: 0 },
  { key: 'feedback', icon: `${ICONS}feedback.svg`, path: '/pages/common/feed', code: 0 },
  { key: 'customerService', icon: `${ICONS}service.svg`, path: '', code: 1 },
  { key: 'languageSwitch', icon: `${ICONS}language.svg`, path: '', code: -1 },
  { key: 'userAgreement', icon: `${ICONS}agreement.svg`, path: '/pages/common/page?id=1', code: 0 },
  { key: 'privacyPolicy', icon: `${ICONS}privacy.svg`, path: '/pages/common/page?id=2', code: 0 },
  { key: 'general', icon: `${ICONS}general.svg`, path: '/pages/general/general', code: 0 },
]

/** The chooser's options; each label is written in its own language. */
export const languageOptions: readonly { label: string; value: LocaleCode }[] = [
  { label: '中文', value: 'zh-cn' },
  { label: 'English', value: 'en-us' },
  { label: 'ไทย', value: 'th-th' },
]

/** After a change of language the user centre relaunches itself this much later. */
export const RELAUNCH_DELAY_MS = 1500
