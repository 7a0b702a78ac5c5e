// One stay on one room: the room-date detail and the operations of the front desk on it
// (check-in, co-occupants, check-out, change of room, cancellation, refund, door password).
import type { Statement } from 'better-sqlite3'
import { addDays, localDateTime } from '../lib/dates.ts'
import { refuse } from '../lib/envelope.ts'
import { yuan } from '../lib/money.ts'
import type { OrderRoomRow, OrdersRepository } from './orders.ts'
import { RoomsRepository, type RoomDayRow } from './rooms.ts'
import { DAY, STAY, statusTexts, type RepoContext } from './shared.ts'

/**
 * A guest of one order room. The status uses the STAY codes, and registered_at stays null until a
 * document is registered; detail picks the checked-in guests by it.
 */
interface PlanRow {
  id: number
  order_room_id: number
  name: string
  phone: string
  id_type: number | null
  idcard: string
  idcard_url: string
  status: number
  registered_at: number | null
}

/**
 * The field names double as the named parameters of the register and addPlan statements, into
 * which the object is spread. Renaming one here means renaming it in the SQL as well.
 */
export interface Registration {
  type: number
  name: string
  idcard: string
  phone: string
  idcard_url: string
}

const MAX_GUESTS = 6

/**
 * A stay's state is held in three tables: order_rooms, plans and room_days. The operations change
 * them together in one transaction and have the order's own status refreshed where the room's
 * status changes. Room-days use the DAY codes, the other two the STAY codes, and these differ:
 * checked out is 4 on the board but 3 for a room or guest.
 */
export class StaysRepository {
  private readonly q: Record<string, Statement>

  constructor(
    private readonly ctx: RepoContext,
    private readonly rooms: RoomsRepository,
    private readonly orders: OrdersRepository,
  ) {
    const db = ctx.db
    // Literal codes in the SQL follow DAY for room_days and STAY for plans and order_rooms. In the
    // stay query the order's status needs its alias, or it would collide with the room's own
    // status from r.*. The plansOut statement skips guests already in a final state such as
    // cancelled.
    this.q = {
      stay: db.prepare(`SELECT r.*, o.ordersn, o.orderer, o.total, o.pay_ticket, o.source, o.status AS order_status,
          ri.sn, rt.name AS room_name, s.name AS sku_name
        FROM order_rooms r JOIN orders o ON o.id = r.order_id JOIN room_items ri ON ri.id = r.room_item_id
        JOIN room_types rt ON rt.id = ri.room_type_id JOIN skus s ON s.id = o.sku_id WHERE r.id = ?`),
      plans: db.prepare('SELECT * FROM plans WHERE order_room_id = ? ORDER BY id'),
      plan: db.prepare('SELECT * FROM plans WHERE id = ?'),
      consumptions: db.prepare('SELECT * FROM consumptions WHERE order_room_id = ? ORDER BY created_at, id'),
      register: db.prepare(`UPDATE plans SET name = @name, phone = @phone, id_type = @type, idcard = @idcard,
        idcard_url = @idcard_url, status = @status, registered_at = @now WHERE id = @id`),
      addPlan: db.prepare(`INSERT INTO plans (order_room_id, name, phone, id_type, idcard, idcard_url, status, registered_at,
        created_at) VALUES (@room, @name, @phone, @type, @idcard, @idcard_url, @status, @now, @now)`),
      editPlan: db.prepare('UPDATE plans SET name = ?, phone = ? WHERE id = ?'),
      delPlan: db.prepare('DELETE FROM plans WHERE id = ?'),
      // Door-password records outlive the guest they were sent to: number and window stay on record.
      detachPasswords: db.prepare('UPDATE password_sends SET plan_id = NULL WHERE plan_id = ?'),
      setPhoto: db.prepare('UPDATE plans SET idcard_url = ? WHERE id = ?'),
      setRoomStatus: db.prepare('UPDATE order_rooms SET status = ? WHERE id = ?'),
      setRoomItem: db.prepare('UPDATE order_rooms SET room_item_id = ? WHERE id = ?'),
      checkInDays: db.prepare('UPDATE room_days SET status = 2 WHERE order_room_id = ? AND status = 1'),
      pastDaysOut: db.prepare('UPDATE room_days SET status = 4 WHERE order_room_id = ? AND date < ?'),
      dropDaysFrom: db.prepare('DELETE FROM room_days WHERE order_room_id = ? AND date >= ?'),
      daysFrom: db.prepare('SELECT * FROM room_days WHERE order_room_id = ? AND date >= ? ORDER BY date'),
      plansOut: db.prepare('UPDATE plans SET status = 3 WHERE order_room_id = ? AND status IN (0, 1, 2)'),
      addConsumption: db.prepare(`INSERT INTO consumptions (order_room_id, product_name, pay_amount, pay_method, remark, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`),
      pendingTask: db.prepare('SELECT 1 FROM tasks WHERE room_item_id = ? AND type = ? AND done_at IS NULL'),
      addTask: db.prepare('INSERT INTO tasks (room_item_id, type, created_at) VALUES (?, ?, ?)'),
      hasLock: db.prepare('SELECT 1 FROM locks WHERE room_item_id = ?'),
      recordPassword: db.prepare(`INSERT INTO password_sends (room_item_id, plan_id, mobile, start, end, user_id, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`),
    }
  }

