// Room types, room items and their room-days: the board, manual locks and availability.
import type { Statement } from 'better-sqlite3'
import { addDays, dateSpan } from '../lib/dates.ts'
import { conflict, refuse } from '../lib/envelope.ts'
import type { BoardItem } from '../../shared/contract/index.ts'
import { DAY, likePattern, type RepoContext } from './shared.ts'

export interface RoomDayRow {
  id: number
  room_item_id: number
  date: string
  status: number
  order_room_id: number | null
  price: number
}

interface ItemRow {
  id: number
  sn: string
  room_id: number
  name: string
}

export class RoomsRepository {
  private readonly q: Record<string, Statement>
  private readonly boardCache = new Map<string, { generation: string; board: ReturnType<RoomsRepository['buildBoard']> }>()

  constructor(private readonly ctx: RepoContext) {
    const db = ctx.db
    this.q = {
      types: db.prepare('SELECT id, name FROM room_types ORDER BY sort, id'),
      type: db.prepare('SELECT id, name FROM room_types WHERE id = ?'),
      // A search finds a room by its number, or by the name or phone of a guest of a stay
      // that holds it on one of the shown dates.
      items: db.prepare(`SELECT id, sn, room_type_id AS room_id, name FROM room_items ri
        WHERE sn LIKE :pattern ESCAPE '\\' OR EXISTS (SELECT 1 FROM room_days rd JOIN plans p ON p.order_room_id = rd.order_room_id
          WHERE rd.room_item_id = ri.id AND rd.date BETWEEN :first AND :last
            AND (p.name LIKE :pattern ESCAPE '\\' OR p.phone LIKE :pattern ESCAPE '\\'))
        ORDER BY room_type_id, sort, id`),
      allItems: db.prepare('SELECT id, sn, room_type_id AS room_id, name FROM room_items ORDER BY room_type_id, sort, id'),
      item: db.prepare('SELECT id, sn, room_type_id AS room_id, name FROM room_items WHERE id = ?'),
      boardDays: db
        .prepare('SELECT id, room_item_id, date, status, order_room_id FROM room_days WHERE date BETWEEN ? AND ? ORDER BY date')
        .raw(),
      boardNames: db
        .prepare(`SELECT r.id, (SELECT p.name FROM plans p WHERE p.order_room_id = r.id ORDER BY p.id LIMIT 1) FROM order_rooms r
          WHERE r.id IN (SELECT order_room_id FROM room_days WHERE date BETWEEN ? AND ?)`)
        .raw(),
      changes: db.prepare('SELECT total_changes()').pluck(),
      day: db.prepare('SELECT * FROM room_days WHERE id = ?'),
      dayAt: db.prepare('SELECT * FROM room_days WHERE room_item_id = ? AND date = ?'),
      insertDay: db.prepare('INSERT INTO room_days (room_item_id, date, status, order_room_id, price) VALUES (?, ?, ?, ?, ?)'),
      deleteDay: db.prepare('DELETE FROM room_days WHERE id = ?'),
      unlockSpan: db.prepare('DELETE FROM room_days WHERE room_item_id = ? AND date BETWEEN ? AND ? AND status = 5'),
      freeItems: db.prepare(`SELECT ri.id, ri.sn, ri.name FROM room_items ri WHERE ri.room_type_id = ?
        AND NOT EXISTS (SELECT 1 FROM room_days rd WHERE rd.room_item_id = ri.id AND rd.date BETWEEN ? AND ? AND rd.status <> 4)
        ORDER BY ri.sort, ri.id`),
      skus: db.prepare('SELECT id, name FROM skus WHERE room_type_id = ? ORDER BY sort, id'),
    }
  }

  types(): { id: number; name: string }[] {
    return this.q.types.all() as { id: number; name: string }[]
  }

  type(id: number): { id: number; name: string } | undefined {
    return this.q.type.get(id) as { id: number; name: string } | undefined
  }

  item(id: number): ItemRow | undefined {
    return this.q.item.get(id) as ItemRow | undefined
  }

  items(): ItemRow[] {
    return this.q.allItems.all() as ItemRow[]
  }

  skus(roomTypeId: number): { id: number; name: string }[] {
    return this.q.skus.all(roomTypeId) as { id: number; name: string }[]
  }

  day(id: number): RoomDayRow | undefined {
    return this.q.day.get(id) as RoomDayRow | undefined
  }

