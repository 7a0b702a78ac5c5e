// The room-status board and its operations on one room-day, the span locks, and the
// room-date detail with the front desk's work on a stay.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { endpoint, EnvelopeText, type AnswerEnvelope } from '../endpoint.ts'
import { requireIdNumber, requireMobile, requireNotPast, requireSpan, requireText } from '../lib/checks.ts'
import { badRequest, ok } from '../lib/envelope.ts'
import { toCents } from '../lib/money.ts'
import { s, type Infer } from '../lib/schema.ts'
import type { Registration } from '../repositories/stays.ts'
import type { Permission } from '../types.ts'
import { boardAnswers } from './board.schema.ts'

/** Work on stays belongs to the front desk: a role with any order code. */
const FRONT_DESK: Permission = { any: ['orderAdd', 'orderList'] }

/**
 * The checkin and addPlan endpoints spread these fields into their bodies. The photo is optional
 * here because whether it is required depends on the type, a rule that registrationOf applies.
 */
const registration = {
  type: s.oneOf(1, 2),
  name: s.text(32),
  idcard: s.text(18),
  phone: s.text(20),
  idcard_url: s.optional(s.text(500)),
}

/**
 * The name must be 32 lowercase hex digits and one of four extensions. It leaves no room for a
 * slash or a second dot, so a matching name stays inside the uploads folder when the path is
 * joined.
 */
const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/**
 * The handlers run their checks first, then make one repository call and wrap the result with ok.
 * A refusal is thrown, not returned. The board itself is the only endpoint here that names no
 * permission.
 */
