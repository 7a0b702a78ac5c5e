// Smart locks: the lock list, binding and unbinding, lock information, door passwords,
// gateways, key cards and card encoders.
import type { FastifyInstance } from 'fastify'
import { endpoint } from '../endpoint.ts'
import { requirePermission } from '../plugins/auth.ts'
import { localDateTimeMs, parseJsonRecord, requireMobile, requireText } from '../lib/checks.ts'
import { badRequest, ok } from '../lib/envelope.ts'
import { s } from '../lib/schema.ts'
import { lockAnswers } from './locks.schema.ts'

/**
 * Matches 4 to 16 bytes in hexadecimal: one pair, then 3 to 15 more, each with an optional colon
 * or dash before it. A1:B2:C3:D4:E5:F6 and a1b2c3d4e5f6 both pass, so two spellings of one MAC can
 * arrive here.
 */
const MAC = '^[0-9A-Fa-f]{2}([:-]?[0-9A-Fa-f]{2}){3,15}$'
const SERIAL = /^[A-Za-z0-9_-]{1,32}$/

/**
 * Shared by adding and editing cards, so both refuse an empty number and a malformed one with the
 * same messages.
 */
function serialOf(value: string): string {
  const serial = requireText(value, '请输入房卡编号')
  if (!SERIAL.test(serial)) throw badRequest('房卡编号只能包含字母、数字、-和_')
  return serial
}

/** The battery level a lock reported at binding, when it reported one. */
function batteryOf(status: unknown): number {
  // The status may be any JSON value; a bare number, text or null has no fields to look at and
  // falls through to 100.
  if (typeof status === 'object' && status !== null) {
    // The order sets the priority, and an unusable value passes on to the next name: an
    // electricNum of 150 with a power of 40 gives 40.
    for (const key of ['electricNum', 'power', 'battery']) {
      // Text such as "87" is converted too, and a missing field becomes NaN, which the next line
      // skips.
      const v = Number((status as Record<string, unknown>)[key])
      if (Number.isFinite(v) && v >= 0 && v <= 100) return Math.round(v)
    }
  }
  // Without a usable reading the battery counts as full, so a status of {} gives 100.
  return 100
}

/**
 * The handlers check and reshape the input and leave the work to the locks repository. Their
 * success messages follow the repository call unconditionally, so a refusal from there has to be
 * thrown, not returned.
 */