  /**
   * The board: every room type with its room items and their room-days in the span. Every
   * staff phone reloads it on each show, so answers are kept until the database changes:
   * a write on this connection moves total_changes(), one from elsewhere data_version.
   */
  board(first: string, last: string, keyword: string) {
    const key = `${first}|${last}|${keyword}`
    const generation = `${this.q.changes.get() as number}|${this.ctx.db.pragma('data_version', { simple: true }) as number}`
    const cached = this.boardCache.get(key)
    if (cached && cached.generation === generation) return cached.board
    const board = this.buildBoard(first, last, keyword)
    if (this.boardCache.size >= 32) this.boardCache.clear()
    this.boardCache.set(key, { generation, board })
    return board
  }

  /** The board read afresh from the database, without the cache. */
  buildBoard(first: string, last: string, keyword: string) {
    const dates = dateSpan(first, last).map((date) => ({ date }))
    const items = (keyword ? this.q.items.all({ pattern: likePattern(keyword), first, last }) : this.q.allItems.all()) as ItemRow[]
    const names = new Map(this.q.boardNames.all(first, last) as [number, string | null][])
    const byItem = new Map<number, { id: number; date: string; status: number; realname: string }[]>()
    for (const [id, itemId, date, status, orderRoomId] of this.q.boardDays.all(first, last) as [number, number, string, number, number | null][]) {
      let list = byItem.get(itemId)
      if (!list) byItem.set(itemId, (list = []))
      list.push({ id, date, status, realname: (orderRoomId !== null && names.get(orderRoomId)) || '' })
    }
    const room = this.types().map((t) => ({
      id: t.id,
      name: t.name,
      item: [] as BoardItem[],
    }))
    const byType = new Map(room.map((r) => [r.id, r]))
    for (const it of items) byType.get(it.room_id)?.item.push({ ...it, date: byItem.get(it.id) ?? [] })
    // A search answers only the room types where it found something, so its first tab holds a match.
    return { date: dates, room: keyword ? room.filter((r) => r.item.length > 0) : room }
  }

  /** Room items of a type free for every night from `first` to `last`. */
  freeItems(roomTypeId: number, first: string, last: string): { id: number; sn: string; name: string }[] {
    return this.q.freeItems.all(roomTypeId, first, last) as { id: number; sn: string; name: string }[]
  }

  private requireItems(ids: number[]): ItemRow[] {
    return ids.map((id) => {
      const it = this.item(id)
      if (!it) throw refuse(`房间不存在（${id}）`)
      return it
    })
  }

  /**
   * Takes room-days for a stay or a lock. A night is free when it has no record or only a
   * departed stay's; anything else refuses the whole request. Callers run this inside a
   * transaction; the unique key of room_days settles any race that slips past the check.
   */
  occupy(roomItemId: number, sn: string, nights: string[], status: number, orderRoomId: number | null, prices: number[]): void {
    nights.forEach((date, i) => {
      const existing = this.q.dayAt.get(roomItemId, date) as RoomDayRow | undefined
      if (existing && existing.status !== DAY.CHECKED_OUT) {
        throw conflict(`房间 ${sn} 在 ${date} 已被占用，请选择其他房间或日期`)
      }
      if (existing) this.q.deleteDay.run(existing.id)
      try {
        this.q.insertDay.run(roomItemId, date, status, orderRoomId, prices[i] ?? 0)
      } catch (e) {
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw conflict(`房间 ${sn} 在 ${date} 已被占用，请选择其他房间或日期`)
        }
        throw e
      }
    })
  }

  lockSpan(roomIds: number[], first: string, last: string): number {
    return this.ctx.db.transaction(() => {
      let locked = 0
      for (const it of this.requireItems(roomIds)) {
        const todo = dateSpan(first, last).filter((date) => {
          const existing = this.q.dayAt.get(it.id, date) as RoomDayRow | undefined
          return !existing || existing.status !== DAY.LOCKED
        })
        this.occupy(it.id, it.sn, todo, DAY.LOCKED, null, [])
        locked += todo.length
      }
      return locked
    })()
  }

  unlockSpan(roomIds: number[], first: string, last: string): number {
    return this.ctx.db.transaction(() => {
      let unlocked = 0
      for (const it of this.requireItems(roomIds)) unlocked += this.q.unlockSpan.run(it.id, first, last).changes
      return unlocked
    })()
  }

  unlockDay(dateId: number): void {
    const day = this.day(dateId)
    if (!day || day.status !== DAY.LOCKED) throw refuse('该房间当日未锁房')
    this.q.deleteDay.run(day.id)
  }

  deleteDay(id: number): void {
    this.q.deleteDay.run(id)
  }

  static nights(start: string, end: string): string[] {
    return end > start ? dateSpan(start, addDays(end, -1)) : []
  }
}