  private today(): string {
    return this.ctx.clock.today()
  }

  /**
   * Reads the order room with its order, room number, type and SKU in one row. The joins are inner
   * joins, so a missing linked row also ends in the refusal. Callers get a complete stay or an
   * exception, never undefined.
   */
  private stayOf(orderRoomId: number) {
    const stay = this.q.stay.get(orderRoomId) as
      | (OrderRoomRow & {
          ordersn: string
          orderer: string
          total: number
          pay_ticket: number
          source: number
          order_status: number
          sn: string
          room_name: string
          sku_name: string
        })
      | undefined
    if (!stay) throw refuse('订单房间不存在')
    return stay
  }

  /**
   * Finds the stay behind a cell of the board. A room-day may exist without an order, and the null
   * check is what justifies the narrowed return type.
   */
  private dayWithStay(dateId: number): RoomDayRow & { order_room_id: number } {
    const day = this.rooms.day(dateId)
    if (!day) throw refuse('房态记录不存在，请刷新房态')
    if (day.order_room_id === null) throw refuse('该房间当日没有订单')
    return day as RoomDayRow & { order_room_id: number }
  }

  private plan(planId: number): PlanRow {
    const plan = this.q.plan.get(planId) as PlanRow | undefined
    if (!plan) throw refuse('入住人不存在')
    return plan
  }

  /**
   * The date row only selects the stay and supplies the date shown; the room status returned is
   * that of the whole stay. The order's status code indexes the text list directly, and a code
   * outside the list gives an empty text.
   */
  detail(dateId: number, lang?: string) {
    const day = this.dayWithStay(dateId)
    const stay = this.stayOf(day.order_room_id)
    const plans = this.q.plans.all(stay.id) as PlanRow[]
    const consumptions = this.q.consumptions.all(stay.id) as {
      product_name: string
      pay_amount: number
      pay_method: number
      remark: string
      created_at: number
    }[]
    return {
      order_info: {
        status_str: statusTexts(lang).order[stay.order_status] ?? '',
        start: stay.start,
        end: stay.end,
        ordersn: stay.ordersn,
        user: stay.orderer,
        order_totla: yuan(stay.total),
        order_totla_ticket: stay.pay_ticket,
        source: stay.source,
      },
      room_info: {
        id: stay.id,
        room_name: stay.room_name,
        sku_name: stay.sku_name,
        sn: stay.sn,
        status: stay.status,
        date: day.date,
      },
      plan_info: plans.map((p) => ({ id: p.id, name: p.name, phone: p.phone, status: p.status })),
      checkin_info: plans
        .filter((p) => p.registered_at !== null)
        .map((p) => ({ name: p.name, idcard: p.idcard, type: p.id_type })),
      single: consumptions.map((c) => ({
        product_name: c.product_name,
        pay_amount: yuan(c.pay_amount),
        pay_method: c.pay_method,
        remark: c.remark,
        createdAt: localDateTime(c.created_at),
      })),
    }
  }

