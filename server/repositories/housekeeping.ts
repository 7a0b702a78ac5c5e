// Cleaning and room-check tasks, and the list of guests of the property.
import type { Statement } from 'better-sqlite3'
import { refuse } from '../lib/envelope.ts'
import type { Guest } from '../../shared/contract/index.ts'
import { offset, type RepoContext } from './shared.ts'

/**
 * Lists the rooms that wait for a cleaning or a check, closes their tasks, and pages through the
 * guests. A task is open as long as its done_at is null: pending reads the open ones and finish
 * fills the column in, which is what takes a room off the list. Both lists pair a page query with
 * a count under the same conditions, so total covers all the pages.
 */
export const TASK = { ROOM_CHECK: 1, CLEANING: 2 } as const

export class HousekeepingRepository {
  private readonly q: Record<string, Statement>

  constructor(private readonly ctx: RepoContext) {
    const db = ctx.db
    this.q = {
      pending: db.prepare(`SELECT ri.id, ri.sn, rt.name AS room_name, MIN(t.created_at) AS since FROM tasks t
        JOIN room_items ri ON ri.id = t.room_item_id JOIN room_types rt ON rt.id = ri.room_type_id
        WHERE t.type = ? AND t.done_at IS NULL GROUP BY ri.id ORDER BY since, ri.id LIMIT ? OFFSET ?`),
      pendingCount: db.prepare('SELECT COUNT(DISTINCT room_item_id) AS n FROM tasks WHERE type = ? AND done_at IS NULL'),
      finish: db.prepare(`UPDATE tasks SET done_at = ?, done_by = ?, log = ?
        WHERE room_item_id = ? AND type = ? AND done_at IS NULL`),
      guests: db.prepare(`SELECT p.id, p.name, p.phone, ri.sn, r.start, r.end, p.status FROM plans p
        JOIN order_rooms r ON r.id = p.order_room_id JOIN room_items ri ON ri.id = r.room_item_id
        WHERE p.status IN (1, 2) AND r.status IN (1, 2) AND r.end >= ?
        ORDER BY p.status DESC, r.start, ri.sort, p.id LIMIT ? OFFSET ?`),
      guestCount: db.prepare(`SELECT COUNT(*) AS n FROM plans p JOIN order_rooms r ON r.id = p.order_room_id
        WHERE p.status IN (1, 2) AND r.status IN (1, 2) AND r.end >= ?`),
    }
  }

  /**
   * A room with several open tasks of the type is one row, dated by the oldest of them, and the
   * longest wait comes first. The count takes distinct rooms for that reason: three open cleanings
   * in one room and one in another give a total of 2.
   */
  pending(type: number, page: number, limit: number) {
    const rows = this.q.pending.all(type, limit, offset(page, limit)) as { id: number; sn: string; room_name: string }[]
    return {
      list: rows.map((r) => ({ id: r.id, sn: r.sn, room_name: r.room_name })),
      total: (this.q.pendingCount.get(type) as { n: number }).n,
      page,
      limit,
    }
  }

  finish(roomItemId: number, type: number, log: string, userId: number): void {
    // One update closes all the room's open tasks of this type. Zero changes means that none was
    // open, so finishing twice is refused.
    const done = this.q.finish.run(this.ctx.clock.now(), userId, log, roomItemId, type).changes
    if (done === 0) throw refuse(type === TASK.CLEANING ? '该房间没有待清洁的任务' : '该房间没有待查房的任务')
  }

  guests(page: number, limit: number) {
    // The day is read once for both queries. A stay that ends today is still listed, because the
    // comparison is end >= today.
    const today = this.ctx.clock.today()
    return {
      list: this.q.guests.all(today, limit, offset(page, limit)) as Guest[],
      total: (this.q.guestCount.get(today) as { n: number }).n,
      page,
      limit,
    }
  }
}
