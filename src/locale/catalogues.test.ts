import { describe, it, expect } from 'vitest'
import zhCN from './zh-cn'
import enUS from './en-us'
import thTH from './th-th'

// The full Chinese key tree, section by section, leaves in catalogue order.
const TREE: [string, string][] = [
  ['ucenter', 'changePassword feedback customerService languageSwitch userAgreement privacyPolicy logout accountCancellation confirmLogout confirmCancellation confirm cancel customerServicePhone serviceTime generalLedger incomeExpense general back finalWarning'],
  ['editPassword', 'title oldPassword newPassword submit success'],
  ['feedback', 'title platformReply submitFeedback content status'],
  ['console', 'todayData actualStay occupancyRate voucherUsage revenue netFinancial netOrder todayReminder view expectedArrivals expectedDepartures orders'],
  ['console.navItems', 'priceManage cleaning roomCheck myGuests lockManage'],
  ['check.clean', 'title pending complete'],
  ['check.cleanFinish', 'title checkResult cleaningCompleted disposablesReplaced submit selectCleaningContent'],
  ['check.check', 'title pending complete'],
  ['check.customer', 'title name phone roomNumber stayPeriod'],
  ['statistics', 'title selectDate to todayReminder tomorrowReminder expectedArrivals expectedDepartures'],
  ['statistics.overview', 'title rooms revenue occupancy'],
  ['statistics.finance', 'title totalNetIncome orderBalance singleBalance'],
  ['statistics.chart', 'roomRevenue roomNights occupancyRate averagePrice platformUsers walkIn'],
  ['order', 'title'],
  ['order.orderStatus', 'all unpaid unchecked checked checkedOut cancelled expired reviewing refunded'],
  ['order.labels', 'name phone channel quantity room checkIn checkOut orderNo amount paidAmount voucher'],
  ['order.detail', 'title orderInfo roomInfo tripInfo orderNo orderUser quantity status source amount paidAmount voucher payMethod payNo payTime refundable refundableYes refundableNo refundAmount refundQuantity refundVoucher roomType sku days totalPrice cashBooking voucherBooking name phone idCard checkIn checkOut roomNo refund confirmRefund refundSuccess'],
  ['order.detail.statusList', 'pending unchecked checked checkedOut cancelled expired reviewing refunded'],
  ['order.add', 'title checkInInfo roomInfo paymentInfo guestSource selectGuestSource mainland hongKongMacaoTaiwan foreignGuest name enterName idCard enterIdCard source selectSource phone enterPhone code enterCode getCode getCodeSuccess startDate selectStartDate endDate selectEndDate roomType selectRoomType room selectRoom amount enterAmount paymentType selectPaymentType paymentMethod selectPaymentMethod paymentType1 paymentType2 paymentMethod1 paymentMethod2 paymentMethod3 paymentMethod4 submit success'],
  ['order.add.errors', 'enterGuestSource enterName enterIdCard selectSource enterPhone enterCode selectStartDate selectEndDate selectRoomType selectRoom enterAmount completePaymentInfo invalidDateRange codeFrequent'],
  ['order.lockRoom', 'title operationType operationDate startDate endDate specifyRoom selectRoom submit cancel lock unlock'],
  ['order.lockRoom.errors', 'selectRoom'],
  ['room', 'title'],
  ['room.buttons', 'addOrder lockRoom'],
  ['room.search', 'placeholder submit clear found none showAll'],
  ['room.table', 'date room'],
  ['room.priceChange', 'title roomType selectRoomType sku selectSku startDate selectStartDate endDate selectEndDate week marketPrice enterMarketPrice directPrice enterDirectPrice voucher yes no voucherPrice enterVoucherPrice save'],
  ['room.priceChange.weekdays', 'monday tuesday wednesday thursday friday saturday sunday'],
  ['room.priceChange.errors', 'selectSku selectStartDate selectEndDate invalidDate selectWeek invalidMarketPrice invalidDirectPrice invalidVoucherPrice'],
  ['room.status', 'title roomInfo contactInfo costInfo guestInfo consumptionInfo status roomType sku checkInDate checkOutDate roomNumber name phone orderNumber orderer orderAmount voucherUsed idCard showIdCard hideIdCard productName amount paymentMethod remark createTime checkOut sendPassword cash wechat alipay confirmSendPassword confirmCheckOut checkOutSuccess sendSuccess orderLocked booked checkedIn checkedOut locked'],
  ['room.price', 'title roomType sku directPrice voucherPrice marketPrice unavailable adjustPrice'],
  ['room.price.errors', 'selectSku selectStartDate selectEndDate invalidDateRange selectWeek invalidMarketPrice invalidSalesPrice invalidTicketPrice missingRoomInfo invalidRoomInfo'],
  ['room.price.priceChange', 'title roomType selectRoomType sku selectSku startDate selectStartDate endDate selectEndDate week marketPrice enterMarketPrice directPrice enterDirectPrice voucher yes no voucherPrice enterVoucherPrice save'],
  ['room.price.priceChange.weekdays', 'monday tuesday wednesday thursday friday saturday sunday'],
  ['room.price.priceChange.errors', 'selectSku selectStartDate selectEndDate invalidDate selectWeek invalidMarketPrice invalidDirectPrice invalidVoucherPrice'],
  ['lock', 'title building floor associated notAssociated roomType selectRoomType roomNo selectRoomNo lockStatus normal abnormal remark enterRemark save'],
  ['lock.errors', 'selectRoomType selectRoomNo selectRoomTypeFirst'],
  ['lock.detail', 'title gatewayInfo lockMac lockFactory selectLockFactory lockStatus lockBattery gatewayName gatewayFactory gatewayMac gatewayVersion online offline operations currentRoom initLock initLockTip openLock adjustTime addLock deleteLock sendPassword bindGateway deleteGateway confirmSend selectStartTime selectEndTime hourTip setPwd enterMobile wifiPasswordError configTimeout connectFailed invalidDevice setGatewayWifi enterWifiName enterWifiPassword confirm searchingLock searchingGateway name signal mode discoveryMode normalMode status bound unbound selectGatewayFactory lockInfo lockType lockCode lockName lockLocation lockSignal lockLastUpdate lockHistory lockOperation lockSettings lockMaintenance lockTroubleshoot confirmDeleteGateway confirmResetTime connectingLock resettingTime timeResetSuccess locationPermissionFailed deletePrompt confirmDeleteLock deletingLock lockAlreadyReset unlocking unlockSuccess noFactoryAvailable scanFailed addingLock addFailed bindingGateway bindSuccess configuringGateway confirmSendPassword sendSuccess addGateway'],
  ['login', 'title account enterAccount password enterPassword protocol userAgreement privacyPolicy login language'],
  ['login.errors', 'agreeProtocol enterAccount enterPassword'],
  ['tabBar', 'console message room count ucenter'],
  ['message', 'title unread read'],
  ['desk.find', 'stays none searching capped stay order results today noCells'],
  ['desk.ready', 'title today tomorrow noArrivals allClear ready noLock offline battery batteryUnknown noGateway noCard unread'],
  ['safety', 'guest room stay nights keep cancelBookingTitle cancelBookingPrompt checkOutTitle checkOutPrompt today pastDay refundTooLarge relocked stillUnlocked updateRefused'],
  ['common', 'tips confirm cancel delete edit save submit success failed loading search invalidTimeRange deleteSuccess saveSuccess operationSuccess processing'],
  ['assist', 'offlineAsOf fixedTexts fixedTextsHint'],
]

