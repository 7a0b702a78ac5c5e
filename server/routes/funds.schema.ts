// The answer schemas of the funds endpoints (balance, withdrawals, movements), in the order
// their records are built, so that the serialiser writes the same text as plain JSON would.
import type { Balance, Movement, Movements, Withdrawal } from '../../shared/contract/index.ts'
import { answer as a } from '../lib/answer-schema.ts'

export const fundAnswers = {
  balance: a.record<Balance>({ allAmount: a.text(), freezenAmount: a.text(), availableAmount: a.text() }),
  withdrawals: a.page(
    a.record<Withdrawal>({
      id: a.number(),
      amount: a.text(),
      bank_card_no: a.text(),
      status: a.number(),
      fail_msg: a.text(),
      createdAt: a.text(),
    }),
  ),
  movements: a.record<Movements>({
    inExpDetail: a.list(
      a.record<Movement>({
        bizOrderNo: a.text(),
        oriAmount: a.text(),
        chgAmount: a.text(),
        curAmount: a.text(),
        tradeType: a.number(),
        type: a.text(),
        changeTime: a.text(),
      }),
    ),
    total: a.number(),
    page: a.number(),
    limit: a.number(),
  }),
  nothing: a.nothing(),
}
