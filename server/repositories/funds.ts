// The merchant's account with the platform: balance, withdrawals and movements.
import type { Statement } from 'better-sqlite3'
import { addDays, localDateTime, localMidnight } from '../lib/dates.ts'
import { refuse } from '../lib/envelope.ts'
import { yuan } from '../lib/money.ts'
import { offset, type RepoContext } from './shared.ts'

export class FundsRepository {
  private readonly q: Record<string, Statement>

  constructor(private readonly ctx: RepoContext) {
    const db = ctx.db
    // The account is the single row with id 1. Withdrawals and movements sort by time and then id,
    // so rows of the same moment keep their order across pages.
    this.q = {
      account: db.prepare('SELECT balance, frozen FROM account WHERE id = 1'),
      freeze: db.prepare('UPDATE account SET frozen = frozen + ? WHERE id = 1'),
      lastCard: db.prepare('SELECT bank_card_no FROM withdrawals ORDER BY id DESC LIMIT 1'),
      addWithdrawal: db.prepare(`INSERT INTO withdrawals (user_id, amount, bank_card_no, status, source, created_at)
        VALUES (?, ?, ?, 0, ?, ?)`),
      withdrawals: db.prepare('SELECT * FROM withdrawals ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?'),
      withdrawalCount: db.prepare('SELECT COUNT(*) AS n FROM withdrawals'),
      movements: db.prepare(`SELECT * FROM movements WHERE change_time >= ? AND change_time < ?
        ORDER BY change_time DESC, id DESC LIMIT ? OFFSET ?`),
      movementCount: db.prepare('SELECT COUNT(*) AS n FROM movements WHERE change_time >= ? AND change_time < ?'),
    }
  }

  /**
   * Row 1 has to exist already: the cast hides an undefined result, and the callers read its
   * fields at once.
   */
  private account(): { balance: number; frozen: number } {
    return this.q.account.get() as { balance: number; frozen: number }
  }

  balance() {
    const a = this.account()
    // The subtraction is done on stored amounts, before formatting: a balance of 100000 with 30000
    // frozen leaves 70000 for yuan() to turn into the answer.
    return { allAmount: yuan(a.balance), freezenAmount: yuan(a.frozen), availableAmount: yuan(a.balance - a.frozen) }
  }

  /** A withdrawal request freezes its amount until the platform pays it out. */
  withdraw(userId: number, amount: number, source: string): void {
    // Check, freeze and insert stand or fall together: a refusal or a failed insert leaves the
    // frozen amount as it was.
    this.ctx.db.transaction(() => {
      const a = this.account()
      // Asking for exactly the available amount is allowed; one unit more is refused.
      if (amount > a.balance - a.frozen) throw refuse(`可提现余额不足（可提现 ${yuan(a.balance - a.frozen)} 元）`)
      // The request names no card, so the one on the newest withdrawal is carried over; the very
      // first withdrawal gets an empty string.
      const card = (this.q.lastCard.get() as { bank_card_no: string } | undefined)?.bank_card_no ?? ''
      // The balance itself stays. With 100000 and 30000 frozen, a request for 50000 raises frozen
      // to 80000 and leaves 20000 available.
      this.q.freeze.run(amount)
      this.q.addWithdrawal.run(userId, amount, card, source, this.ctx.clock.now())
    })()
  }

  withdrawals(page: number, limit: number) {
    const rows = this.q.withdrawals.all(limit, offset(page, limit)) as {
      id: number
      amount: number
      bank_card_no: string
      status: number
      fail_msg: string
      created_at: number
    }[]
    return {
      list: rows.map((w) => ({
        id: w.id,
        amount: yuan(w.amount),
        bank_card_no: w.bank_card_no,
        status: w.status,
        fail_msg: w.fail_msg,
        createdAt: localDateTime(w.created_at),
      })),
      total: (this.q.withdrawalCount.get() as { n: number }).n,
      page,
      limit,
    }
  }

  movements(start: string, end: string, page: number, limit: number) {
    // Both dates are included: the range runs from midnight of the start up to, but not including,
    // midnight after the end. For 2025-03-01 to 2025-03-31 the upper bound is midnight on
    // 2025-04-01. Stepping by calendar date also fits days that are not 24 hours long.
    const from = localMidnight(start)
    const to = localMidnight(addDays(end, 1))
    const rows = this.q.movements.all(from, to, limit, offset(page, limit)) as {
      biz_order_no: string
      ori_amount: number
      chg_amount: number
      cur_amount: number
      trade_type: number
      sub_type: string
      change_time: number
    }[]
    return {
      inExpDetail: rows.map((m) => ({
        bizOrderNo: m.biz_order_no,
        oriAmount: yuan(m.ori_amount),
        chgAmount: yuan(m.chg_amount),
        curAmount: yuan(m.cur_amount),
        // The platform's trade-type code; the app shows its text.
        tradeType: m.trade_type,
        type: m.sub_type,
        changeTime: localDateTime(m.change_time),
      })),
      total: (this.q.movementCount.get(from, to) as { n: number }).n,
      page,
      limit,
    }
  }
}
