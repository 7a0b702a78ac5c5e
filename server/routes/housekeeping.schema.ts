// The answer schemas of the housekeeping endpoints (rooms to check or clean, guests), in the
// order their records are built, so that the serialiser writes the same text as plain JSON would.
import type { Guest, PendingRoom } from '../../shared/contract/index.ts'
import { answer as a } from '../lib/answer-schema.ts'

export const housekeepingAnswers = {
  pending: a.page(a.record<PendingRoom>({ id: a.number(), sn: a.text(), room_name: a.text() })),
  guests: a.page(
    a.record<Guest>({ id: a.number(), name: a.text(), phone: a.text(), sn: a.text(), start: a.text(), end: a.text(), status: a.number() }),
  ),
  nothing: a.nothing(),
}