  /** Registers an existing plan's guest with an identity document: the guest is in house. */
  checkIn(planId: number, reg: Registration): void {
    const plan = this.plan(planId)
    const stay = this.stayOf(plan.order_room_id)
    // Guests already in house or still unpaid get their own message before the general check
    // below, which would otherwise catch them with a vaguer one.
    if (plan.status === STAY.IN_HOUSE) throw refuse('该客人已办理入住')
    if (plan.status === STAY.PENDING) throw refuse('订单未支付，暂不能办理入住')
    // The guest must still be booked, but the room may be in house already, because a companion
    // can have checked in earlier.
    if (plan.status !== STAY.BOOKED || (stay.status !== STAY.BOOKED && stay.status !== STAY.IN_HOUSE)) {
      throw refuse('当前状态不能办理入住')
    }
    const today = this.today()
    // ISO dates sort as text in calendar order, so plain comparison works. A stay from 2025-03-20
    // to 2025-03-22 accepts check-in on the 20th and 21st; on the 22nd, the departure date, it is
    // refused.
    if (stay.start > today) throw refuse(`未到入住日期（${stay.start}），暂不能办理入住`)
    if (stay.end <= today) throw refuse('已过离店日期，不能办理入住')
    // The transaction call returns a function, which the trailing parentheses run at once. An
    // exception inside rolls back all the writes, so guest, room and board cannot drift apart.
    this.ctx.db.transaction(() => {
      this.q.register.run({ ...reg, id: plan.id, status: STAY.IN_HOUSE, now: this.ctx.clock.now() })
      // Only the first guest to check in moves the room and its booked days to in house. For later
      // guests just their own plan changes.
      if (stay.status === STAY.BOOKED) {
        this.q.setRoomStatus.run(STAY.IN_HOUSE, stay.id)
        this.q.checkInDays.run(stay.id)
      }
      // Called after the room rows are written, so whatever it reads is already the new state.
      this.orders.refreshStatus(stay.order_id)
    })()
  }

  /** A further guest on the room, registered with a document from the start. */
  addGuest(orderRoomId: number, reg: Registration): void {
    const stay = this.stayOf(orderRoomId)
    if (stay.status !== STAY.BOOKED && stay.status !== STAY.IN_HOUSE) throw refuse('当前状态不能添加同住人')
    // Counts all plans of the room whatever their status: with five on it a sixth is accepted,
    // with six the next is refused.
    if ((this.q.plans.all(stay.id) as PlanRow[]).length >= MAX_GUESTS) throw refuse(`每间房最多登记${MAX_GUESTS}位入住人`)
    // The new plan copies the room's status. On a room in house the guest is in house at once; on
    // a booked room the guest stays booked, with the document on file, and still goes through
    // checkIn.
    this.q.addPlan.run({ ...reg, room: stay.id, status: stay.status, now: this.ctx.clock.now() })
  }

  editGuest(planId: number, name: string, phone: string): void {
    const plan = this.plan(planId)
    if (plan.status === STAY.IN_HOUSE) throw refuse('已入住不能编辑入住信息')
    // Leaves booked and unpaid guests editable; those who have left, or whose stay was cancelled,
    // expired or refunded, are not.
    if (plan.status !== STAY.BOOKED && plan.status !== STAY.PENDING) throw refuse('当前状态不能编辑入住信息')
    this.q.editPlan.run(name, phone, plan.id)
  }

  removeGuest(planId: number): void {
    const plan = this.plan(planId)
    const stay = this.stayOf(plan.order_room_id)
    // Tests the status of the room, not of the guest, so a guest in house can be removed as long
    // as another plan remains on the room.
    if (stay.status !== STAY.BOOKED && stay.status !== STAY.IN_HOUSE && stay.status !== STAY.PENDING) {
      throw refuse('当前状态不能删除入住人')
    }
    if ((this.q.plans.all(stay.id) as PlanRow[]).length <= 1) throw refuse('至少保留一位入住人')
    this.ctx.db.transaction(() => {
      // Unlinks the password records first, so that none is left pointing at a deleted plan.
      this.q.detachPasswords.run(plan.id)
      this.q.delPlan.run(plan.id)
    })()
  }

