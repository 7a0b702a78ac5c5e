// Demo data of one property, laid out relative to "today" so that the room board, the
// reminders and the figures always have something to show. Deterministic for a given day.
import type Database from 'better-sqlite3'
import { addDays, dateSpan, isoWeekday, localDate } from '../lib/dates.ts'
import { checkChar } from '../lib/idcard.ts'
import { hashPassword } from '../lib/security.ts'
import { TABLES_CHILD_FIRST } from './schema.ts'

/**
 * `now` is in milliseconds and fixes which day counts as today, so every date in the demo data
 * moves with it. The passwords arrive in plain text and are hashed before they reach the users
 * table.
 */
export interface SeedOptions {
  now: number
  passwords: { demo: string; frontdesk: string; cleaner: string }
}

/**
 * Joined with commas into the purview of user 1. The other two users get subsets written out by
 * hand in `seed`, so a renamed code has to be changed there as well.
 */
const ALL_CODES = [
  'remind',
  'orderList',
  'priceManage',
  'clearRoom',
  'searchRoom',
  'myGuest',
  'lockManage',
  'addCardDevice',
  'orderAdd',
  'lockRoom',
  // The backend's own code for the property's money (balance, movements, withdrawals).
  'funds',
]

/**
 * Each sku is name, sales price and market price in cents, so 28800 is 288.00. The room counts add
 * up to 30, exactly the number of slots the floors provide; one room more would find no slot and
 * make the seed throw.
 */
const ROOM_TYPES = [
  { name: '大床房', rooms: 10, skus: [['标准大床', 28800, 39800], ['含早大床', 32800, 42800]] },
  { name: '双床房', rooms: 8, skus: [['标准双床', 31800, 41800], ['含早双床', 35800, 45800]] },
  { name: '亲子房', rooms: 6, skus: [['亲子主题', 42800, 56800], ['亲子含早', 46800, 59800]] },
  { name: '山景套房', rooms: 6, skus: [['山景套房', 68800, 88800], ['套房含双早', 75800, 96800]] },
] as const

const ROOM_FEATURES = ['朝南', '山景', '庭院', '安静', '近电梯', '阳台']

/**
 * The ids are stored as orders.source and decide how `book` treats an order: 2 pays with vouchers,
 * those above 2 are refundable. PAY_NAMES is keyed by the same ids, so both lists have to change
 * together.
 */
const CHANNELS: [number, string][] = [
  [1, '平台预订'],
  [2, '平台房券'],
  [3, '前台散客'],
  [4, '电话预订'],
  [5, 'OTA渠道'],
  [6, '协议单位'],
]

const PAY_NAMES: Record<number, string> = {
  1: '平台支付',
  2: '房券',
  3: '现金',
  4: '微信',
  5: 'OTA支付',
  6: '挂账',
}

/**
 * One surname per character; the string is spread into single characters before one is picked, so
 * a two-character surname cannot be added here.
 */
const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段漕钱汤尹黎易常武乔贺赖龚文'
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀英', '华', '慧', '建国', '晓明', '雨桐', '子涵', '思远', '佳怡', '浩然', '梓萱', '一鸣', '欣怡']
const AREAS = ['110105', '310104', '330106', '440305', '510107', '320102', '420106', '610113']

