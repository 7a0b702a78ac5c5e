// The answer schemas of the lock endpoints (lock tree, room item detail, makers, lock
// information, gateway, key cards), in the order their records are built, so that the
// serialiser writes the same text as plain JSON would.
import type { KeyCard, LockInfo, LockTree, LockTreeRoom, RoomItemDetail } from '../../shared/contract/index.ts'
import { answer as a } from '../lib/answer-schema.ts'

const room = a.record<LockTreeRoom>({ id: a.number(), sn: a.nullable(a.text()), lock_status: a.flag() })

export const lockAnswers = {
  tree: a.list(
    a.record<LockTree>({
      id: a.number(),
      name: a.text(),
      item: a.list(a.record<LockTree['item'][number]>({ id: a.number(), name: a.text(), item: a.list(room) })),
    }),
  ),
  detail: a.record<RoomItemDetail>({
    id: a.number(),
    build: a.text(),
    floor: a.text(),
    sn: a.text(),
    lock_status: a.flag(),
    lock_mark: a.text(),
    lock_factory: a.number(),
    lock_factory_str: a.text(),
    lock_device: a.text(),
    lock_online: a.flag(),
    lock_electric: a.either(a.number(), a.text()),
    keyGroupId: a.number(),
    gateway_status: a.flag(),
    gateway_info: a.text(),
    gateway_type_str: a.text(),
  }),
  factories: a.list(a.named()),
  info: a.record<LockInfo>({ electricNum: a.number(), online: a.flag() }),
  gateway: a.record<{ status: 0 | 1 }>({ status: a.among(0, 1) }),
  cards: a.list(a.record<KeyCard>({ id: a.number(), serial_no: a.text(), type: a.number(), lock_key_id: a.nullable(a.number()) })),
  nothing: a.nothing(),
}
