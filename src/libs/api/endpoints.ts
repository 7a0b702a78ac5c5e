// The endpoint catalogue: every backend function by group, with its path and options. Its
// type comes from the contract: each function sends its contract's record and answers its data.
import type { AnswerOf, AppUpdateContract, Contract, FnName, GroupName, NumberLike, RequestOf } from '@shared/contract'
import type { Envelope, PostOptions, RequestParams } from './types'

export type PostFn = (path: string, params?: RequestParams, method?: string, options?: PostOptions) => Promise<Envelope>

interface EndpointDef {
  path: string
  options?: PostOptions
  /** Builds the record sent from the caller's argument; by default the argument itself. */
  build?: (arg: never) => RequestParams
}

/** Each group and function of the contract, with the contract's path. */
type CatalogueShape = {
  /**
   * An entry's path has to be the contract's own literal, so a mistyped path or a function left
   * out of the catalogue fails type checking instead of failing at run time.
   */
  [G in GroupName]: { [F in FnName<G>]: EndpointDef & { path: Contract[G][F] extends { path: infer P } ? P : never } }
}

/**
 * One object shared by several entries, which is why callers of `post` are given a copy of it.
 */
const hidden: PostOptions = { isLoadingHide: true }
/**
 * Drops whatever the caller passes. Its optional `unknown` parameter also makes the argument of
 * `getHotelRoomTree` optional in `Groups`.
 */
const emptyRecord = (_ignored?: unknown): RequestParams => ({})
/**
 * Lets the caller pass the bare id: `unbindRoomItemLock(7)` posts `{ id: 7 }`.
 */
const idRecord = (id: NumberLike): RequestParams => ({ id })

/**
 * The single source for the callable functions, their types and `ENDPOINT_PATHS`; the early
 * console reads take their paths from here as well. `as const satisfies` checks the entries
 * against the contract while keeping their exact types. Two functions may share a path, as
 * `roomLock` and `Lockroom` do, so a path does not identify a function. A new group also has to be
 * added to `GROUP_NAMES` in lazy.ts, or the lazy `$api` will not have it.
 */
export const catalogue = {
  common: {
    getSystemInfo: { path: '/getSystemInfo', options: hidden },
    register: { path: '/register' },
    sendCode: { path: '/sendCode' },
    login: { path: '/login' },
    logout: { path: '/logout' },
    logoff: { path: '/user/delete' },
    editPassword: { path: '/user/editPassword' },
    getMessageList: { path: '/system/message' },
    getSwiper: { path: '/app/swiper' },
    getPage: { path: '/article/getPage' },
    ApplyIDcard: { path: '/checkinUpload' },
    Reflectbalance: { path: '/income/queryBalance' },
    applicationlist: { path: '/income/withdrawApply' },
    getApplicationList: { path: '/income/withdrawRecord' },
    getIncomeDetails: { path: '/income/queryInExpDetail' },
  },
  hotel: {
    getHotelRoomTree: { path: '/hotel/getRoomItemTree', build: emptyRecord },
    getRoomItemDetail: { path: '/hotel/getRoomItemDetail', build: idRecord },
    getLockFactoryList: { path: '/hotel/lockFactoryList' },
    bindRoomItemLock: { path: '/hotel/bindRoomItemLock' },
    doOpenLockLogs: { path: '/hotel/openRoomLockLog', options: hidden },
    unbindRoomItemLock: { path: '/hotel/unbindRoomItemLock', build: idRecord },
    getHotelRoomStatus: { path: '/hotel/roomStatus' },
    getSkuPriceByDate: { path: '/price/getRoomDatePrice' },
    getHotelRoomStatusDetail: { path: '/hotel/roomDateDetail' },
    getHotelRoomApartmentList: { path: '/hotel/getRoomList' },
    getSkuByRoom: { path: '/hotel/getSkuByRoom' },
    getHotelRoomItemByDateAndApartment: { path: '/hotel/getRoomItemAvailable' },
    getPendingRoomList: { path: '/hotel/getPendingRoomList', options: hidden },
    pendingRoom: { path: '/hotel/pendingRoom' },
    getCustomer: { path: '/hotel/getCustomer' },
    getRoomItemHasLock: { path: '/hotel/getRoomItemHasLock' },
    roomLock: { path: '/hotel/roomLock' },
    roomUnLock: { path: '/hotel/roomUnLock' },
    priceAdd: { path: '/price/add' },
    gatewayBind: { path: '/hotel/gatewayBind', options: hidden },
    delGateway: { path: '/hotel/gatewayDel' },
    doLockSendPwd: { path: '/hotel/sendLongPwd' },
    AddcardviaBluetooth: { path: '/hotel/addBlueToothKeyCard' },
    delcardviaBluetooth: { path: '/hotel/bluetoothDelCard' },
    doRoomCheckout: { path: '/hotel/checkout' },
    doRoomCheckOuthouse: { path: '/hotel/checkoutByRoom' },
    doRoomrefund: { path: '/order/refundByRoom' },
    doRoomSendPwd: { path: '/hotel/sendPlanPwd' },
    addCarlist: { path: '/hotel/addCard' },
    Roomcardlist: { path: '/hotel/cardList' },
    listdelCard: { path: '/hotel/delCard' },
    listeditCard: { path: '/hotel/cardEdit' },
    addCardDeviceCard: { path: '/hotel/addCardDevice' },
    delCardDeviceCard: { path: '/hotel/delCardDevice' },
    movementgetLockInfo: { path: '/hotel/getLockInfo' },
    Lockroom: { path: '/hotel/roomLock' },
    LockroomUnlock: { path: '/hotel/roomUnlockSingle' },
    reservationorder: { path: '/hotel/cancelOrder' },
    editreservationorder: { path: '/hotel/editPlan' },
    checkinionorder: { path: '/hotel/checkin' },
    cohabitorder: { path: '/hotel/addPlan' },
    deletecohabitant: { path: '/hotel/delPlan' },
    overthrow: { path: '/hotel/checkoutByDate' },
    getAvailableroomslist: { path: '/hotel/getAvailableRooms' },
    changeRoomlist: { path: '/hotel/changeRoom' },
  },
  statistics: {
    getDayOverview: { path: '/statistics/getDayOverview' },
    getHomeOverview: { path: '/statistics/appIndex' },
    getFinance: { path: '/statistics/finance' },
    getOrderSource: { path: '/statistics/source' },
    getDataOverview: { path: '/statistics/dataOverview' },
    getDataOverviewLine: { path: '/statistics/dataOverviewLine' },
  },
  order: {
    getOrderList: { path: '/order/index' },
    getOrderDetail: { path: '/order/detail' },
    getOrderChannel: { path: '/order/channel' },
    getOrderSmsCode: { path: '/order/send' },
    doOrderCreate: { path: '/order/created' },
    doOrderRefund: { path: '/order/refundApply' },
  },
  user: {
    getUserInfo: { path: '/shop/info' },
  },
  feed: {
    feedList: { path: '/feedback/index', options: hidden },
    feedDetail: { path: '/feedback/detail' },
    feedback: { path: '/feedback/feedback' },
  },
} as const satisfies CatalogueShape

