// The application-wide state store. Every change goes through a named change
// operation; the whole state is saved to device storage after each change and
// restored, merged over the initial values, before the first page is built.
import { defineStore, type Pinia } from 'pinia'
import { ref } from 'vue'
import type { StorageService } from '@/libs/device/storage/types'
import type { DeepPartial, LoginAnswer, SystemInfo as SystemInfoAnswer } from '@shared/contract'

export const STATE_STORAGE_KEY = 'varnholt:state'

/** The login's user record as the backend answered it (restored from storage: any field may be missing). */
export type UserInfo = DeepPartial<LoginAnswer>

export type SystemInfo = DeepPartial<SystemInfoAnswer>

export interface PersistedState {
  userToken: string
  userInfo: UserInfo
  beforLoginInfo: string | Record<string, unknown>
  system: SystemInfo
  platform: string
  lanuage: string
  sharecode: string
  hotelCity: unknown[]
  cityList: unknown[]
}

function initialState(): PersistedState {
  return {
    userToken: '',
    userInfo: {},
    beforLoginInfo: {},
    system: {},
    platform: '',
    lanuage: 'zh-cn',
    sharecode: '',
    hotelCity: [],
    cityList: [],
  }
}

export const useAppStore = defineStore('app', () => {
  const s = initialState()
  const userToken = ref(s.userToken)
  const userInfo = ref<UserInfo>(s.userInfo)
  const beforLoginInfo = ref<PersistedState['beforLoginInfo']>(s.beforLoginInfo)
  const system = ref<SystemInfo>(s.system)
  const platform = ref(s.platform)
  const lanuage = ref(s.lanuage)
  const sharecode = ref(s.sharecode)
  const hotelCity = ref<unknown[]>(s.hotelCity)
  const cityList = ref<unknown[]>(s.cityList)

  return {
    userToken,
    userInfo,
    beforLoginInfo,
    system,
    platform,
    lanuage,
    sharecode,
    hotelCity,
    cityList,
    setUserToken(token: string) {
      userToken.value = token ?? ''
    },
    setUserInfo(info: UserInfo) {
      userInfo.value = info ?? {}
    },
    saveBeforLoginInfo(info: PersistedState['beforLoginInfo']) {
      beforLoginInfo.value = info
    },
    saveSystem(info: SystemInfo) {
      system.value = info ?? {}
    },
    savePlatform(name: string) {
      platform.value = name ?? ''
    },
    setLanuage(code: string) {
      lanuage.value = code
    },
    setSharecode(code: string) {
      sharecode.value = code
    },
    setHotelCity(list: unknown[]) {
      hotelCity.value = list
    },
    setCityList(list: unknown[]) {
      cityList.value = list
    },
    /** Ends the login: token and user record go in one step. */
    clearLoginInfo() {
      userToken.value = ''
      userInfo.value = {}
    },
  }
})

export type AppStore = ReturnType<typeof useAppStore>

function snapshot(store: AppStore): PersistedState {
  const keys = Object.keys(initialState()) as (keyof PersistedState)[]
  const out = {} as Record<string, unknown>
  for (const k of keys) out[k] = store[k]
  return out as unknown as PersistedState
}

/** Restores the saved state into the store and saves it again after every change. */
export function persistStore(store: AppStore, storage: StorageService): void {
  const raw = storage.get(STATE_STORAGE_KEY)
  if (raw) {
    try {
      const saved = JSON.parse(raw) as Partial<PersistedState>
      store.$patch((state) => Object.assign(state, initialState(), saved))
    } catch {
      console.warn('saved state could not be read; starting with a fresh one')
    }
  }
  store.$subscribe(() => storage.set(STATE_STORAGE_KEY, JSON.stringify(snapshot(store))), { flush: 'sync', detached: true })
}

/**
 * Permission tests. Two on purpose: the console's grid and reminder block compare codes loosely
 * (`isRoleShow`: 7 and "7" are the same code), every other page uses the strict `hasPermission`.
 * Both are false without a token.
 */
export function isRoleShow(store: Pick<AppStore, 'userToken' | 'userInfo'>, code: unknown): boolean {
  if (!store.userToken) return false
  const list = store.userInfo?.user?.purview as unknown
  return Array.isArray(list) && list.some((entry) => entry == code)
}

/** The strict test: whether `purview` holds exactly the code. */
export function hasPermission(store: Pick<AppStore, 'userToken' | 'userInfo'>, code: string): boolean {
  if (!store.userToken) return false
  const list = store.userInfo?.user?.purview
  return Array.isArray(list) && list.some((c) => c === code)
}

let appPinia: Pinia | undefined
export function setAppPinia(p: Pinia): void {
  appPinia = p
}
/** The store outside components (request layer, guard). */
export function appStore(): AppStore {
  return useAppStore(appPinia)
}
