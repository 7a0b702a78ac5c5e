// Figures of the console and the statistics tab, computed from the room-days, payments
// and manual entries (consumptions) of the property.
import type { Statement } from 'better-sqlite3'
import { addDays, addMonths, daysBetween, localDate, localMidnight, monthStart } from '../lib/dates.ts'
import { yuan } from '../lib/money.ts'
import type { RepoContext } from './shared.ts'

/**
 * Share of part in whole as a percentage with one decimal. Multiplying by 1000 before rounding and
 * dividing by 10 afterwards keeps that decimal: 3 of 7 gives 428.57, then 429, then 42.9. A whole
 * of zero, such as a property without rooms, gives 0 instead of NaN.
 */
function rate(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0
}

export class StatsRepository {
  private readonly q: Record<string, Statement>

  constructor(private readonly ctx: RepoContext) {
    const db = ctx.db
    // The codes 1, 2 and 4 in nights are BOOKED, IN_HOUSE and CHECKED_OUT of DAY, so locked days
    // are not counted as sold. COALESCE is needed because SUM over no rows is NULL. Statements on
    // date take inclusive calendar dates, those on created_at take instants with the end excluded.
    this.q = {
      rooms: db.prepare('SELECT COUNT(*) AS n FROM room_items'),
      nights: db.prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(price), 0) AS total FROM room_days
        WHERE date BETWEEN ? AND ? AND status IN (1, 2, 4)`),
      inHouse: db.prepare('SELECT COUNT(*) AS n FROM room_days WHERE date = ? AND status = 2'),
      tickets: db.prepare('SELECT COALESCE(SUM(pay_ticket), 0) AS n FROM orders WHERE created_at >= ? AND created_at < ?'),
      payments: db.prepare(`SELECT COALESCE(SUM(CASE WHEN type = 1 THEN amount ELSE -amount END), 0) AS n FROM payments
        WHERE created_at >= ? AND created_at < ?`),
      consumptions: db.prepare('SELECT COALESCE(SUM(pay_amount), 0) AS n FROM consumptions WHERE created_at >= ? AND created_at < ?'),
      sources: db.prepare(`SELECT COALESCE(SUM(source <= 2), 0) AS platform, COALESCE(SUM(source > 2), 0) AS origin FROM orders
        WHERE created_at >= ? AND created_at < ?`),
      arrivals: db.prepare(`SELECT COUNT(*) AS n FROM plans p JOIN order_rooms r ON r.id = p.order_room_id
        WHERE r.start = ? AND r.status IN (1, 2) AND p.status IN (1, 2)`),
      departures: db.prepare(`SELECT COUNT(*) AS n FROM plans p JOIN order_rooms r ON r.id = p.order_room_id
        WHERE r.end = ? AND r.status IN (2, 3) AND p.status IN (2, 3)`),
    }
  }

  /**
   * An aggregate without GROUP BY yields one row even when nothing matches, so the result needs no
   * check for undefined. Statements passed here must name their figure n.
   */
  private count(stmt: Statement, ...args: unknown[]): number {
    return (stmt.get(...args) as { n: number }).n
  }

  /**
   * Turns inclusive dates into instants for the created_at statements. The end is midnight after
   * the last day: 2025-03-20 to 2025-03-20 covers everything up to, but not including, midnight of
   * the 21st.
   */
  private span(first: string, last: string): [number, number] {
    return [localMidnight(first), localMidnight(addDays(last, 1))]
  }

  /**
   * Mixes two bases: total is the price of the room-days dated today, while order and single are
   * amounts recorded today, whatever nights they belong to.
   */
  today() {
    const today = this.ctx.clock.today()
    const [from, to] = this.span(today, today)
    const inHouse = this.count(this.q.inHouse, today)
    const sold = this.q.nights.get(today, today) as { total: number }
    return {
      day_number: inHouse,
      checkin_rate: rate(inHouse, this.count(this.q.rooms)),
      ticket_used: this.count(this.q.tickets, from, to),
      total: yuan(sold.total),
      single: yuan(this.count(this.q.consumptions, from, to)),
      order: yuan(this.count(this.q.payments, from, to)),
    }
  }

  /** Expected guests: arrivals and departures on a date. */
  reminders(date: string): { reach: number; leave: number } {
    return { reach: this.count(this.q.arrivals, date), leave: this.count(this.q.departures, date) }
  }

  overview(first: string, last: string) {
    const sold = this.q.nights.get(first, last) as { n: number; total: number }
    // Both end dates count, hence the + 1: 10 rooms from the 20th to the 22nd give 30 room-nights,
    // and 12 sold make 40%.
    const capacity = this.count(this.q.rooms) * (daysBetween(first, last) + 1)
    return {
      book: { number: sold.n },
      order_total: { all: yuan(sold.total) },
      checkin: { rate: `${rate(sold.n, capacity)}%` },
    }
  }

  finance(first: string, last: string) {
    const [from, to] = this.span(first, last)
    // Payments of type 1 add and other types subtract, so this figure can be negative.
    const order = this.count(this.q.payments, from, to)
    const single = this.count(this.q.consumptions, from, to)
    return { surplus: yuan(order + single), order_surplus: yuan(order), single_surplus: yuan(single) }
  }

  sources(first: string, last: string) {
    const [from, to] = this.span(first, last)
    // A comparison is 0 or 1 in SQLite, so summing it counts the matching orders.
    const row = this.q.sources.get(from, to) as { platform: number; origin: number }
    return { platform: { total_number: row.platform }, origin: { total_number: row.origin } }
  }

  /** The last six months, the current one included, oldest first. */
  monthly() {
    const rooms = this.count(this.q.rooms)
    const current = monthStart(localDate(this.ctx.clock.now()))
    const months = []
    for (let k = 5; k >= 0; k--) {
      const first = addMonths(current, -k)
      // Stepping back from the first of the next month finds the month's length: 2025-02-01 leads
      // to 2025-03-01 and then 2025-02-28. The current month is taken whole, so nights already
      // booked later in it count too.
      const last = addDays(addMonths(first, 1), -1)
      const sold = this.q.nights.get(first, last) as { n: number; total: number }
      months.push({
        month: first.slice(0, 7),
        total: yuan(sold.total),
        number: sold.n,
        checkin_rate: rate(sold.n, rooms * (daysBetween(first, last) + 1)),
        avg: yuan(sold.n > 0 ? sold.total / sold.n : 0),
      })
    }
    return months
  }
}
