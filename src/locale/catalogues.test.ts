/*
 * Flattens the three message catalogues into dotted keys and compares them with one reference
 * list, which is taken from the Chinese tree itself. The English list is that one minus a few
 * named keys, and the Thai list is the English one minus two more, so a key added to the Chinese
 * tree alone makes the other two fail. Further checks go over the texts: none blank, no Chinese
 * characters outside zh-cn, no placeholder syntax, and a table of exact wordings.
 */
import { describe, it, expect, expectTypeOf } from 'vitest'
import zhCN from './zh-cn'
import enUS from './en-us'
import thTH from './th-th'
import type { CatalogueKey, MessageKey } from './keys'

/** Every leaf as [dotted key, value], in the catalogue's own order. */
function leaves(tree: object, prefix = ''): [string, unknown][] {
  // Recurses into objects and carries the path along: { lock: { title: 'Locks' } } gives
  // [['lock.title', 'Locks']]. A null counts as a leaf, so the blank-text check below reports it,
  // while an empty object yields nothing at all.
  return Object.entries(tree).flatMap(([name, value]): [string, unknown][] =>
    value !== null && typeof value === 'object' ? leaves(value, `${prefix}${name}.`) : [[`${prefix}${name}`, value]],
  )
}

// The Chinese tree is where the translator's key type comes from (keys.ts); the other two are
// that tree without the entries listed here, in the same order.
const ZH_KEYS: MessageKey[] = leaves(zhCN).map(([key]) => key as MessageKey)

const ZH_ONLY = 'confirmSendPassword lockCode lockHistory lockInfo lockLastUpdate lockLocation lockMaintenance lockName lockOperation lockSettings lockSignal lockTroubleshoot lockType sendSuccess'
  .split(' ')
  .map((leaf) => `lock.detail.${leaf}`)
/**
 * Missing from Thai in addition to the keys in ZH_ONLY, because TH_KEYS starts from EN_KEYS.
 */
const NOT_IN_TH = ['room.price.errors.invalidRoomInfo', 'room.price.errors.missingRoomInfo']

/**
 * Filtering keeps the Chinese order, which the key test relies on. The 14 names in ZH_ONLY take
 * 536 keys down to 522; a misspelt name would remove nothing and show up in the count.
 */
const EN_KEYS = ZH_KEYS.filter((key) => !ZH_ONLY.includes(key))
const TH_KEYS = EN_KEYS.filter((key) => !NOT_IN_TH.includes(key))

const CATALOGUES = [
  ['zh-cn', zhCN, ZH_KEYS, 536],
  ['en-us', enUS, EN_KEYS, 522],
  ['th-th', thTH, TH_KEYS, 520],
] as const

/**
 * Follows a dotted key down the tree; a missing step gives undefined instead of throwing, so the
 * expectation fails with the wanted text beside it.
 */
function lookup(tree: object, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], tree)
}

describe('message catalogues', () => {
  it('English and Thai hold no key that the Chinese tree, and so the key type, lacks', () => {
    // Checked by the type checker only; at run time these calls do nothing.
    expectTypeOf<CatalogueKey<typeof enUS>>().toExtend<MessageKey>()
    expectTypeOf<CatalogueKey<typeof thTH>>().toExtend<MessageKey>()
  })

  it.each(CATALOGUES)('%s holds exactly the expected keys, in order', (_code, catalogue, expected, count) => {
    // ZH_KEYS comes from zhCN, so for zh-cn the comparison below sets the tree against itself and
    // only this number can fail. It also catches a key dropped from all three trees at once.
    // Adding a message therefore means updating the counts.
    expect(expected).toHaveLength(count)
    expect(leaves(catalogue).map(([key]) => key)).toEqual(expected)
  })

  it.each(CATALOGUES)('%s has a non-empty text at every leaf', (_code, catalogue) => {
    // The type is tested before trim, so a leaf that is not a string is reported and does not
    // throw. Whole pairs are kept so that a failure names the key.
    const bad = leaves(catalogue).filter(([, value]) => typeof value !== 'string' || value.trim() === '')
    expect(bad).toEqual([])
  })

  it.each([
    ['en-us', enUS],
    ['th-th', thTH],
  ] as const)('%s contains no Chinese characters or full-width punctuation', (_code, catalogue) => {
    // There is no g flag, so test() keeps no position between calls and one pattern can serve
    // every leaf.
    const cjk = /[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uff00-\uffef]/
    expect(leaves(catalogue).filter(([, value]) => cjk.test(String(value)))).toEqual([])
  })

  it.each(CATALOGUES)('%s holds no placeholders: screens put values beside the texts', (_code, catalogue) => {
    // Matches a brace, %s or %d, and a dollar sign before a digit, so a price written as $5 would
    // fail too. A percent sign before a space passes.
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
    // Same order as the catalogues below, since the index pairs them. A null skips that language:
    // order.add.errors.invalidDateRange is compared in Chinese only.
    const texts = [zh, en, th]
    ;[zhCN, enUS, thTH].forEach((catalogue, i) => {
      if (texts[i] !== null) expect(lookup(catalogue, key)).toBe(texts[i])
    })
  })
})