const ZH_KEYS = TREE.flatMap(([section, leaves]) => leaves.split(' ').map((leaf) => `${section}.${leaf}`))

const ZH_ONLY = 'confirmSendPassword lockCode lockHistory lockInfo lockLastUpdate lockLocation lockMaintenance lockName lockOperation lockSettings lockSignal lockTroubleshoot lockType sendSuccess'
  .split(' ')
  .map((leaf) => `lock.detail.${leaf}`)
const NOT_IN_TH = ['room.price.errors.invalidRoomInfo', 'room.price.errors.missingRoomInfo']

const EN_KEYS = ZH_KEYS.filter((key) => !ZH_ONLY.includes(key))
const TH_KEYS = EN_KEYS.filter((key) => !NOT_IN_TH.includes(key))

/** Every leaf as [dotted key, value], in the catalogue's own order. */
function leaves(tree: object, prefix = ''): [string, unknown][] {
  return Object.entries(tree).flatMap(([name, value]): [string, unknown][] =>
    value !== null && typeof value === 'object' ? leaves(value, `${prefix}${name}.`) : [[`${prefix}${name}`, value]],
  )
}

const CATALOGUES = [
  ['zh-cn', zhCN, ZH_KEYS, 535],
  ['en-us', enUS, EN_KEYS, 521],
  ['th-th', thTH, TH_KEYS, 519],
] as const

function lookup(tree: object, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], tree)
}