/** A small seeded generator, so every seed of the same day gives the same property. */
function rng(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer. Each returned function has its own state,
  // so two generators with the same seed give the same numbers independently.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which is why an index
    // computed as floor(random * length) stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Friday and Saturday nights cost 20% more, rounded to whole hundreds of cents: 28800 becomes
 * 34560, then 34600. Other nights keep the base price.
 */
function nightlyPrice(base: number, date: string): number {
  const wd = isoWeekday(date)
  return wd === 5 || wd === 6 ? Math.round((base * 1.2) / 100) * 100 : base
}

/**
 * Despite its name it returns the given hour of that day, in the time zone of the server process.
 * The month is reduced by one because Date counts months from 0.
 */
function dayStartMs(date: string, hour: number): number {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(y, m - 1, d, hour, 0, 0).getTime()
}

/**
 * Foreign keys are enforced, so a table must be emptied before those it refers to; a new table
 * belongs in that list at the right place. This opens no transaction of its own: `reseed` wraps it
 * together with `seed`, so a failure cannot leave a half-emptied database.
 */
export function clearDatabase(db: Database.Database): void {
  for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run()
}

/**
 * Expects empty tables, because shops, users, rooms and others get fixed ids that would collide on
 * a second run. All random values come from one generator in a fixed order, so adding, removing or
 * moving a single draw changes everything generated after it.
 */
export function seed(db: Database.Database, opts: SeedOptions): void {
  const random = rng(20240501)
  // Entries have equal chances, so a list that repeats a value gives it more weight. An empty list
  // would yield undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  // Both ends are included: between(1, 3) adds 0, 1 or 2 to 1.
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1))
  const now = opts.now
  const today = localDate(now)

  const personName = () => pick([...SURNAMES]) + pick(GIVEN)
  // Eleven digits: a 1, one picked digit and nine more, padded with zeros so that small numbers
  // keep the length.
  const mobile = () => `1${pick(['3', '5', '7', '8', '9'])}${String(between(0, 999_999_999)).padStart(9, '0')}`
  // Six digits of area, eight of birth date and three of sequence make 17, and the check character
  // is computed from them. Days stop at 28 so that the date exists in every month.
  const idNumber = () => {
    const birth = `${between(1962, 2003)}${String(between(1, 12)).padStart(2, '0')}${String(between(1, 28)).padStart(2, '0')}`
    const first17 = `${pick(AREAS)}${birth}${String(between(0, 999)).padStart(3, '0')}`
    return first17 + checkChar(first17)
  }

  // One transaction for the whole seed: if any insert fails nothing remains, shops is still empty
  // and `seedIfEmpty` tries again next time. Called from `reseed`, it nests inside the outer
  // transaction as a savepoint.
  const run = db.transaction(() => {
    const ins = (sql: string) => db.prepare(sql)
    ins('INSERT INTO shops (id, name) VALUES (1, ?)').run('栖云山居民宿')
    const addUser = ins(
      'INSERT INTO users (id, shop_id, username, password_hash, role_name, purview) VALUES (?, 1, ?, ?, ?, ?)',
    )
    // These ids are used as literals further down: feedback belongs to users 1 and 2, the
    // withdrawals to user 1.
    addUser.run(1, 'demo', hashPassword(opts.passwords.demo), '店长', ALL_CODES.join(','))
    addUser.run(2, 'frontdesk', hashPassword(opts.passwords.frontdesk), '前台', 'remind,orderList,orderAdd,lockRoom,myGuest')
    addUser.run(3, 'cleaner', hashPassword(opts.passwords.cleaner), '保洁员', 'clearRoom,searchRoom')

    const kv = ins('INSERT INTO kv (key, value) VALUES (?, ?)')
    kv.run('telphone', '0571-8866 2299')
    kv.run('kf_time', '每日 09:00-21:00')

    // Buildings, floors, room types, room items.
    const addBuilding = ins('INSERT INTO buildings (id, name, sort) VALUES (?, ?, ?)')
    const addFloor = ins('INSERT INTO floors (id, building_id, name, sort) VALUES (?, ?, ?, ?)')
    addBuilding.run(1, '1', 1)
    addBuilding.run(2, '2', 2)
    // Room numbers in the order they are handed out, six per floor. Floor ids run on across the
    // buildings, so floor 1 of building 2 has id 4 and its third room is B103.
    const floorSlots: { floorId: number; prefix: string }[] = []
    let floorId = 0
    for (const [buildingId, floors, prefix] of [
      [1, 3, ''],
      [2, 2, 'B'],
    ] as const) {
      for (let f = 1; f <= floors; f++) {
        floorId++
        addFloor.run(floorId, buildingId, String(f), f)
        for (let r = 1; r <= 6; r++) floorSlots.push({ floorId, prefix: `${prefix}${f}${String(r).padStart(2, '0')}` })
      }
    }
    const addType = ins('INSERT INTO room_types (id, name, sort) VALUES (?, ?, ?)')
    const addItem = ins('INSERT INTO room_items (id, room_type_id, floor_id, sn, name, sort) VALUES (?, ?, ?, ?, ?, ?)')
    const addSku = ins(
      'INSERT INTO skus (id, room_type_id, name, sales_price, market_price, ticket_price, ticket_status, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const addPrice = ins(
      'INSERT INTO sku_prices (sku_id, date, sales_price, market_price, ticket_price, ticket_status) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // What `book` needs to know of a room. `base` and `skuId` both come from the first sku of its
    // type, so the demo stays are all sold at that rate.
    const rooms: { id: number; typeId: number; base: number; skuId: number }[] = []
    let itemId = 0
    let skuId = 0
    ROOM_TYPES.forEach((type, t) => {
      const typeId = t + 1
      addType.run(typeId, type.name, typeId)
      // Taken before the loop below advances `skuId`: for the second type `skuId` stands at 2, so
      // its first sku is 3.
      const firstSku = skuId + 1
      type.skus.forEach(([name, sales, market], k) => {
        skuId++
        // Only the first sku of each type gets ticket status 1 and a ticket price; the second gets
        // 0 for both.
        const ticketStatus = k === 0 ? 1 : 0
        addSku.run(skuId, typeId, name, sales, market, ticketStatus ? 100 : 0, ticketStatus, k + 1)
        // Daily prices reach from yesterday to sixty days ahead. Older stays need no rows here,
        // since `book` computes its prices with `nightlyPrice` itself.
        for (const date of dateSpan(addDays(today, -1), addDays(today, 60))) {
          const price = nightlyPrice(sales, date)
          addPrice.run(skuId, date, price, nightlyPrice(market, date), ticketStatus ? 100 : 0, ticketStatus)
        }
      })
      for (let r = 0; r < type.rooms; r++) {
        itemId++
        // Types fill the slots one after another: the ten rooms of the first take 101 to 106 and
        // 201 to 204, and the second goes on at 205.
        const slot = floorSlots[itemId - 1]
        addItem.run(itemId, typeId, slot.floorId, slot.prefix, `${type.name}·${ROOM_FEATURES[r % ROOM_FEATURES.length]}`, r + 1)
        rooms.push({ id: itemId, typeId, base: type.skus[0][1], skuId: firstSku })
      }
    })

    const addChannel = ins('INSERT INTO channels (id, name) VALUES (?, ?)')
    for (const [id, name] of CHANNELS) addChannel.run(id, name)
    const addFactory = ins('INSERT INTO lock_factories (id, name) VALUES (?, ?)')
    for (const [id, name] of [
      [1, '云栖智能锁'],
      [2, '安居锁业'],
      [3, '通用蓝牙锁'],
    ] as const)
      addFactory.run(id, name)

    // Orders, stays and room-days.
    const taken = new Set<string>()
    // `taken` holds "room|date" for each night already locked or booked. Checking it first keeps
    // the inserts clear of the unique key on room_days, where one clash would undo the whole seed.
    const isFree = (roomId: number, dates: string[]) => dates.every((d) => !taken.has(`${roomId}|${d}`))
    const addRoomDay = ins('INSERT INTO room_days (room_item_id, date, status, order_room_id, price) VALUES (?, ?, ?, ?, ?)')
    const addOrder = ins(`INSERT INTO orders (ordersn, orderer, contact_name, contact_phone, contact_idcard, from_type, source,
      room_type_id, sku_id, booking_type, status, total, pay_amount, pay_ticket, pay_name, pay_sn, pay_time, refundable,
      refund_amount, refund_number, refund_ticket, stime, etime, created_at)
      VALUES (@ordersn, @orderer, @contact_name, @contact_phone, '', '1', @source, @room_type_id, @sku_id, @booking_type, @status,
      @total, @pay_amount, @pay_ticket, @pay_name, @pay_sn, @pay_time, @refundable, @refund_amount, @refund_number,
      @refund_ticket, @stime, @etime, @created_at)`)
    const addOrderRoom = ins(
      'INSERT INTO order_rooms (order_id, room_item_id, start, end, status, price, tickets) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const addPlan = ins(`INSERT INTO plans (order_room_id, name, phone, id_type, idcard, status, registered_at, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
    const addPayment = ins(
      'INSERT INTO payments (order_id, type, pay_method, amount, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const addConsumption = ins(
      'INSERT INTO consumptions (order_room_id, product_name, pay_amount, pay_method, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // Part of each order number, which keeps `ordersn` unique even for orders created on the same
    // day.
    let orderNo = 0

    // `source` and `guests` are drawn at random when left out.
    interface Stay {
      room: (typeof rooms)[number]
      start: string
      nights: number
      status: number
      source?: number
      guests?: number
    }
    // Filled by `book` and read again when the cleaning tasks are made.
    const stays: { orderRoomId: number; room: (typeof rooms)[number]; start: string; end: string; status: number }[] = []

    // Writes one order with its room, nights, guests, payments and extras, all derived from the
    // status. It does not check whether the room is free: for statuses 0 to 3 the caller must have
    // done so with `isFree`.
    const book = (stay: Stay) => {
      const { room, start, nights, status } = stay
      // `end` is the departure day and not a night of the stay. Two nights from the 1st end on the
      // 3rd and occupy the 1st and 2nd.
      const end = addDays(start, nights)
      const nightsList = dateSpan(start, addDays(end, -1))
      // Weighted by repetition: of 13 entries four are source 1 and two are source 2, the
      // vouchers.
      const source = stay.source ?? pick([1, 1, 1, 1, 2, 2, 3, 3, 3, 4, 5, 5, 6])
      const voucher = source === 2
      const prices = nightsList.map((d) => nightlyPrice(room.base, d))
      const total = prices.reduce((a, b) => a + b, 0)
      let createdDay = addDays(start, -between(0, 12))
      // A stay far ahead could otherwise be booked in the future: starting in 20 days and booked 5
      // days before gives a day still to come, so a day within the last nine or today is drawn
      // instead. Comparing the strings works because YYYY-MM-DD sorts by date.
      if (createdDay > today) createdDay = addDays(today, -between(0, 9))
      // The hour drawn for today may not have come yet, so the time is capped at ten minutes to
      // two hours before `now`. That also keeps the payment, one minute later, in the past.
      const createdAt = Math.min(dayStartMs(createdDay, between(8, 22)) + between(0, 3_599_000), now - between(600_000, 7_200_000))
      const paid = status !== 0 && status !== 5
      // Voucher orders bring in no money even when paid; they record one ticket per night in
      // `pay_ticket` instead, while `total` still holds the price of the nights.
      const payAmount = paid && !voucher ? total : 0
      const refunded = status === 7
      orderNo++
      const ordersn = `LJ${localDate(createdAt).replace(/-/g, '')}${String(orderNo).padStart(5, '0')}`
      const orderer = personName()
      const phone = mobile()
      const info = addOrder.run({
        ordersn,
        orderer,
        contact_name: orderer,
        contact_phone: phone,
        source,
        room_type_id: room.typeId,
        sku_id: room.skuId,
        booking_type: voucher ? 2 : 1,
        status,
        total,
        pay_amount: payAmount,
        pay_ticket: voucher && paid ? nights : 0,
        pay_name: paid ? PAY_NAMES[source] : '',
        pay_sn: paid ? `PAY${String(createdAt).slice(-10)}${orderNo}` : '',
        pay_time: paid ? createdAt + 60_000 : null,
        refundable: source > 2 ? 1 : 0,
        refund_amount: refunded ? payAmount : 0,
        refund_number: refunded ? 1 : 0,
        refund_ticket: refunded && voucher ? nights : 0,
        stime: start,
        etime: end,
        created_at: createdAt,
      })
      // better-sqlite3 types the row id as number or bigint, hence the conversion.
      const orderId = Number(info.lastInsertRowid)
      const orderRoomId = Number(
        addOrderRoom.run(orderId, room.id, start, end, status, total, voucher ? nights : 0).lastInsertRowid,
      )
      // Translates the order status into the status of its nights; 3 becomes 4. Statuses 4 to 7
      // have no entry and give undefined despite the cast, so those orders write no nights and
      // leave the room free.
      const dayStatus = { 0: 0, 1: 1, 2: 2, 3: 4 }[status as 0 | 1 | 2 | 3]
      if (dayStatus !== undefined) {
        // Each night keeps its own price, weekend surcharge included, so the nights add up to the
        // order's total.
        nightsList.forEach((d, i) => {
          addRoomDay.run(room.id, d, dayStatus, orderRoomId, prices[i])
          taken.add(`${room.id}|${d}`)
        })
      }
      // Only statuses 2 and 3 have registered guests, with an ID number and a registration at
      // 15:00 on the first day. The others get plans with these fields blank.
      const registered = status === 2 || status === 3
      const guests = stay.guests ?? (random() < 0.35 ? 2 : 1)
      // The first guest is the person who ordered, with the same phone; any further guest gets a
      // new name and number.
      for (let g = 0; g < guests; g++) {
        addPlan.run(
          orderRoomId,
          g === 0 ? orderer : personName(),
          g === 0 ? phone : mobile(),
          registered ? 2 : null,
          registered ? idNumber() : '',
          status,
          registered ? dayStartMs(start, 15) : null,
          createdAt,
        )
      }
      // A refund goes back the way the money came in.
      const payMethod = payAmount > 0 ? (source >= 3 ? pick([1, 2, 3]) : 4) : 0
      // Written only when money was paid, so voucher and unpaid orders have no payment rows.
      if (payAmount > 0) addPayment.run(orderId, 1, payMethod, payAmount, '订单收款', createdAt + 60_000)
      // The refund is a second row for the full amount. The amount stays positive; type 2 instead
      // of 1 marks the direction.
      if (refunded && payAmount > 0) addPayment.run(orderId, 2, payMethod, payAmount, '订单退款', createdAt + 86_400_000)
      // The draw happens only for registered stays, as `&&` stops early otherwise. Swapping the
      // two conditions would shift the random sequence and with it all later data.
      if (registered && random() < 0.4) {
        const [product, amount] = pick([
          ['矿泉水', 500],
          ['早餐加购', 3800],
          ['洗衣服务', 2500],
          ['迷你吧零食', 1800],
          ['延迟退房', 5000],
        ] as const)
        addConsumption.run(orderRoomId, product, amount, pick([1, 2, 3]), pick(['', '前台代收', '客人自取']), dayStartMs(start, 20))
      }
      stays.push({ orderRoomId, room, start, end, status })
      return orderRoomId
    }

    // Manual locks first, so the stays are laid around them.
    const locks: [number, number, number][] = [
      [3, 4, 2],
      [12, 1, 3],
      [22, 7, 1],
      [27, 0, 1],
    ]
    // The nights are reserved in `taken` now and written to room_days after the stays. Room 3 with
    // offset 4 and 2 days is locked on the fourth and fifth day from today.
    const lockedDays: [number, string][] = []
    for (const [roomId, offset, days] of locks) {
      for (let k = 0; k < days; k++) {
        const d = addDays(today, offset + k)
        taken.add(`${roomId}|${d}`)
        lockedDays.push([roomId, d])
      }
    }

    // Stays from half a year ago to three weeks ahead, room by room.
    const historyStart = addDays(today, -180)
    // Walks each room forward through time, so a room's stays follow each other without
    // overlapping.
    for (const room of rooms) {
      let day = addDays(historyStart, between(0, 4))
      while (day <= addDays(today, 20)) {
        const nights = pick([1, 1, 2, 2, 2, 3, 3, 4, 5])
        const nightsList = dateSpan(day, addDays(day, nights - 1))
        // Around the present, from yesterday to 15 days ahead, the gap after a stay is at most two
        // days instead of three, which fills the board a little more.
        const busy = day >= addDays(today, -1) && day <= addDays(today, 15)
        // A manual lock is in the way: move on one day and draw a new length, so a shorter stay
        // may still fit before the lock.
        if (!isFree(room.id, nightsList)) {
          day = addDays(day, 1)
          continue
        }
        const end = addDays(day, nights)
        let status: number
        // The status follows from the dates: ended by today is 3, under way is 2, ahead is 1 or
        // now and then 0. A stay starting today is 1 or 2 with equal chance. One night from
        // yesterday ends today and is therefore already 3.
        if (end <= today) status = 3
        else if (day <= today) status = day === today && random() < 0.5 ? 1 : 2
        else status = random() < 0.07 ? 0 : 1
        // Keep the future lighter than the past so the board has free cells too.
        if (day > today && random() < 0.45) {
          day = addDays(day, between(1, 3))
          continue
        }
        book({ room, start: day, nights, status })
        // The next stay may begin on the departure day itself, since that night is not taken.
        day = addDays(end, busy ? between(0, 2) : between(0, 3))
      }
    }

    // Orders that hold no room any more: one of each ending.
    for (const [status, offset] of [
      [4, 3],
      [4, 9],
      [5, -6],
      [5, -2],
      [6, 5],
      [6, 11],
      [7, 4],
      [7, -12],
    ] as const) {
      // The room is picked without asking `isFree`, which works because statuses 4 to 7 write no
      // nights. Sources 3 to 6 leave out vouchers, so the orders with status 7 have money to
      // refund.
      book({ room: pick(rooms), start: addDays(today, offset), nights: between(1, 3), status, source: pick([3, 4, 5, 6]) })
    }
    // Status 5 with no order room and price 0 marks a manual lock.
    const addLock = ins('INSERT INTO room_days (room_item_id, date, status, order_room_id, price) VALUES (?, ?, 5, NULL, 0)')
    for (const [roomId, d] of lockedDays) addLock.run(roomId, d)

    // Housekeeping: rooms left in the last two days wait for cleaning, a few for a room check.
    const addTask = ins('INSERT INTO tasks (room_item_id, type, created_at, done_at, log) VALUES (?, ?, ?, ?, ?)')
    // Stays with status 3 ended today at the latest, so this selects departures of yesterday and
    // today. Their cleaning tasks stay open because `done_at` is null.
    const recent = stays.filter((st) => st.status === 3 && st.end >= addDays(today, -1))
    for (const st of recent) addTask.run(st.room.id, 2, dayStartMs(st.end, 12), null, '')
    for (const st of stays.filter((x) => x.status === 3 && x.end === addDays(today, -2))) {
      // Departures of two days ago are shown as done, three hours after the task was created, with
      // a log stored as a JSON array in text.
      addTask.run(st.room.id, 2, dayStartMs(st.end, 12), dayStartMs(st.end, 15), '["已完成清洁","已更换所有一次性用品用具"]')
    }
    for (const roomId of [5, 9, 17, 24]) addTask.run(roomId, 1, now - between(1, 5) * 3_600_000, null, '')
    // On some days few guests leave, so three fixed rooms are added when fewer than three
    // departures were found.
    if (recent.length < 3) for (const roomId of [2, 14, 20]) addTask.run(roomId, 2, now - 3_600_000, null, '')

    // Smart locks: two rooms in three have one, a few of them with a gateway and cards.
    const addLockRow = ins(`INSERT INTO locks (room_item_id, factory_id, mark, device, device_status, online, electric,
      key_group_id, bound_at) VALUES (?, ?, ?, ?, ?, ?, ?, 900, ?)`)
    const addGateway = ins(
      'INSERT INTO gateways (room_item_id, type_id, mac, name, version, set_up_time, bound_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const addCard = ins('INSERT INTO cards (room_item_id, serial_no, type, lock_key_id, created_at) VALUES (?, ?, ?, ?, ?)')
    const hex = (n: number) => Array.from({ length: n }, () => between(0, 15).toString(16)).join('').toUpperCase()
    for (const room of rooms) {
      if (room.id % 3 === 0) continue
      const mac = Array.from({ length: 6 }, () => hex(2)).join(':')
      // In seconds, unlike most times here. It is multiplied by 1000 for `bound_at`, but goes into
      // the device's `lockCreateTime` and the gateway's `set_up_time` as it is.
      const created = Math.floor((now - between(20, 200) * 86_400_000) / 1000)
      const device = {
        lockMac: mac,
        aesKey: hex(32),
        adminAuthCode: hex(8),
        bleProtocolVersion: 3,
        lockCreateTime: created,
        lockType: 1,
        modelNum: 'L-ZS800',
      }
      // Drawn once and stored twice, in the `electric` column and in the status JSON, so that both
      // agree.
      const electric = between(35, 100)
      // The MAC serves as the lock's `mark`, which must be unique, and is repeated in the device
      // JSON.
      addLockRow.run(room.id, pick([1, 1, 2, 3]), mac, JSON.stringify(device), JSON.stringify({ electricNum: electric }), random() < 0.8 ? 1 : 0, electric, created * 1000)
      if (room.id % 4 === 1) {
        addGateway.run(room.id, 1, Array.from({ length: 6 }, () => hex(2)).join(':'), `GW-${hex(4)}`, '2.1.7', created, created * 1000 + 3_600_000)
      }
      // Only rooms that passed the check for a lock get here: 1, 11, 16 and 26. Each gets two
      // cards, and only the type 2 card has a lock key id.
      if (room.id % 5 === 1) {
        addCard.run(room.id, `C${hex(8)}`, 1, null, now - 86_400_000 * 3)
        addCard.run(room.id, `B${hex(8)}`, 2, between(10, 250), now - 86_400_000 * 2)
      }
    }
    ins('INSERT INTO card_encoders (device_seq, created_at) VALUES (?, ?)').run('FKQ2024000123', now - 86_400_000 * 40)

    // Messages, feedback, articles, banners.
    const addMessage = ins('INSERT INTO messages (title, content, is_read, created_at) VALUES (?, ?, ?, ?)')
    const messageKinds = [
      ['新订单提醒', '您有一笔新的平台订单，请及时确认房态。'],
      ['退款申请', '客人提交了退款申请，请在24小时内处理。'],
      ['房券核销', '一张房券已在前台核销成功。'],
      ['系统通知', '系统将于本周日凌晨 02:00-04:00 进行维护升级。'],
      ['门锁电量提醒', '有门锁电量低于30%，请及时更换电池。'],
    ]
    // Oldest first, 18 hours apart, so ids rise with time: the first is 450 hours old, the last
    // 18. The ten oldest count as read.
    for (let k = 0; k < 25; k++) {
      const [title, content] = messageKinds[k % messageKinds.length]
      addMessage.run(title, content, k < 10 ? 1 : 0, now - (25 - k) * 18 * 3_600_000)
    }
    const addFeedback = ins('INSERT INTO feedback (user_id, type, content, status, op_content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    addFeedback.run(1, 1, '房态页希望可以按楼层筛选房间。', 2, '感谢建议，楼层筛选已列入下个版本计划。', now - 9 * 86_400_000)
    addFeedback.run(1, 2, '昨晚订单推送延迟了十分钟左右。', 1, '', now - 3 * 86_400_000)
    addFeedback.run(1, 3, '如何修改门店的联系电话？', 0, '', now - 86_400_000)
    addFeedback.run(2, 1, '新建订单时能否记住上次选择的渠道？', 2, '已收到，我们会评估该功能。', now - 5 * 86_400_000)

    const addArticle = ins('INSERT INTO articles (id, title, content) VALUES (?, ?, ?)')
    // The texts are constants declared below this function. That works because `seed` is called
    // only after the module has loaded; a call while it loads would fail.
    addArticle.run(1, '用户协议', USER_AGREEMENT)
    addArticle.run(2, '隐私政策', PRIVACY_POLICY)

    const addBanner = ins('INSERT INTO banners (title, subtitle, color_from, color_to, sort) VALUES (?, ?, ?, ?, ?)')
    addBanner.run('春季房价调整指南', '提前设置周末价，收益更稳', '#F99507', '#F0993B', 1)
    addBanner.run('智能门锁全面上线', '蓝牙开锁 · 远程发码 · 房卡管理', '#3C9CFF', '#56B2BC', 2)
    addBanner.run('平台房券通用啦', '房券订单自动核销，对账更轻松', '#5AC725', '#67BBC4', 3)

    // Funds: a balance, its movements of the last month and a few withdrawals.
    const balance = 1_288_050
    const addMovement = ins(`INSERT INTO movements (biz_order_no, ori_amount, chg_amount, cur_amount, trade_type, sub_type,
      change_time) VALUES (?, ?, ?, ?, ?, ?, ?)`)
    // The movements are built backwards from the final balance: `after` is the balance following
    // the movement at hand, and becomes the older one's result once its change is taken off.
    let after = balance
    const movementKinds: [number, string, number, number][] = [
      [5, '订单收入', 28800, 96800],
      [5, '订单收入', 31800, 75800],
      [10, '平台服务费', -3000, -900],
      [4, '订单退款', -42800, -28800],
      [3, '提现', -300000, -100000],
    ]
    const movements: unknown[][] = []
    for (let k = 0; k < 24; k++) {
      // The first matching rule wins: k = 3, 10 and 17 are withdrawals, though 17 also fits the
      // refund rule. k = 2 is a refund, k = 1 a fee, and what is left is order income.
      const [tradeType, sub, lo, hi] = movementKinds[k % 7 === 3 ? 4 : k % 5 === 2 ? 3 : k % 3 === 1 ? 2 : k % 2]
      const change = between(Math.min(lo, hi), Math.max(lo, hi))
      // Keeps ori + change = cur in every row. With 1288050 after a fee of -3000, the balance
      // before was 1291050.
      const ori = after - change
      movements.push([`BIZ${localDate(now - k * 30 * 3_600_000).replace(/-/g, '')}${String(k + 1).padStart(4, '0')}`, ori, change, after, tradeType, k % 6 === 5 ? '' : sub, now - k * 30 * 3_600_000])
      after = ori
    }
    // Reversed so that the oldest gets the lowest id and the last row ends on exactly the
    // account's balance.
    for (const m of movements.reverse()) addMovement.run(...m)
    // The balance must be the value the movements were computed from. The frozen 50000 equals the
    // withdrawal with status 0 below.
    ins('INSERT INTO account (id, balance, frozen) VALUES (1, ?, ?)').run(balance, 50_000)
    const addWithdrawal = ins(
      'INSERT INTO withdrawals (user_id, amount, bank_card_no, status, fail_msg, source, created_at) VALUES (1, ?, ?, ?, ?, ?, ?)',
    )
    addWithdrawal.run(200_000, '6222 **** **** 8866', 1, '', 'Mobile', now - 20 * 86_400_000)
    addWithdrawal.run(150_000, '6222 **** **** 8866', 2, '银行卡信息有误，请核对后重新申请', 'Mobile', now - 12 * 86_400_000)
    addWithdrawal.run(300_000, '6222 **** **** 8866', 1, '', 'PC', now - 6 * 86_400_000)
    addWithdrawal.run(50_000, '6222 **** **** 8866', 0, '', 'Mobile', now - 86_400_000)
  })
  run()
}

/**
 * Stored as HTML in the article's content, so the markup is part of the data.
 */
const USER_AGREEMENT = `<h2>用户协议</h2>
<p>欢迎使用本商户管理系统（以下简称“本系统”）。本系统为入驻平台的民宿及酒店商户提供房态、订单、房价、保洁及智能门锁等管理服务。</p>
<h3>一、账号</h3>
<p>商户账号由平台在商户入驻后开通。您应妥善保管账号和密码，因账号保管不善造成的损失由商户自行承担。</p>
<h3>二、使用规范</h3>
<ul><li>如实维护房态与房价，不得发布虚假信息；</li><li>按平台规则处理订单、退款及客人入住登记；</li><li>依法履行住宿登记义务，保护客人个人信息。</li></ul>
<h3>三、服务变更与终止</h3>
<p>平台可根据业务需要调整服务内容，并提前通过系统消息通知商户。商户可随时在“我的 - 通用”中注销账号。</p>
<p style="color:#909399">本协议自发布之日起生效。</p>`

const PRIVACY_POLICY = `<h2>隐私政策</h2>
<p>我们重视您和您的客人的个人信息保护。本政策说明本系统如何收集、使用和保护信息。</p>
<h3>一、我们收集的信息</h3>
<ul><li>账号信息：用户名、角色及权限；</li><li>入住登记信息：客人姓名、手机号、证件号码及证件照片，仅用于依法办理入住登记；</li><li>设备信息：为连接智能门锁所需的蓝牙与位置权限。</li></ul>
<h3>二、信息的使用与保护</h3>
<p>证件信息仅向有权限的商户员工展示，传输全程加密，不用于任何营销用途。</p>
<h3>三、您的权利</h3>
<p>您可以随时修改密码、退出登录或注销账号。注销后，账号数据将无法恢复。</p>`
