// Cleaning and room-check lists and reports, and the property's guests.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../endpoint.ts'
import { requirePermission } from '../plugins/auth.ts'
import { parseJsonList } from '../lib/checks.ts'
import { badRequest, ok, refuse } from '../lib/envelope.ts'
import { paging, s } from '../lib/schema.ts'
import { TASK } from '../repositories/housekeeping.ts'
import { housekeepingAnswers } from './housekeeping.schema.ts'

/**
 * The code depends on the task type in the body, so it can't be given as the endpoint's fixed
 * permission; the handlers look it up here. Each type that the schemas admit needs an entry.
 */
const CODE_OF_TASK: Record<number, string> = { [TASK.ROOM_CHECK]: 'searchRoom', [TASK.CLEANING]: 'clearRoom' }

/**
 * Takes JSON text holding a list of 1 to 10 non-empty strings of at most 100 characters each.
 * Whatever is wrong, the user gets the same request to choose the cleaning items.
 */
function cleaningLog(json: string | undefined): string {
  if (!json) throw badRequest('请选择清洁内容')
  const items = parseJsonList(json, '请选择清洁内容')
  if (items.length === 0 || items.length > 10 || items.some((i) => typeof i !== 'string' || i === '' || i.length > 100)) {
    throw badRequest('请选择清洁内容')
  }
  // Written out again from the parsed list, so spacing in the sent text is not kept: [ "a" ] is
  // stored as ["a"].
  return JSON.stringify(items)
}

export default async function housekeepingRoutes(app: FastifyInstance): Promise<void> {
  const { housekeeping, rooms } = app.repos

  endpoint(app, {
    path: '/hotel/getPendingRoomList',
    answer: housekeepingAnswers.pending,
    body: { ...paging, type: s.oneOf(TASK.ROOM_CHECK, TASK.CLEANING) },
    handler({ body, user }) {
      requirePermission(user, CODE_OF_TASK[body.type])
      return ok(housekeeping.pending(body.type, body.page, body.limit), '获取成功')
    },
  })

  endpoint(app, {
    path: '/hotel/pendingRoom',
    answer: housekeepingAnswers.nothing,
    body: { room_item_id: s.int(0), type: s.oneOf(TASK.ROOM_CHECK, TASK.CLEANING), log: s.optional(s.text(2000)) },
    handler({ body, user }) {
      requirePermission(user, CODE_OF_TASK[body.type])
      // The schema checks only that the id is a number in range, so an unknown room has to be
      // caught before the task is finished.
      if (!rooms.item(body.room_item_id)) throw refuse('房间不存在')
      // Only cleaning needs a log; one sent with a room check is ignored.
      const log = body.type === TASK.CLEANING ? cleaningLog(body.log) : ''
      housekeeping.finish(body.room_item_id, body.type, log, user.id)
      return ok(null, body.type === TASK.CLEANING ? '清洁完成' : '查房完成')
    },
  })

  endpoint(app, {
    path: '/hotel/getCustomer',
    answer: housekeepingAnswers.guests,
    permission: 'myGuest',
    body: paging,
    handler: ({ body }) => ok(housekeeping.guests(body.page, body.limit), '获取成功'),
  })
}
