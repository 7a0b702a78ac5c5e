// The endpoint catalogue: every backend function by group, with its path and options.
import type { Envelope, PostOptions, RequestParams } from './types'

export type PostFn = (path: string, params?: RequestParams, method?: string, options?: PostOptions) => Promise<Envelope>

interface EndpointDef {
  path: string
  options?: PostOptions
  /** Builds the record sent from the caller's argument; by default the argument itself. */
  build?: (arg: unknown) => RequestParams
}

const hidden: PostOptions = { isLoadingHide: true }
const emptyRecord = (): RequestParams => ({})
const idRecord = (id: unknown): RequestParams => ({ id })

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
} as const satisfies Record<string, Record<string, EndpointDef>>

const appUpdateEndpoint = { path: '/appUpdate', options: hidden } as const

type Catalogue = typeof catalogue
type EndpointFn = (arg?: unknown) => Promise<Envelope>
export type Groups = { [G in keyof Catalogue]: { [F in keyof Catalogue[G]]: EndpointFn } }

/** Every distinct endpoint path, the update check included. */
export const ENDPOINT_PATHS: readonly string[] = Array.from(
  new Set([
    appUpdateEndpoint.path,
    ...Object.values(catalogue).flatMap((group) => Object.values(group).map((e: EndpointDef) => e.path)),
  ]),
)

function bind(post: PostFn, def: EndpointDef): EndpointFn {
  return (arg?: unknown) => {
    const params = def.build ? def.build(arg) : ((arg as RequestParams | undefined) ?? {})
    return post(def.path, params, 'POST', def.options ? { ...def.options } : {})
  }
}

export function createGroups(post: PostFn): Groups {
  const groups = {} as Record<string, Record<string, EndpointFn>>
  for (const [groupName, group] of Object.entries(catalogue)) {
    const fns: Record<string, EndpointFn> = {}
    for (const [fnName, def] of Object.entries(group)) fns[fnName] = bind(post, def as EndpointDef)
    groups[groupName] = fns
  }
  return groups as Groups
}

export function createAppUpdate(post: PostFn): (ver: number) => Promise<Envelope> {
  return (ver: number) => post(appUpdateEndpoint.path, { ver }, 'POST', { ...appUpdateEndpoint.options })
}