export default async function lockRoutes(app: FastifyInstance): Promise<void> {
  const { locks } = app.repos
  const manage = 'lockManage'

  endpoint(app, {
    path: '/hotel/getRoomItemTree',
    answer: lockAnswers.tree,
    permission: manage,
    handler: () => ok(locks.tree(), '获取成功'),
  })

  endpoint(app, {
    path: '/hotel/getRoomItemDetail',
    answer: lockAnswers.detail,
    permission: manage,
    body: { id: s.int(0) },
    handler: ({ body }) => ok(locks.detail(body.id), '获取成功'),
  })

  endpoint(app, {
    path: '/hotel/lockFactoryList',
    answer: lockAnswers.factories,
    permission: manage,
    handler: () => ok(locks.factories(), '获取成功'),
  })

  endpoint(app, {
    path: '/hotel/bindRoomItemLock',
    answer: lockAnswers.nothing,
    permission: manage,
    body: { id: s.id(), factory: s.id(), mark: s.pattern(MAC, 64), device: s.text(4000), device_status: s.text(4000) },
    handler({ body }) {
      // Parsed only to check it; the repository gets the text as sent, so fields not checked here
      // are kept.
      const device = parseJsonRecord(body.device, '门锁凭据格式错误')
      for (const key of ['lockMac', 'aesKey', 'adminAuthCode', 'bleProtocolVersion']) {
        // Only an absent field or empty text counts as missing, so a protocol version of 0 passes.
        if (device[key] === undefined || device[key] === '') throw badRequest('门锁凭据不完整')
      }
      let status: unknown
      try {
        // Only the syntax is checked here; batteryOf copes with any shape.
        status = JSON.parse(body.device_status)
      } catch {
        throw badRequest('门锁状态数据格式错误')
      }
      locks.bind(body.id, body.factory, body.mark, body.device, body.device_status, batteryOf(status))
      return ok(null, '门锁绑定成功')
    },
  })

  endpoint(app, {
    path: '/hotel/unbindRoomItemLock',
    answer: lockAnswers.nothing,
    permission: manage,
    body: { id: s.id() },
    handler({ body, user }) {
      // An endpoint carries one permission code, which is lockManage here, so the second one is
      // asked for in the handler, before anything is changed.
      requirePermission(user, 'lockRoom')
      locks.unbind(body.id)
      return ok(null, '门锁已解除绑定')
    },
  })

  endpoint(app, {
    path: '/hotel/openRoomLockLog',
    answer: lockAnswers.nothing,
    permission: manage,
    body: { room_item_id: s.id(), power: s.optional(s.scalar(64)) },
    handler({ body, user }) {
      // An opening without a reported level is logged with empty text, and a level of 86 as the
      // text 86.
      locks.logOpening(body.room_item_id, user.id, body.power === undefined ? '' : String(body.power))
      return ok(null, '已记录')
    },
  })

  endpoint(app, {
    path: '/hotel/getLockInfo',
    answer: lockAnswers.info,
    permission: manage,
    body: { room_item_id: s.id() },
    handler({ body }) {
      // Must come first: for a room without a lock this call throws, and no message about a
      // battery is built.
      const info = locks.info(body.room_item_id)
      return ok(info, `门锁在线，电量${info.electricNum}%`)
    },
  })

  endpoint(app, {
    path: '/hotel/sendLongPwd',
    answer: lockAnswers.nothing,
    permission: manage,
    body: { mobile: s.text(20), start: s.dateTime(), end: s.dateTime(), room_item_id: s.id() },
    handler({ body, user }) {
      requirePermission(user, 'lockRoom')
      const mobile = requireMobile(body.mobile)
      // The milliseconds serve the comparisons only; what gets recorded is the text from the
      // request.
      const start = localDateTimeMs(body.start)
      const end = localDateTimeMs(body.end)
      // Has to stand before the other checks: every comparison with NaN is false, so an impossible
      // date would pass them all.
      if (Number.isNaN(start) || Number.isNaN(end)) throw badRequest('时间格式不正确')
      if (start > end) throw badRequest('开始时间不能大于结束时间')
      // Read once, so that both limits below are measured from the same moment, and from the app's
      // clock, which tests can set.
      const now = app.clock.now()
      if (end <= now) throw badRequest('结束时间必须晚于当前时间')
      // Counted from now and not from the start: at 10:00 on 12 March 2025 the latest end is 10:00
      // on 13 March 2026.
      if (end > now + 366 * 86_400_000) throw badRequest('密码有效期不能超过一年')
      locks.recordPassword(body.room_item_id, mobile, body.start, body.end, user.id)
      return ok(null, '密码已发送')
    },
  })

  endpoint(app, {
    path: '/hotel/gatewayBind',
    answer: lockAnswers.gateway,
    permission: manage,
    body: { room_item_id: s.id(), gateway_type: s.id(), mac: s.pattern(MAC, 64), set_up_time: s.int(0) },
    handler({ body, user }) {
      requirePermission(user, 'lockRoom')
      // The client repeats this same request until the status is 1. A gateway that is not online
      // yet is a normal answer with status 0, not an error.
      const status = locks.pollGateway(body.room_item_id, body.gateway_type, body.mac, body.set_up_time)
      return ok({ status }, status === 1 ? '网关绑定成功' : '网关正在上线，请稍候')
    },
  })

  endpoint(app, {
    path: '/hotel/gatewayDel',
    answer: lockAnswers.nothing,
    permission: manage,
    body: { room_item_id: s.id() },
    handler({ body, user }) {
      requirePermission(user, 'lockRoom')
      locks.removeGateway(body.room_item_id)
      return ok(null, '删除成功')
    },
  })

  endpoint(app, {
    path: '/hotel/addCard',
    answer: lockAnswers.nothing,
    permission: manage,
    body: { room_item_id: s.id(), serial_no: s.text(32) },
    handler({ body }) {
      locks.addEncoderCard(body.room_item_id, serialOf(body.serial_no))
      return ok(null, '房卡添加成功')
    },
  })

  endpoint(app, {
    path: '/hotel/cardList',
    answer: lockAnswers.cards,
    permission: manage,
    body: { room_item_id: s.id() },
    handler: ({ body }) => ok(locks.cards(body.room_item_id), '获取成功'),
  })

  endpoint(app, {
    path: '/hotel/cardEdit',
    answer: lockAnswers.nothing,
    permission: manage,
    body: { id: s.id(), serial_no: s.text(32) },
    handler({ body }) {
      locks.editCard(body.id, serialOf(body.serial_no))
      return ok(null, '房卡修改成功')
    },
  })

  endpoint(app, {
    path: '/hotel/delCard',
    answer: lockAnswers.nothing,
    permission: manage,
    body: { id: s.id() },
    handler({ body }) {
      locks.deleteEncoderCard(body.id)
      return ok(null, '房卡删除成功')
    },
  })

  endpoint(app, {
    path: '/hotel/addBlueToothKeyCard',
    answer: lockAnswers.nothing,
    permission: manage,
    body: { room_item_id: s.id(), lock_key_id: s.id(), serial_no: s.text(32) },
    handler({ body }) {
      const serial = body.serial_no.trim()
      // An empty number is allowed for a Bluetooth card, so serialOf, which refuses it, can't be
      // used here.
      if (serial !== '' && !SERIAL.test(serial)) throw badRequest('房卡编号只能包含字母、数字、-和_')
      locks.addBluetoothCard(body.room_item_id, body.lock_key_id, serial)
      return ok(null, '蓝牙房卡添加成功')
    },
  })

  endpoint(app, {
    path: '/hotel/bluetoothDelCard',
    answer: lockAnswers.nothing,
    permission: manage,
    body: { id: s.id() },
    handler({ body }) {
      locks.deleteBluetoothCard(body.id)
      return ok(null, '蓝牙房卡删除成功')
    },
  })

  endpoint(app, {
    path: '/hotel/addCardDevice',
    answer: lockAnswers.nothing,
    permission: 'addCardDevice',
    body: { device_seq: s.text(64) },
    handler({ body }) {
      const seq = requireText(body.device_seq, '请扫描二维码获取对应发卡器数据')
      // Same characters as a card number, but up to 64 of them instead of 32.
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(seq)) throw badRequest('发卡器编号无效')
      locks.addEncoder(seq)
      return ok(null, '发卡器添加成功')
    },
  })

  endpoint(app, {
    path: '/hotel/delCardDevice',
    answer: lockAnswers.nothing,
    permission: 'addCardDevice',
    handler() {
      // The request names no encoder, so the repository chooses one and returns its number for the
      // message. With none left it throws.
      const seq = locks.removeEncoder()
      return ok(null, `发卡器 ${seq} 已删除`)
    },
  })
}