  attachPhoto(planId: number, url: string): void {
    // Called only for its refusal: an UPDATE on an unknown id would change no row and raise no
    // error.
    this.plan(planId)
    this.q.setPhoto.run(url, planId)
  }

  /**
   * Adds one task of each type for a room that has been left. A type with an unfinished task is
   * skipped, so repeated departures do not pile up duplicates, while finished tasks do not block a
   * new one.
   */
  private queueHousekeeping(roomItemId: number): void {
    const now = this.ctx.clock.now()
    for (const type of [2, 1]) {
      if (!this.q.pendingTask.get(roomItemId, type)) this.q.addTask.run(roomItemId, type, now)
    }
  }

  /**
   * Check-out now: the nights already spent stay on the board as departed, the nights not
   * used are released, and the room goes on the cleaning and room-check lists.
   */
  checkOutRoom(orderRoomId: number): void {
    const stay = this.stayOf(orderRoomId)
    if (stay.status !== STAY.IN_HOUSE) throw refuse('该房间未入住，无法退房')
    const today = this.today()
    this.ctx.db.transaction(() => {
      // This statement and the next split the days at today without overlap. For a stay from the
      // 20th to the 23rd checked out on the 22nd, the 20th and 21st become departed and the 22nd
      // is deleted, which frees the room for that night.
      this.q.pastDaysOut.run(stay.id, today)
      this.q.dropDaysFrom.run(stay.id, today)
      this.q.plansOut.run(stay.id)
      this.q.setRoomStatus.run(STAY.CHECKED_OUT, stay.id)
      this.queueHousekeeping(stay.room_item_id)
      this.orders.refreshStatus(stay.order_id)
    })()
  }

  /**
   * The date only identifies the room. The check-out takes effect today, even when the cell chosen
   * belongs to another day of the stay.
   */
  checkOutByDate(dateId: number): void {
    const day = this.dayWithStay(dateId)
    if (day.status !== DAY.IN_HOUSE) throw refuse('该房间当日不是入住状态')
    this.checkOutRoom(day.order_room_id)
  }

  /** Checks out every room of an order that is in house. */
  checkOutOrder(orderId: number): number {
    const rooms = this.orders.roomsOf(orderId).filter((r) => r.status === STAY.IN_HOUSE)
    if (!this.orders.byId(orderId)) throw refuse('订单不存在')
    if (rooms.length === 0) throw refuse('该订单没有在住的房间')
    // The outer transaction makes the rooms leave together or not at all. The one inside
    // checkOutRoom then runs as a nested savepoint, which better-sqlite3 allows.
    this.ctx.db.transaction(() => rooms.forEach((r) => this.checkOutRoom(r.id)))()
    return rooms.length
  }

  cancelBooking(dateId: number): void {
    const day = this.dayWithStay(dateId)
    const stay = this.stayOf(day.order_room_id)
    // The chosen day and the stay as a whole must both still be booked, so a stay that has begun
    // cannot be cancelled from one of its cells.
    if (day.status !== DAY.BOOKED || stay.status !== STAY.BOOKED) throw refuse('只有已预订未入住的房间可以取消')
    // Shares endUnstartedRoom with refundRoom; the two differ in the final status and the text
    // handed over.
    this.ctx.db.transaction(() => this.orders.endUnstartedRoom(stay, STAY.CANCELLED, '取消预订退款'))()
  }

  refundRoom(orderRoomId: number): void {
    const stay = this.stayOf(orderRoomId)
    if (stay.status !== STAY.BOOKED) throw refuse('只有未入住的房间可以退款')
    if (stay.source === 1) throw refuse('平台订单请在平台处理退款')
    this.ctx.db.transaction(() => this.orders.endUnstartedRoom(stay, STAY.REFUNDED, '按房间退款'))()
  }

