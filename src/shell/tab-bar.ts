// The five-tab bar's texts. They start as the texts built into the package and
// can be replaced at run time; setting one can fail, e.g. before the bar exists.
import { reactive } from 'vue'
import { tabPages } from '@/router/pages'

export const TAB_BAR_STYLE = {
  color: 'var(--color-title-text)',
  selectedColor: 'var(--color-title-text)',
  backgroundColor: 'var(--color-surface)',
  iconWidth: 30,
  height: 60,
} as const

export const BUILT_IN_TAB_TEXTS = ['控制台', '消息', '房态', '统计', '我的'] as const

export const tabBar = reactive({
  texts: [...BUILT_IN_TAB_TEXTS] as string[],
  mounted: false,
})

export function setTabBarItem(item: { index: number; text: string }): void {
  if (!tabBar.mounted) throw new Error('setTabBarItem:fail tab bar is not ready')
  if (!Number.isInteger(item.index) || item.index < 0 || item.index >= tabPages.length)
    throw new Error(`setTabBarItem:fail tabbar item not found index ${item.index}`)
  tabBar.texts[item.index] = item.text
}
