// Tab texts in the stored language, set 10 ms after launch and every show.
import { i18n, LOCALE_STORAGE_KEY, storedLocale, type LocaleCode } from './index'

export const TAB_TEXT_KEYS = ['tabBar.console', 'tabBar.message', 'tabBar.room', 'tabBar.count', 'tabBar.ucenter'] as const
const TAB_TEXT_DELAY_MS = 10

export interface TabTextDeps {
  readStorage: (key: string) => string
  setTabBarItem: (item: { index: number; text: string }) => void | Promise<void>
  log?: (...args: unknown[]) => void
}

/** Sets the five texts from the current translator locale; stops at the first failure. */
async function applyTabTexts(deps: TabTextDeps): Promise<void> {
  const log = deps.log ?? console.error
  try {
    for (let index = 0; index < TAB_TEXT_KEYS.length; index++) {
      await deps.setTabBarItem({ index, text: i18n.t(TAB_TEXT_KEYS[index]) })
    }
  } catch (err) {
    log('Error updating tabBar text:', err)
  }
}

export function createUpdateTabBarText(deps: TabTextDeps): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      setTimeout(() => {
        void i18n
          // the tab texts are among the start texts: no need to wait for the whole catalogue
          .use(storedLocale(deps.readStorage), 'start')
          .then(() => applyTabTexts(deps))
          .then(resolve)
      }, TAB_TEXT_DELAY_MS)
    })
}

/**
 * A change of language: store the choice, make it current and set the tab texts
 * at once. Rebuilding the screens (the user centre relaunches itself) is the caller's.
 */
export async function switchLanguage(code: LocaleCode, deps: TabTextDeps & { writeStorage: (key: string, value: string) => void }): Promise<void> {
  deps.writeStorage(LOCALE_STORAGE_KEY, code)
  await i18n.use(code)
  await applyTabTexts(deps)
}
