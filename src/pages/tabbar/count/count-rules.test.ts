/*
 * Checks the date and chart rules of the statistics tab as plain functions, without mounting a
 * page or faking a clock. The moment, the records and the names are all passed in, so each table
 * row is a complete case. Names come from the real language catalogues: `lookup` turns a catalogue
 * into the translating function that `chartNames` takes, and the resulting names go on to
 * `lineOptions` and `pieOptions`.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { chartNames, lineOptions, pieOptions, readNumber } from './chart-options'
import { calendarMaxDate, calendarMinDate, defaultPeriod } from './period'
import zh from '@/locale/zh-cn'
import en from '@/locale/en-us'
import th from '@/locale/th-th'

describe('default period', () => {
  // The rows sit on the edges: on the first of a month start and end are the same day, 29 February
  // exists in 2024, and a minute before midnight still counts as that day. All times are local.
  it.each([
    { now: new Date(2025, 2, 1, 0, 5), start: '2025-03-01', end: '2025-03-01' },
    { now: new Date(2025, 2, 1, 23, 59), start: '2025-03-01', end: '2025-03-01' },
    { now: new Date(2025, 2, 12, 9), start: '2025-03-01', end: '2025-03-12' },
    { now: new Date(2024, 1, 29, 12), start: '2024-02-01', end: '2024-02-29' },
    { now: new Date(2025, 11, 31, 23, 59), start: '2025-12-01', end: '2025-12-31' },
  ])('on $now: $start to $end', ({ now, start, end }) => {
    expect(defaultPeriod(now)).toEqual({ startDate: start, endDate: end })
  })
})

describe('calendar bounds', () => {
  // Noon is used so that an hour gained or lost to daylight saving cannot move the day 365 days
  // back.
  it.each([
    // 365 days back from the last day of a leap year is its first day: still thirteen months.
    { now: new Date(2024, 11, 31, 12), first: '2024-01-01', last: '2025-01-31' },
    { now: new Date(2025, 2, 12, 12), first: '2024-03-12', last: '2025-03-31' },
  ])('from $now the calendar offers $first to $last, thirteen months', ({ now, first, last }) => {
    const min = calendarMinDate(now.getTime())
    expect(now.getTime() - min).toBe(31_536_000_000)
    expect(dayjs(min).format('YYYY-MM-DD')).toBe(first)
    const max = calendarMaxDate(min)
    expect(dayjs(max).format('YYYY-MM-DD')).toBe(last)
    // From 2024-03-01 to 2025-03-31 there are 12 whole months; adding 1 counts the first month
    // too. Starting at the first of the month keeps the day of `min` out of the count.
    expect(dayjs(max).diff(dayjs(min).startOf('month'), 'month') + 1).toBe(13)
  })
})

/**
 * Walks the catalogue along the dotted key, one part at a time. A missing part gives undefined
 * instead of throwing, and the key itself is then returned as the text.
 */
const lookup = (catalogue: Record<string, any>) => (key: string): string => key.split('.').reduce<any>((o, k) => o?.[k], catalogue) ?? key

describe('chart options', () => {
  // Blank text must give null, though `Number('')` is 0: null leaves a gap in the line, while '0'
  // is a real point at zero.
  it.each([
    { value: 12.5, read: 12.5 },
    { value: '12.50', read: 12.5 },
    { value: ' 7 ', read: 7 },
    { value: '0', read: 0 },
    { value: '', read: null },
    { value: 'n/a', read: null },
    { value: null, read: null },
    { value: undefined, read: null },
  ])('reads $value as $read', ({ value, read }) => {
    expect(readNumber(value)).toBe(read)
  })

  it('draws the four series in order from the months as sent, values as numbers', () => {
    const names = chartNames(lookup(zh))
    const opts = lineOptions(
      [
        { month: '2025-02', total: '12.50', number: 3, checkin_rate: '33.3', avg: '4.17' },
        { month: '2025-03', total: 100, number: '4', checkin_rate: 40, avg: 25 },
      ],
      names,
    )
    expect(opts.tooltip).toEqual({ trigger: 'axis' })
    expect(opts.xAxis).toEqual({ type: 'category', data: ['2025-02', '2025-03'] })
    expect(opts.yAxis).toEqual({ type: 'value' })
    const series = opts.series as { name: string; data: unknown[]; lineStyle: { color: string }; type: string }[]
    // Each series is one field read across the months: `total` is '12.50' and then 100, which
    // gives [12.5, 100].
    expect(series.map((s) => [s.type, s.name, s.lineStyle.color, s.data])).toEqual([
      ['line', '房费营收', '#4476E5', [12.5, 100]],
      ['line', '间夜', '#56B2BC', [3, 4]],
      ['line', '综合入住率', '#F48C19', [33.3, 40]],
      ['line', '平均房价', '#0D2F1A', [4.17, 25]],
    ])
  })

  it('an empty trend gives an empty chart without month labels', () => {
    const opts = lineOptions([], chartNames(lookup(zh)))
    // Without records the four series remain, each with no points, so the names and colours do not
    // depend on data.
    expect(opts.xAxis).toEqual({ type: 'category', data: [] })
    expect((opts.series as { data: unknown[] }[]).map((s) => s.data)).toEqual([[], [], [], []])
  })

  it('draws the donut from the two sources, numeric text read as numbers', () => {
    const opts = pieOptions({ platform: { total_number: '12.50' }, origin: { total_number: 3 } }, chartNames(lookup(zh)))
    expect(opts.tooltip).toEqual({ trigger: 'item' })
    expect(opts.legend).toMatchObject({ orient: 'vertical', top: 'center', data: ['平台用户', '自来客'] })
    const [ring] = opts.series as Record<string, any>[]
    expect(ring).toMatchObject({ type: 'pie', radius: ['40%', '70%'], avoidLabelOverlap: false, padAngle: 5, itemStyle: { borderRadius: 10 } })
    expect(ring.data).toEqual([
      { name: '平台用户', value: 12.5, itemStyle: { color: '#5087EC' } },
      { name: '自来客', value: 3, itemStyle: { color: '#67BBC4' } },
    ])
    // A missing source counts as 0 here, unlike a missing value in the line chart, which stays
    // null.
    expect((pieOptions({}, chartNames(lookup(zh))).series as Record<string, any>[])[0].data.map((d: { value: number }) => d.value)).toEqual([0, 0])
  })

  it.each([
    { lang: 'en-us', catalogue: en, series: ['Room Revenue', 'Room Nights', 'Overall Occupancy', 'Average Rate'], slices: ['Platform Guests', 'Walk-ins'] },
    { lang: 'th-th', catalogue: th, series: ['รายได้ค่าห้อง', 'ห้อง-คืน', 'อัตราการเข้าพักรวม', 'ราคาห้องเฉลี่ย'], slices: ['แขกจากแพลตฟอร์ม', 'แขกวอล์กอิน'] },
  ])('names the series, slices and legend in $lang', ({ catalogue, series, slices }) => {
    const names = chartNames(lookup(catalogue))
    expect(names).toEqual({ series, slices })
    // The record has a month and no figures, since this case looks at names alone.
    const line = lineOptions([{ month: '1' }], names).series as { name: string }[]
    const pie = pieOptions({}, names)
    expect(line.map((s) => s.name)).toEqual(names.series)
    // ECharts ties a legend entry to a pie slice by its name, so the legend and the slices must
    // carry identical texts in every language.
    expect((pie.legend as { data: string[] }).data).toEqual(names.slices)
    expect((pie.series as { data: { name: string }[] }[])[0].data.map((d) => d.name)).toEqual(names.slices)
  })
})