/**
 * Stands apart from the catalogue because the update check belongs to no group: it is called
 * directly on `$api`, and its contract is a type of its own.
 */
const appUpdateEndpoint = { path: '/appUpdate', options: hidden } as const satisfies { path: AppUpdateContract['path'] } & EndpointDef

/**
 * Taken from the value and not from `CatalogueShape`, where `build` is optional on every entry:
 * `ArgOf` has to see which entries really have one.
 */
export type Catalogue = typeof catalogue

/** What a function takes: the argument of its own `build`, else the contract's record. */
type ArgOf<G extends GroupName, F extends FnName<G>> = F extends keyof Catalogue[G]
  ? Catalogue[G][F] extends { build: (arg: infer A) => unknown }
    ? A
    : RequestOf<G, F>
  : never

/** Optional when the record may be empty, as a function called without argument sends none. */
export type EndpointFn<A, R> = undefined extends A
  ? (arg?: A) => Promise<Envelope<R>>
  : Record<string, never> extends A
    ? (arg?: A) => Promise<Envelope<R>>
    : (arg: A) => Promise<Envelope<R>>

/**
 * The argument comes from the catalogue and the answer from the contract. `getRoomItemDetail`
 * therefore takes a bare id, as its `build` does, while `getOrderDetail` takes the contract's
 * record.
 */
export type Groups = { [G in GroupName]: { [F in FnName<G>]: EndpointFn<ArgOf<G, F>, AnswerOf<G, F>> } }

/**
 * The untyped form that the functions have while they are put together in a loop; `Groups` gives
 * the precise types back at the end.
 */
type AnyEndpointFn = (arg?: unknown) => Promise<Envelope>

/** Every distinct endpoint path, the update check included. */
export const ENDPOINT_PATHS: readonly string[] = Array.from(
  new Set([
    appUpdateEndpoint.path,
    ...Object.values(catalogue).flatMap((group) => Object.values(group).map((e: EndpointDef) => e.path)),
  ]),
)

/**
 * Turns one entry into a function that holds on to `post` and the entry, and works out the record
 * anew on each call. It does not use `this`, so it can be taken out of its group and called alone.
 */
function bind(post: PostFn, def: EndpointDef): AnyEndpointFn {
  return (arg?: unknown) => {
    // A `build` runs even when no argument was given. Without one, null or undefined becomes an
    // empty record, so `getSwiper()` posts `{}`.
    const params = def.build ? def.build(arg as never) : ((arg as RequestParams | undefined) ?? {})
    // The options are copied for each call so that a change made to them further down cannot reach
    // the shared `hidden` object and with it other endpoints. `POST` is also the only method for
    // which `earlyFetch` looks for an early answer.
    return post(def.path, params, 'POST', def.options ? { ...def.options } : {})
  }
}

/**
 * Walks the catalogue and builds a new set of functions around the given `post`, under the same
 * group and function names. Nothing is sent until one of them is called.
 */
export function createGroups(post: PostFn): Groups {
  const groups = {} as Record<string, Record<string, AnyEndpointFn>>
  for (const [groupName, group] of Object.entries(catalogue)) {
    const fns: Record<string, AnyEndpointFn> = {}
    for (const [fnName, def] of Object.entries(group)) fns[fnName] = bind(post, def as EndpointDef)
    groups[groupName] = fns
  }
  // The compiler cannot follow the names through the loops, so this cast is unchecked. It holds
  // because the catalogue's keys are checked against the contract and each of them gets a function
  // above.
  return groups as unknown as Groups
}

/**
 * Wraps the bare version number in a record: 17 is posted to `/appUpdate` as `{ ver: 17 }`, with
 * the same copied options as the grouped calls. The answer's type is asserted, not checked at run
 * time.
 */
export function createAppUpdate(post: PostFn): (ver: number) => Promise<Envelope<AppUpdateContract['res']>> {
  return (ver: number) =>
    post(appUpdateEndpoint.path, { ver }, 'POST', { ...appUpdateEndpoint.options }) as Promise<Envelope<AppUpdateContract['res']>>
}