export default async function boardRoutes(app: FastifyInstance): Promise<void> {
  const { rooms, stays } = app.repos
  // A function, so the clock is read on each request. A value taken once at registration would
  // still hold the start-up day after midnight.
  const today = () => app.clock.today()

  /** An identity photo must be one this backend stored. */
  function ownUpload(url: string | undefined): string {
    // No photo is not an error at this point. The empty string goes back and the caller decides
    // whether a photo is required.
    if (!url) return ''
    // The query is cut off before the last path segment is taken, so a URL ending in
    // "/uploads/<name>.png?v=1" yields "<name>.png".
    const name = url.split('?')[0].split('/').pop() ?? ''
    // The pattern is tested before the disk is touched, so path.join only ever receives a plain
    // file name. A well-formed name with no stored file is refused like a malformed one.
    if (!url.split('?')[0].includes('/uploads/') || !UPLOAD_NAME.test(name) || !fs.existsSync(path.join(app.uploadsDir, name))) {
      throw badRequest('身份证照片无效，请重新上传')
    }
    // The URL is handed on exactly as it was sent, including any query. Only the file name was
    // taken out for the checks.
    return url
  }

  // The checks run in the order name, identity number, mobile, photo, so a form with several
  // mistakes reports the first of them. Type 1 must bring a photo; type 2 may go without and then
  // carries an empty idcard_url.
  function registrationOf(body: Infer<typeof registration>): Registration {
    const name = requireText(body.name, '请输入姓名')
    const idcard = requireIdNumber(body.idcard)
    const phone = requireMobile(body.phone)
    const photo = ownUpload(body.idcard_url)
    if (body.type === 1 && !photo) throw badRequest('请上传身份证')
    return { type: body.type, name, idcard, phone, idcard_url: photo }
  }

  // The board object stays the same while the database does not change, so its text is kept with it.
  const boardTexts = new WeakMap<object, EnvelopeText<AnswerEnvelope<'/hotel/roomStatus'>>>()
  endpoint(app, {
    path: '/hotel/roomStatus',
    answer: boardAnswers.board,
    body: { stime: s.date(), etime: s.date(), keyword: s.optional(s.text(32)) },
    handler({ body }) {
      requireSpan(body.stime, body.etime, 62)
      // A missing keyword and one made only of spaces both become the empty string, so they ask
      // for the same board.
      const board = rooms.board(body.stime, body.etime, (body.keyword ?? '').trim())
      let text = boardTexts.get(board)
      // The text is built once for a board object and reused while the repository hands out that
      // same object; a new object misses the map. The whole envelope is kept, message included, so
      // nothing in it may depend on the request. The weak key lets the text go together with its
      // board.
      if (!text) boardTexts.set(board, (text = new EnvelopeText(ok(board, '获取成功'))))
      return text
    },
  })

  const span = { room_id: s.idList(), sdate: s.date(), edate: s.date() }
  // Repeated ids are dropped, so "3,3,5" becomes [3, 5] and no room is passed to the repository
  // twice.
  const roomIds = (text: string) => Array.from(new Set(text.split(',').map(Number)))

  endpoint(app, {
    path: '/hotel/roomLock',
    answer: boardAnswers.count,
    permission: 'lockRoom',
    body: span,
    handler({ body }) {
      requireSpan(body.sdate, body.edate, 366)
      // Only locking refuses past dates. The unlock handler has no such check, so an old lock can
      // still be asked to be lifted.
      requireNotPast(body.sdate, today(), '不能锁定今天之前的日期')
      const n = rooms.lockSpan(roomIds(body.room_id), body.sdate, body.edate)
      // A count of zero is still a success here, with a message that the rooms were locked
      // already.
      return ok({ count: n }, n > 0 ? `锁房成功，共锁定${n}间夜` : '所选房间已处于锁房状态')
    },
  })

  endpoint(app, {
    path: '/hotel/roomUnLock',
    answer: boardAnswers.count,
    permission: 'lockRoom',
    body: span,
    handler({ body }) {
      requireSpan(body.sdate, body.edate, 366)
      const n = rooms.unlockSpan(roomIds(body.room_id), body.sdate, body.edate)
      // Unlike locking, unlocking nothing is refused, so the caller never sees a success with a
      // count of zero.
      if (n === 0) throw badRequest('所选日期内没有锁定的房间')
      return ok({ count: n }, `解锁成功，共解锁${n}间夜`)
    },
  })

  endpoint(app, {
    path: '/hotel/roomUnlockSingle',
    answer: boardAnswers.nothing,
    permission: 'lockRoom',
    body: { date_id: s.id() },
    handler({ body }) {
      // The result is not looked at, so success is answered unless unlockDay throws.
      rooms.unlockDay(body.date_id)
      return ok(null, '解锁成功')
    },
  })

  endpoint(app, {
    path: '/hotel/getRoomItemHasLock',
    answer: boardAnswers.items,
    permission: 'lockRoom',
    handler: () => ok(rooms.items(), '获取成功'),
  })

  endpoint(app, {
    path: '/hotel/cancelOrder',
    answer: boardAnswers.nothing,
    permission: FRONT_DESK,
    body: { date_id: s.id() },
    handler({ body }) {
      stays.cancelBooking(body.date_id)
      return ok(null, '取消预订成功')
    },
  })

  endpoint(app, {
    path: '/hotel/checkoutByDate',
    answer: boardAnswers.nothing,
    permission: FRONT_DESK,
    body: { date_id: s.id() },
    handler({ body }) {
      // Check-out comes in three scopes: by date_id here, by order_room_id in checkoutByRoom, and
      // by order_id in checkout, which alone reports a count.
      stays.checkOutByDate(body.date_id)
      return ok(null, '退房成功')
    },
  })

  endpoint(app, {
    path: '/hotel/getAvailableRooms',
    answer: boardAnswers.changeOptions,
    permission: FRONT_DESK,
    body: { date_id: s.id() },
    handler: ({ body }) => ok(stays.changeOptions(body.date_id), '获取成功'),
  })

  endpoint(app, {
    path: '/hotel/changeRoom',
    answer: boardAnswers.nothing,
    permission: FRONT_DESK,
    body: { date_id: s.id(), id: s.id(), price: s.money() },
    handler({ body }) {
      // The price arrives as a money value and is turned into cents before it reaches the
      // repository. The returned from and to are used only for the message.
      const moved = stays.changeRoom(body.date_id, body.id, toCents(body.price))
      return ok(null, `换房成功，已由 ${moved.from} 换至 ${moved.to}`)
    },
  })

  endpoint(app, {
    path: '/hotel/roomDateDetail',
    answer: boardAnswers.detail,
    permission: FRONT_DESK,
    body: { date_id: s.id() },
    // The request's language goes along with the id; no other handler here passes it on.
    handler: ({ body, lang }) => ok(stays.detail(body.date_id, lang), '获取成功'),
  })

  endpoint(app, {
    path: '/hotel/checkin',
    answer: boardAnswers.nothing,
    permission: FRONT_DESK,
    body: { ...registration, plan_id: s.id() },
    handler({ body }) {
      // registrationOf is evaluated before checkIn is called, so a refused field ends the request
      // before the stay is touched. addPlan relies on the same order.
      stays.checkIn(body.plan_id, registrationOf(body))
      return ok(null, '入住登记成功')
    },
  })

  endpoint(app, {
    path: '/hotel/addPlan',
    answer: boardAnswers.nothing,
    permission: FRONT_DESK,
    body: { ...registration, order_room_id: s.id() },
    handler({ body }) {
      stays.addGuest(body.order_room_id, registrationOf(body))
      return ok(null, '同住人登记成功')
    },
  })

  endpoint(app, {
    path: '/hotel/editPlan',
    answer: boardAnswers.nothing,
    permission: FRONT_DESK,
    body: { name: s.text(32), phone: s.text(20), plan_id: s.id() },
    handler({ body }) {
      // Only the name and phone can be changed here. The body takes no identity number or photo; a
      // photo goes through /checkinUpload.
      stays.editGuest(body.plan_id, requireText(body.name, '请输入姓名'), requireMobile(body.phone))
      return ok(null, '修改成功')
    },
  })

  endpoint(app, {
    path: '/hotel/delPlan',
    answer: boardAnswers.nothing,
    permission: FRONT_DESK,
    body: { plan_id: s.id() },
    handler({ body }) {
      stays.removeGuest(body.plan_id)
      return ok(null, '删除成功')
    },
  })

  endpoint(app, {
    path: '/hotel/checkoutByRoom',
    answer: boardAnswers.nothing,
    permission: FRONT_DESK,
    body: { order_room_id: s.id() },
    handler({ body }) {
      stays.checkOutRoom(body.order_room_id)
      return ok(null, '退房成功')
    },
  })

  endpoint(app, {
    path: '/hotel/checkout',
    answer: boardAnswers.count,
    permission: FRONT_DESK,
    body: { order_id: s.id() },
    handler({ body }) {
      const n = stays.checkOutOrder(body.order_id)
      return ok({ count: n }, `退房成功，共${n}间`)
    },
  })

  endpoint(app, {
    path: '/order/refundByRoom',
    answer: boardAnswers.nothing,
    permission: FRONT_DESK,
    body: { order_room_id: s.id() },
    handler({ body }) {
      stays.refundRoom(body.order_room_id)
      return ok(null, '退款成功')
    },
  })

  endpoint(app, {
    path: '/hotel/sendPlanPwd',
    answer: boardAnswers.nothing,
    permission: FRONT_DESK,
    body: { plan_id: s.id() },
    handler({ body, user }) {
      // The acting user's id is passed along with the guest's plan. The answer shows only the
      // masked value that sendPassword returns.
      const masked = stays.sendPassword(body.plan_id, user.id)
      return ok(null, `门锁密码已发送至 ${masked}`)
    },
  })

  endpoint(app, {
    path: '/checkinUpload',
    answer: boardAnswers.nothing,
    permission: FRONT_DESK,
    body: { plan_id: s.id(), idcard_url: s.text(500) },
    handler({ body }) {
      const url = ownUpload(body.idcard_url)
      // ownUpload lets an empty value through, so it has to be refused here: this endpoint exists
      // only to attach a photo, whatever the guest's type.
      if (!url) throw badRequest('请上传身份证')
      stays.attachPhoto(body.plan_id, url)
      return ok(null, '上传成功')
    },
  })
}
