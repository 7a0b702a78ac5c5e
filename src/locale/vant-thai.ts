// Vant's Thai pack, loaded when Thai is chosen (with the date library it needs, off the first screen).
import pack from 'vant/es/locale/lang/th-TH'
import dayjs from 'dayjs'
import 'dayjs/locale/th'

/** Vant's Thai pack titles a calendar month "2026ปี12เดือน": the month's Thai name comes first. */
const monthTitle = (year: number, month: number) => dayjs(new Date(year, month - 1, 1)).locale('th').format('MMMM YYYY')

export default { ...pack, vanCalendar: { ...pack.vanCalendar, monthTitle } }
