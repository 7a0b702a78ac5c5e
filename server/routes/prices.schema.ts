// The answer schemas of the price endpoints, in the order their records are built, so that
// the serialiser writes the same text as plain JSON would.
import type { SkuPrice } from '../../shared/contract/index.ts'
import { answer as a } from '../lib/answer-schema.ts'

export const priceAnswers = {
  onDate: a.page(
    a.record<SkuPrice>({
      sku_id: a.number(),
      room_id: a.number(),
      room_name: a.text(),
      sku_name: a.text(),
      sales_price: a.text(),
      market_price: a.text(),
      ticket_price: a.text(),
      ticket_status: a.number(),
      date: a.text(),
    }),
  ),
  skus: a.list(a.named()),
  count: a.count(),
}
