// The merchant's balance with the platform, withdrawals and account movements. The property's
// money is shown to and taken out by holders of the funds code only.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../endpoint.ts'
import { requireSpan } from '../lib/checks.ts'
import { badRequest, ok } from '../lib/envelope.ts'
import { toCents } from '../lib/money.ts'
import { paging, s } from '../lib/schema.ts'
import { fundAnswers } from './funds.schema.ts'

/** Whole yuan with up to two decimals, as typed. */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/

/** Reading the balance and movements and asking for a withdrawal all need it. */
const FUNDS_CODE = 'funds'

export default async function fundsRoutes(app: FastifyInstance): Promise<void> {
  const { funds } = app.repos

  endpoint(app, {
    path: '/income/queryBalance',
    answer: fundAnswers.balance,
    permission: FUNDS_CODE,
    handler: () => ok(funds.balance(), '获取成功'),
  })

  // The amount is checked here rather than by the schema, so that each refusal says what is wrong.
  endpoint(app, {
    path: '/income/withdrawApply',
    answer: fundAnswers.nothing,
    permission: FUNDS_CODE,
    body: { amount: s.text(32), source: s.text(16) },
    handler({ body, user }) {
      const typed = body.amount.trim()
      if (!typed) throw badRequest('请输入提现金额')
      if (Number(typed) <= 0) throw badRequest('金额必大于0')
      if (!AMOUNT.test(typed)) throw badRequest('提现金额格式不正确，请输入最多两位小数的金额')
      funds.withdraw(user.id, toCents(typed), body.source)
      return ok(null, '提现申请已提交，请等待审核')
    },
  })

  endpoint(app, {
    path: '/income/withdrawRecord',
    answer: fundAnswers.withdrawals,
    permission: FUNDS_CODE,
    body: { page: paging.page, limit: s.optional(paging.limit) },
    handler: ({ body }) => ok(funds.withdrawals(body.page, body.limit ?? 10), '获取成功'),
  })

  endpoint(app, {
    path: '/income/queryInExpDetail',
    answer: fundAnswers.movements,
    permission: FUNDS_CODE,
    body: { start_date: s.date(), end_date: s.date(), ...paging },
    handler({ body }) {
      requireSpan(body.start_date, body.end_date, 366)
      return ok(funds.movements(body.start_date, body.end_date, body.page, body.limit), '获取成功')
    },
  })
}
