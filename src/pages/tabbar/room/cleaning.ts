// The rooms whose cleaning task is still open, read from the housekeeping list, for the board's
// broom mark.
import type { Envelope } from '@/libs/api'
import type { Page, PendingRoom } from '@shared/contract'

const PAGE_SIZE = 10
/** Pages read at most (the list has no end of its own when a backend ignores the page). */
const MAX_PAGES = 30

export type PendingListFn = (record: { page: number; limit: number; type: 2 }) => Promise<Envelope<Page<PendingRoom>>>

/** Room item ids as text, so that a number and the same number as text meet. */
export async function roomsToClean(list: PendingListFn): Promise<Set<string>> {
  const ids = new Set<string>()
  for (let page = 1; page <= MAX_PAGES; page++) {
    const res = await list({ page, limit: PAGE_SIZE, type: 2 })
    const rows = Array.isArray(res.data?.list) ? res.data.list : []
    for (const row of rows) if (row?.id !== undefined && row.id !== null) ids.add(String(row.id))
    if (rows.length < PAGE_SIZE) break
  }
  return ids
}
