// The repositories of every area, built once per app over one database.
import { ContentRepository } from './content.ts'
import { FundsRepository } from './funds.ts'
import { HousekeepingRepository } from './housekeeping.ts'
import { LocksRepository } from './locks.ts'
import { LoginThrottle } from './logins.ts'
import { OrdersRepository } from './orders.ts'
import { PricesRepository } from './prices.ts'
import { RoomsRepository } from './rooms.ts'
import type { RepoContext } from './shared.ts'
import { StatsRepository } from './stats.ts'
import { StaysRepository } from './stays.ts'
import { UsersRepository } from './users.ts'

/**
 * Builds the repositories around one context, so that they work on the same database and clock.
 * The order of construction matters: orders needs the rooms repository, and stays needs both. The
 * options reach only the login throttle and the locks.
 */
export interface RepoOptions {
  /**
   * How many polls of a new gateway are answered with 0: with 2, the third poll records it.
   */
  gatewayPollsBeforeOnline: number
  loginMaxFailures: number
  loginAddressMaxFailures: number
  loginLockSeconds: number
  loginDelayMaxSeconds: number
}

export function createRepositories(ctx: RepoContext, opts: RepoOptions) {
  // Kept in a variable because this same instance goes to orders and stays and is also returned.
  const rooms = new RoomsRepository(ctx)
  const orders = new OrdersRepository(ctx, rooms)
  return {
    users: new UsersRepository(ctx),
    logins: new LoginThrottle(ctx, {
      perName: opts.loginMaxFailures,
      perAddress: opts.loginAddressMaxFailures,
      lockSeconds: opts.loginLockSeconds,
      delayMaxSeconds: opts.loginDelayMaxSeconds,
    }),
    rooms,
    orders,
    stays: new StaysRepository(ctx, rooms, orders),
    prices: new PricesRepository(ctx),
    housekeeping: new HousekeepingRepository(ctx),
    content: new ContentRepository(ctx),
    funds: new FundsRepository(ctx),
    locks: new LocksRepository(ctx, opts.gatewayPollsBeforeOnline),
    stats: new StatsRepository(ctx),
  }
}

/**
 * Derived from the factory, so a repository added to the returned object appears here by itself.
 */
export type Repositories = ReturnType<typeof createRepositories>
