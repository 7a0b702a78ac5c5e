// Room prices by date and SKU, and price changes over a span limited to weekdays.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../endpoint.ts'
import { parseJsonList, requireNotPast, requireSpan } from '../lib/checks.ts'
import { badRequest, ok, refuse } from '../lib/envelope.ts'
import { toCents } from '../lib/money.ts'
import { paging, s } from '../lib/schema.ts'
import { priceAnswers } from './prices.schema.ts'

function weekdaysOf(json: string): number[] {
  const list = parseJsonList(json, '请选择星期')
  const days = list.map(Number)
  if (days.length === 0 || days.some((d) => !Number.isInteger(d) || d < 1 || d > 7)) throw badRequest('请选择星期')
  return Array.from(new Set(days))
}

const MONEY = /^\d{1,9}(\.\d{1,2})?$/

/**
 * A price as typed in the app, in cents: whole yuan with up to two decimals. Anything else is
 * refused with a message naming the price, rather than a schema error naming the parameter.
 */
function priceOf(text: string, name: string): number {
  const value = text.trim()
  if (value === '') throw badRequest(`请输入有效的${name}`)
  if (!MONEY.test(value)) throw badRequest(`${name}须为数字，最多两位小数`)
  return toCents(value)
}

export default async function priceRoutes(app: FastifyInstance): Promise<void> {
  const { prices, rooms } = app.repos

  endpoint(app, {
    path: '/price/getRoomDatePrice',
    answer: priceAnswers.onDate,
    permission: 'priceManage',
    body: { date: s.date(), ...paging },
    handler: ({ body }) => ok(prices.onDate(body.date, body.page, body.limit), '获取成功'),
  })

  endpoint(app, {
    path: '/hotel/getSkuByRoom',
    answer: priceAnswers.skus,
    permission: 'priceManage',
    body: { room_id: s.id() },
    handler({ body }) {
      if (!rooms.type(body.room_id)) throw refuse('房型不存在')
      return ok(rooms.skus(body.room_id), '获取成功')
    },
  })

  endpoint(app, {
    path: '/price/add',
    answer: priceAnswers.count,
    permission: 'priceManage',
    body: {
      sku_id: s.id(),
      start_date: s.date(),
      end_date: s.date(),
      week: s.text(64),
      sales_price: s.text(32),
      market_price: s.text(32),
      ticket_price: s.text(32),
      ticket_status: s.oneOf(0, 1),
    },
    handler({ body }) {
      requireSpan(body.start_date, body.end_date, 366, '结束日期不能早于开始日期')
      requireNotPast(body.start_date, app.clock.today(), '不能修改今天之前的房价')
      const weekdays = weekdaysOf(body.week)
      const market = priceOf(body.market_price, '市场价')
      const sales = priceOf(body.sales_price, '直订价')
      // The app sends the voucher price empty when it is left alone: each date keeps its own.
      const ticket = body.ticket_price.trim() === '' ? null : priceOf(body.ticket_price, '房券价')
      if (market <= 0) throw badRequest('请输入有效的市场价')
      if (sales <= 0) throw badRequest('请输入有效的直订价')
      const n = prices.change({
        skuId: body.sku_id,
        start: body.start_date,
        end: body.end_date,
        weekdays,
        sales,
        market,
        ticket,
        ticketStatus: body.ticket_status,
      })
      return ok({ count: n }, `房价设置成功，共调整${n}天`)
    },
  })
}
