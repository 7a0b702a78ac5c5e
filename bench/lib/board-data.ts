// A board answer of any size, the same every run: stays of a few nights with
// guest names, departures, locks and free nights, spread over 17 dates.
const NAMES = ['张伟', '王芳', '李娜', '刘洋', '陈静', '杨磊', '赵敏', '黄婷', '周杰', '吴艳', '徐超', '孙悦']

function pseudoRandom(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    // The product stays below 2^53, so the arithmetic is exact before `>>> 0` reduces it to 32
    // bits.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

function dates(first = '2025-03-01', count = 17): { date: string }[] {
  // Parsing and printing both use UTC, so adding whole days never slips with the local time zone.
  const start = Date.parse(`${first}T00:00:00Z`)
  return Array.from({ length: count }, (_, i) => ({ date: new Date(start + i * 86_400_000).toISOString().slice(0, 10) }))
}

export function boardAnswer(items: number, types = 3) {
  const cols = dates()
  // The seed depends only on the sizes, so equal arguments give equal stays.
  const rand = pseudoRandom(items * 7919 + types)
  let dateId = 1
  const room = Array.from({ length: types }, (_, t) => ({
    id: t + 1,
    name: ['大床房', '双床房', '亲子房', '山景套房'][t % 4],
    item: Array.from({ length: t === 0 ? items : 8 }, (_, i) => {
      const records: { id: number; date: string; status: number; realname: string }[] = []
      let d = 0
      while (d < cols.length) {
        const r = rand()
        if (r < 0.35) {
          d += 1 // a free night
          continue
        }
        const nights = 1 + Math.floor(rand() * 4)
        // `r` is at least 0.35 here: 0.5 gives status 1, 0.7 gives 2 and 0.97 gives 0.
        const status = r < 0.6 ? 1 : r < 0.8 ? 2 : r < 0.88 ? 4 : r < 0.95 ? 5 : 0
        const name = status === 5 || status === 0 ? '' : NAMES[Math.floor(rand() * NAMES.length)]
        // A stay is cut off at the last date. `d` advances here too, so the outer loop resumes
        // after the stay.
        for (let k = 0; k < nights && d < cols.length; k++, d++) records.push({ id: dateId++, date: cols[d].date, status, realname: name })
      }
      return { id: (t + 1) * 10_000 + i, sn: String((t + 1) * 1000 + i + 1), room_id: t + 1, date: records }
    }),
  }))
  return { date: cols, room }
}
