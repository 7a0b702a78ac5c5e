// Account, content, messages and funds.
import type { Endpoint, Named, NumberLike, Nothing, Page, Paging, Yuan } from './shared'

/** The user record kept after login and refreshed from "/shop/info". */
export type Profile = {
  user: { id: number; username: string; role_name: string; purview: string[] }
  shop: Named
}

export type LoginAnswer = Profile & {
  token: string
}

export type SystemInfo = {
  telphone: string
  kf_time: string
}

export type UpdateOffer = {
  needUpdate: boolean
  version?: number
  note?: string
  download_url?: string
  hot?: boolean
  mustUpdate?: boolean
}

export type Article = {
  id: number
  title: string
  content: string
}

export type Banner = {
  id: number
  title: string
  picurl: string
}

export type SystemMessage = {
  id: number
  title: string
  content: string
  read: boolean
  createdAt: string
}

export type Balance = {
  allAmount: Yuan
  freezenAmount: Yuan
  availableAmount: Yuan
}

export type Withdrawal = {
  id: number
  amount: Yuan
  bank_card_no: string
  status: number
  fail_msg: string
  createdAt: string
}

export type Movement = {
  bizOrderNo: string
  oriAmount: Yuan
  chgAmount: Yuan
  curAmount: Yuan
  /** The platform's trade-type code; the app shows its text. */
  tradeType: number
  type: string
  changeTime: string
}

export type Movements = {
  inExpDetail: Movement[]
  total: number
  page: number
  limit: number
}

export type MobileRecord = {
  mobile?: string
  phone?: string
}

export type AppUpdateContract = Endpoint<'/appUpdate', { ver: number }, UpdateOffer>

/** A practice property's start (the practice backend, outside the catalogue): its id, its end
 *  in seconds, and a login of its manager. A phone still holding a practice names it (and signs
 *  with its token), so that it is replaced. */
export type PracticeStartContract = Endpoint<'/practice/start', { practice_id?: string }, LoginAnswer & { practice_id: string; expires_at: number }>

export interface CommonContract {
  getSystemInfo: Endpoint<'/getSystemInfo', Record<string, never>, SystemInfo>
  register: Endpoint<'/register', Record<string, unknown>, Nothing>
  sendCode: Endpoint<'/sendCode', MobileRecord, Nothing>
  login: Endpoint<'/login', { username: string; password: string }, LoginAnswer>
  logout: Endpoint<'/logout', Record<string, never>, Nothing>
  logoff: Endpoint<'/user/delete', Record<string, never>, Nothing>
  editPassword: Endpoint<'/user/editPassword', { oldPassword: string; newPassword: string }, Nothing>
  getMessageList: Endpoint<'/system/message', Paging, Page<SystemMessage>>
  getSwiper: Endpoint<'/app/swiper', Record<string, never>, Banner[]>
  getPage: Endpoint<'/article/getPage', { id: NumberLike }, Article>
  ApplyIDcard: Endpoint<'/checkinUpload', { plan_id: NumberLike; idcard_url: string }, Nothing>
  Reflectbalance: Endpoint<'/income/queryBalance', Record<string, never>, Balance>
  applicationlist: Endpoint<'/income/withdrawApply', { amount: string; source: string }, Nothing>
  getApplicationList: Endpoint<'/income/withdrawRecord', { page: number; limit?: number }, Page<Withdrawal>>
  getIncomeDetails: Endpoint<'/income/queryInExpDetail', Paging & { start_date: string; end_date: string }, Movements>
}
