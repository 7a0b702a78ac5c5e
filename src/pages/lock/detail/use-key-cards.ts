// Key cards of the room item: encoder cards (added while the card lies on the card encoder,
// known only to the backend) and Bluetooth cards (a key stored in the lock over Bluetooth and
// recorded on the backend). Adding a Bluetooth card writes the lock first and the backend
// second; withdrawing one deletes on the backend first and in the lock second.
import { reactive, ref } from 'vue'
import { requestBluetoothPermissions } from '@/bledefine/request-permission'
import type { AddKeyResult } from '@/bledefine/lock-sdk'
import { answerOf, blocking, lockMark, nowSeconds, UNREADABLE_CREDENTIALS } from './ble'
import type { LockFlowContext } from './types'
import type { KeyCard, Lenient } from '@shared/contract'
import { fixed } from '@/locale/fixed'

/** A card key, valid for a year from now, usable any number of times. */
const CARD_KEY = { keyType: 4, vaildNumber: 255, validSeconds: 31_536_000, authMode: 1, deleteMode: 0 } as const
const ENCODER_CARD = 1

export type CardRecord = Lenient<KeyCard, 'lock_key_id'>

export function useKeyCards(ctx: LockFlowContext) {
  const { api, common } = ctx
  const lock = ctx.sdk.lock
  const cardshow = ref(false)
  const roomcardTitle = ref('')
  const cardnumberID = ref<number | string>('')
  const cardfrom = reactive({ room_item_id: ctx.queryId as number | string | undefined, serial_no: '' })
  const listcardshow = ref(false)
  const cardlist = ref<CardRecord[]>([])
  const Bluetoothshow = ref(false)
  const Bluetoothfrom = reactive({ room_item_id: ctx.queryId as number | string | undefined, lock_key_id: '' as number | string, serial_no: '' })

  /** The page's query id is put into both card forms when the page opens. */
  function setRoomItemId(id: number | string | undefined): void {
    cardfrom.room_item_id = id
    Bluetoothfrom.room_item_id = id
  }

  // ---- encoder cards ----

  function openAdd(): void {
    roomcardTitle.value = '添加房卡'
    cardnumberID.value = ''
    cardshow.value = true
  }

  async function openList(): Promise<void> {
    listcardshow.value = true
    cardlist.value = []
    const res = await common.attempt(api.hotel.Roomcardlist({ room_item_id: cardfrom.room_item_id! }))
    if (res) cardlist.value = Array.isArray(res.data) ? res.data : []
  }

  function openEdit(card: CardRecord): void {
    roomcardTitle.value = '编辑房卡'
    cardnumberID.value = card.id
    cardfrom.serial_no = card.serial_no
    cardshow.value = true
    listcardshow.value = false
  }

  async function confirmCard(): Promise<void> {
    if (cardnumberID.value === '') {
      if (!cardfrom.serial_no) {
        common.errorToShow(fixed('请输入房卡编号'))
        return
      }
      const res = await common.attempt(api.hotel.addCarlist({ room_item_id: cardfrom.room_item_id!, serial_no: cardfrom.serial_no }))
      if (!res) return
      common.errorToShow(res.message)
      cardshow.value = false
      cardfrom.serial_no = ''
      return
    }
    // An edited number is sent as it stands, empty or not: the backend judges it.
    const res = await common.attempt(api.hotel.listeditCard({ id: cardnumberID.value, serial_no: cardfrom.serial_no }))
    if (!res) return
    cardshow.value = false
    common.errorToShow(res.message)
    cardfrom.serial_no = ''
    await openList()
  }

  function cancelCard(): void {
    const editing = cardnumberID.value !== ''
    cardshow.value = false
    cardfrom.serial_no = ''
    if (editing) listcardshow.value = true
  }

  // ---- Bluetooth ----

  /** On Android the permission flow runs first; false when it failed (the message is shown). */
  async function bluetoothAllowed(): Promise<boolean> {
    if (!ctx.android) return true
    try {
      await requestBluetoothPermissions(ctx.android)
      return true
    } catch {
      common.errorToShow(fixed('请授予蓝牙权限以连接门锁'))
      return false
    }
  }

  /** Connects to the lock under the blocking indicator; false when it failed (the message is shown). */
  async function connected(): Promise<boolean> {
    const credentials = ctx.credentials.value
    if (!credentials) {
      common.errorToShow(fixed(UNREADABLE_CREDENTIALS))
      return false
    }
    const res = await blocking('正在连接蓝牙锁...', () => answerOf((cb) => lock.connectPeripheral(credentials.lockMac, cb)))
    if (res.statusCode !== 0) {
      common.errorToShow(fixed('连接失败: ') + res.reason)
      return false
    }
    common.successToShow(fixed('蓝牙锁连接成功'))
    return true
  }

  // One Bluetooth card step at a time: a second tap before the connection's indicator is up (or
  // during the permission flow) would start a second connection to the lock.
  let bluetoothBusy = false
  async function oneAtATime(run: () => Promise<void>): Promise<void> {
    if (bluetoothBusy) return
    bluetoothBusy = true
    try {
      await run()
    } finally {
      bluetoothBusy = false
    }
  }

  async function deleteCard(card: CardRecord): Promise<void> {
    if (Number(card.type) === ENCODER_CARD) {
      const res = await common.attempt(api.hotel.listdelCard({ id: card.id }))
      if (!res) return
      common.errorToShow(res.message)
      await openList()
      return
    }
    await oneAtATime(() => deleteBluetoothCard(card))
  }

  async function deleteBluetoothCard(card: CardRecord): Promise<void> {
    const res = await common.attempt(api.hotel.delcardviaBluetooth({ id: card.id }))
    if (!res) return
    common.errorToShow(res.message)
    if (!(await bluetoothAllowed()) || !(await connected())) return
    const removed = await answerOf((cb) => lock.deleteKey(lockMark(ctx), CARD_KEY.deleteMode, Number(card.lock_key_id), CARD_KEY.keyType, cb))
    if (removed.statusCode === 0) await openList()
  }

  function openBluetooth(): void {
    Bluetoothshow.value = true
  }

  function cancelBluetooth(): void {
    Bluetoothshow.value = false
    Bluetoothfrom.lock_key_id = ''
    Bluetoothfrom.serial_no = ''
  }

  function confirmBluetooth(): Promise<void> {
    return oneAtATime(addBluetoothCard)
  }

  async function addBluetoothCard(): Promise<void> {
    if (!(await bluetoothAllowed()) || !(await connected())) return
    const start = nowSeconds()
    const added = await answerOf<AddKeyResult>((cb) =>
      lock.addKey(lockMark(ctx), CARD_KEY.keyType, Number(ctx.roomItem.value.keyGroupId), CARD_KEY.vaildNumber, start, start + CARD_KEY.validSeconds, CARD_KEY.authMode, cb),
    )
    if (added.statusCode !== 0) {
      common.errorToShow(added.reason)
      return
    }
    if (!added.lockKeyId) return
    Bluetoothfrom.lock_key_id = added.lockKeyId
    const res = await common.attempt(
      api.hotel.AddcardviaBluetooth({ room_item_id: Bluetoothfrom.room_item_id!, lock_key_id: Bluetoothfrom.lock_key_id, serial_no: Bluetoothfrom.serial_no }),
    )
    if (!res) return
    cancelBluetooth()
  }

  return {
    cardshow,
    roomcardTitle,
    cardnumberID,
    cardfrom,
    listcardshow,
    cardlist,
    Bluetoothshow,
    Bluetoothfrom,
    setRoomItemId,
    openAdd,
    openList,
    openEdit,
    confirmCard,
    cancelCard,
    deleteCard,
    openBluetooth,
    cancelBluetooth,
    confirmBluetooth,
  }
}

export type KeyCards = ReturnType<typeof useKeyCards>