  /** The nights of an in-house stay still to come: the ones a change of room moves. */
  private remainingNights(dateId: number) {
    const day = this.dayWithStay(dateId)
    const stay = this.stayOf(day.order_room_id)
    if (day.status !== DAY.IN_HOUSE || stay.status !== STAY.IN_HOUSE) throw refuse('只有入住中的房间可以换房')
    // Nights before today are already spent and stay with the old room, so the move starts at the
    // later of arrival and today.
    const from = stay.start > this.today() ? stay.start : this.today()
    if (stay.end <= from) throw refuse('已到离店日期，无法换房')
    // The departure date is not a night. With a stay ending on the 24th and today the 22nd, the
    // nights to move are the 22nd and 23rd; on the 24th the check above has already refused.
    return { stay, from, last: addDays(stay.end, -1) }
  }

  /**
   * Offers rooms free for the whole remaining span, not just for tonight, grouped by type. The
   * present room is taken out, and types left with no room are dropped.
   */
  changeOptions(dateId: number) {
    const { stay, from, last } = this.remainingNights(dateId)
    return this.rooms
      .types()
      .map((t) => ({
        room_id: t.id,
        name: t.name,
        list: this.rooms.freeItems(t.id, from, last).filter((it) => it.id !== stay.room_item_id),
      }))
      .filter((t) => t.list.length > 0)
  }

  changeRoom(dateId: number, newItemId: number, compensation: number): { from: string; to: string } {
    const { stay, from } = this.remainingNights(dateId)
    const target = this.rooms.item(newItemId)
    if (!target) throw refuse('目标房间不存在')
    if (target.id === stay.room_item_id) throw refuse('请选择其他房间')
    this.ctx.db.transaction(() => {
      // The rows must be read before they are deleted, since their dates and prices are needed to
      // occupy the new room. Both lists come from the same array, so each night keeps its own
      // price after the move.
      const moving = this.q.daysFrom.all(stay.id, from) as RoomDayRow[]
      for (const d of moving) this.rooms.deleteDay(d.id)
      this.rooms.occupy(
        target.id,
        target.sn,
        moving.map((d) => d.date),
        DAY.IN_HOUSE,
        stay.id,
        moving.map((d) => d.price),
      )
      // Only the stay's link is changed here; its room-days before the move are left as they were.
      this.q.setRoomItem.run(target.id, stay.id)
      // Zero or a negative amount records nothing. A positive one becomes a consumption of the
      // stay, with both room numbers in the remark.
      if (compensation > 0) {
        this.q.addConsumption.run(stay.id, '换房补差价', compensation, 1, `${stay.sn} 换至 ${target.sn}`, this.ctx.clock.now())
      }
      // The stay was loaded before the update, so room_item_id still names the room being left,
      // which is the one that needs housekeeping. The returned from relies on the same snapshot.
      this.queueHousekeeping(stay.room_item_id)
    })()
    return { from: stay.sn, to: target.sn }
  }

  /** Records the door password for the stay's first guest; nothing is sent anywhere. */
  sendPassword(planId: number, userId: number): string {
    const plan = this.plan(planId)
    const stay = this.stayOf(plan.order_room_id)
    if (stay.status !== STAY.IN_HOUSE) throw refuse('仅在住的房间可以发送门锁密码')
    if (stay.source === 1) throw refuse('平台订单的门锁密码由平台发送')
    // Without a lock bound to the room a password would have nothing to open, so no record is
    // written.
    if (!this.q.hasLock.get(stay.room_item_id)) throw refuse(`房间 ${stay.sn} 未绑定门锁`)
    if (!plan.phone) throw refuse('该入住人没有手机号')
    // The recorded window runs from 14:00 on the arrival date to 12:00 on the departure date, and
    // the number is copied into the record, which keeps it after the guest is removed.
    this.q.recordPassword.run(
      stay.room_item_id,
      plan.id,
      plan.phone,
      `${stay.start} 14:00:00`,
      `${stay.end} 12:00:00`,
      userId,
      this.ctx.clock.now(),
    )
    // Masks the number for display: 13800001111 becomes 138****1111.
    return `${plan.phone.slice(0, 3)}****${plan.phone.slice(-4)}`
  }
}
