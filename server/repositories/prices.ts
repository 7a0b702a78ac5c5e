// Prices per SKU and date. A date without its own price falls back to the SKU's list price.
import type { Statement } from 'better-sqlite3'
import { dateSpan, isoWeekday } from '../lib/dates.ts'
import { refuse } from '../lib/envelope.ts'
import { yuan } from '../lib/money.ts'
import { offset, type RepoContext } from './shared.ts'

/**
 * start and end are both priced dates, unlike a stay, whose last day is no night. Prices are in
 * the stored unit: change() writes them unconverted, and onDate() applies yuan() on the way out.
 */
export interface PriceChange {
  skuId: number
  start: string
  end: string
  weekdays: number[]
  sales: number
  market: number
  /** null: each date keeps the voucher price it has (its own, else the SKU's list price). */
  ticket: number | null
  /**
   * Written to each changed date even when ticket is null.
   */
  ticketStatus: number
}

export class PricesRepository {
  private readonly q: Record<string, Statement>

  constructor(private readonly ctx: RepoContext) {
    const db = ctx.db
    // byDate tests the date in the join condition, not in WHERE, so a SKU without a row for that
    // date still appears and COALESCE fills in its list price. A stored 0 counts as a price of its
    // own, as only NULL falls back.
    this.q = {
      byDate: db.prepare(`SELECT s.id AS sku_id, rt.id AS room_id, rt.name AS room_name, s.name AS sku_name,
          COALESCE(p.sales_price, s.sales_price) AS sales_price, COALESCE(p.market_price, s.market_price) AS market_price,
          COALESCE(p.ticket_price, s.ticket_price) AS ticket_price, COALESCE(p.ticket_status, s.ticket_status) AS ticket_status
        FROM skus s JOIN room_types rt ON rt.id = s.room_type_id
        LEFT JOIN sku_prices p ON p.sku_id = s.id AND p.date = ?
        ORDER BY rt.sort, rt.id, s.sort, s.id LIMIT ? OFFSET ?`),
      count: db.prepare('SELECT COUNT(*) AS n FROM skus'),
      sku: db.prepare('SELECT id FROM skus WHERE id = ?'),
      upsert: db.prepare(`INSERT INTO sku_prices (sku_id, date, sales_price, market_price, ticket_price, ticket_status)
        VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (sku_id, date) DO UPDATE SET sales_price = excluded.sales_price,
        market_price = excluded.market_price, ticket_price = excluded.ticket_price, ticket_status = excluded.ticket_status`),
      upsertKeepTicket: db.prepare(`INSERT INTO sku_prices (sku_id, date, sales_price, market_price, ticket_price, ticket_status)
        VALUES (@sku, @date, @sales, @market, (SELECT ticket_price FROM skus WHERE id = @sku), @status)
        ON CONFLICT (sku_id, date) DO UPDATE SET sales_price = excluded.sales_price,
        market_price = excluded.market_price, ticket_status = excluded.ticket_status`),
    }
  }

  onDate(date: string, page: number, limit: number) {
    const rows = this.q.byDate.all(date, limit, offset(page, limit)) as {
      sku_id: number
      room_id: number
      room_name: string
      sku_name: string
      ticket_status: number
      sales_price: number
      market_price: number
      ticket_price: number
    }[]
    return {
      list: rows.map((r) => ({
        ...r,
        date,
        sales_price: yuan(r.sales_price),
        market_price: yuan(r.market_price),
        ticket_price: yuan(r.ticket_price),
      })),
      total: (this.q.count.get() as { n: number }).n,
      page,
      limit,
    }
  }

  /** Sets the prices on the dates of the span that fall on the chosen weekdays; returns their count. */
  change(c: PriceChange): number {
    if (!this.q.sku.get(c.skuId)) throw refuse('SKU不存在')
    // For two full weeks and one chosen weekday, two dates remain.
    const dates = dateSpan(c.start, c.end).filter((d) => c.weekdays.includes(isoWeekday(d)))
    if (dates.length === 0) throw refuse('所选日期范围内没有符合星期条件的日期')
    // The dates change together or not at all.
    this.ctx.db.transaction(() => {
      for (const d of dates) {
        // Null and 0 differ here: 0 is stored as the voucher price. With null, a date that has 50
        // keeps it, while a date without a row gets the SKU's present list price, say 80, and no
        // longer follows later changes of the SKU.
        if (c.ticket === null) {
          this.q.upsertKeepTicket.run({ sku: c.skuId, date: d, sales: c.sales, market: c.market, status: c.ticketStatus })
        } else {
          this.q.upsert.run(c.skuId, d, c.sales, c.market, c.ticket, c.ticketStatus)
        }
      }
    })()
    // Counts the dates written, including those whose prices were already the same.
    return dates.length
  }
}