describe('message catalogues', () => {
  it.each(CATALOGUES)('%s holds exactly the expected keys, in order', (_code, catalogue, expected, count) => {
    expect(expected).toHaveLength(count)
    expect(leaves(catalogue).map(([key]) => key)).toEqual(expected)
  })

  it.each(CATALOGUES)('%s has a non-empty text at every leaf', (_code, catalogue) => {
    const bad = leaves(catalogue).filter(([, value]) => typeof value !== 'string' || value.trim() === '')
    expect(bad).toEqual([])
  })

  it.each([
    ['en-us', enUS],
    ['th-th', thTH],
  ] as const)('%s contains no Chinese characters or full-width punctuation', (_code, catalogue) => {
    const cjk = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uff00-\uffef]/
    expect(leaves(catalogue).filter(([, value]) => cjk.test(String(value)))).toEqual([])
  })

  it.each(CATALOGUES)('%s holds no placeholders: screens put values beside the texts', (_code, catalogue) => {
    expect(leaves(catalogue).filter(([, value]) => /[{}]|%[sd]|\$\d/.test(String(value)))).toEqual([])
  })

  // [key, zh-cn, en-us, th-th]; null where no text is fixed for that language.
  it.each([
    ['tabBar.console', '控制台', 'Console', 'คอนโซล'],
    ['tabBar.message', '消息', 'Message', 'ข้อความ'],
    ['tabBar.room', '房态', 'Room', 'ห้อง'],
    ['tabBar.count', '统计', 'Stats', 'สถิติ'],
    ['tabBar.ucenter', '我的', 'Mine', 'ของฉัน'],
    ['login.title', 'Varnholt智能化管家', 'Varnholt', 'Varnholt'],
    ['login.userAgreement', '《用户协议》', 'User Agreement', 'ข้อตกลง'],
    ['login.errors.agreeProtocol', '请阅读并同意《隐私政策》与《用户协议》', 'Please agree to the Privacy Policy and User Agreement', 'กรุณายอมรับข้อตกลงและความเป็นส่วนตัว'],
    ['message.unread', '未读', 'New', 'ใหม่'],
    ['common.processing', '处理中...', 'Processing...', 'กำลังดำเนินการ...'],
    ['common.invalidTimeRange', '结束时间必须晚于开始时间', 'End time must be after start time', 'เวลาสิ้นสุดต้องมาหลังเวลาเริ่มต้น'],
    ['room.status.sku', 'SKU', 'SKU', 'SKU'],
    ['lock.building', '栋', 'Bldg', 'ตึก'],
    ['lock.associated', '已关联', 'Linked', null],
    ['lock.notAssociated', '未关联', 'Unlinked', null],
    ['lock.title', '门锁管理', 'Locks', null],
    ['order.orderStatus.all', '全部', 'All', null],
    ['order.orderStatus.unpaid', '待支付', 'Unpaid', null],
    ['order.orderStatus.unchecked', '待入住', 'Pending', null],
    ['order.orderStatus.checked', '已入住', 'Checked In', null],
    ['order.orderStatus.checkedOut', '已退房', 'Checked Out', null],
    ['order.orderStatus.cancelled', '已取消', 'Cancelled', null],
    ['order.orderStatus.expired', '已过期', 'Expired', null],
    ['order.orderStatus.reviewing', '审核中', 'Reviewing', null],
    ['order.orderStatus.refunded', '已退款', 'Refunded', null],
    ['order.detail.statusList.pending', '待处理', 'Pending', null],
    ['order.detail.statusList.unchecked', '未入住', 'Unchecked', null],
    ['order.detail.statusList.checked', '已入住', 'Checked', null],
    ['order.detail.statusList.checkedOut', '已退房', 'Checked Out', null],
    ['order.detail.statusList.cancelled', '已取消', 'Cancelled', null],
    ['order.detail.statusList.expired', '已过期', 'Expired', null],
    ['order.detail.statusList.reviewing', '审核中', 'Reviewing', null],
    ['order.detail.statusList.refunded', '已退款', 'Refunded', null],
    ['check.cleanFinish.cleaningCompleted', '已完成清洁', 'Cleaning completed', null],
    ['check.cleanFinish.disposablesReplaced', '已更换所有一次性用品用具', 'All disposable items replaced', null],
    ['order.add.errors.invalidDateRange', '入住日期不能大于离店日期', null, null],
  ])('%s reads as fixed', (key, zh, en, th) => {
    const texts = [zh, en, th]
    ;[zhCN, enUS, thTH].forEach((catalogue, i) => {
      if (texts[i] !== null) expect(lookup(catalogue, key)).toBe(texts[i])
    })
  })
})
