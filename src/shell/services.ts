// What every page reaches: `$api`, `$common`, `$config`, the store and the translator.
import { getCurrentInstance } from 'vue'
import type { Api } from '@/libs/api'
import type { Common } from '@/libs/common'
import type { AppConfig } from '@/config'
import { useAppStore } from '@/store'
import { t, type Translate } from '@/locale'

/**
 * Types only: the values themselves have to be set on the app's `globalProperties`.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
    $common: Common
    $config: AppConfig
    $t: Translate
  }
}

export function useServices() {
  // Vue has no current instance in a timer or event handler, so call this during setup and keep
  // the result.
  const props = getCurrentInstance()?.appContext.config.globalProperties
  if (!props) throw new Error('useServices must be called inside a component setup')
  // Only `$t` has a fallback; an unset `$api` passes through as undefined.
  return { api: props.$api, common: props.$common, config: props.$config, store: useAppStore(), t: props.$t ?? t }
}
