// The contract of every endpoint: the record the app sends and the answer's `data`, by group
// and function name as `$api` offers them. Pure types, shared by the app, its test fakes and
// the backend, whose handlers are held to the answer of their path.
import type { AppUpdateContract, CommonContract, PracticeStartContract } from './common'
import type { FeedContract } from './feed'
import type { HotelContract } from './hotel'
import type { OrderContract } from './order'
import type { StatisticsContract } from './statistics'
import type { UserContract } from './user'

export interface Contract {
  common: CommonContract
  hotel: HotelContract
  statistics: StatisticsContract
  order: OrderContract
  user: UserContract
  feed: FeedContract
}

export type GroupName = keyof Contract
export type FnName<G extends GroupName> = keyof Contract[G] & string

/** The record an endpoint function sends. */
export type RequestOf<G extends GroupName, F extends FnName<G>> = Contract[G][F] extends { req: infer R } ? R : never
/** The `data` of an endpoint function's answer. */
export type AnswerOf<G extends GroupName, F extends FnName<G>> = Contract[G][F] extends { res: infer R } ? R : never

type AllEndpoints = { [G in GroupName]: Contract[G][FnName<G>] }[GroupName] | AppUpdateContract | PracticeStartContract

/** Every path of the backend's app endpoints. */
export type ContractPath = AllEndpoints['path']
/** The `data` the backend answers on a path (two functions share "/hotel/roomLock"). */
export type AnswerAt<P extends ContractPath> = Extract<AllEndpoints, { path: P }>['res']
/** The record the app sends to a path. */
export type RequestAt<P extends ContractPath> = Extract<AllEndpoints, { path: P }>['req']

export type * from './common'
export type * from './feed'
export type * from './hotel'
export type * from './order'
export type * from './shared'
export type * from './statistics'
export type * from './user'
