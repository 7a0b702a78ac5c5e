// Colours that scripts hand over as values, where a custom property of the style sheets cannot
// serve: the charts draw on a canvas, the calendar and the dialogs judge the contrast of the
// accent they are given (and deepen it for reading), and the board's and the orders' state tables
// also feed pages built without the app's style sheets (the board's bench harness). Named by
// role like the tokens of tokens.css, which every style sheet uses instead.

/** The fills of the board's room-day states. */
export const BOARD_STATE = {
  orderLocked: '#E6A23C',
  booked: '#67C23A',
  inHouse: '#409EFF',
  checkedOut: '#909399',
  locked: '#F56C6C',
} as const

/** The text colours of the order states. */
export const ORDER_STATE = {
  unpaid: '#F56C6C',
  waiting: '#F9AE3D',
  inHouse: '#3C9CFF',
  done: '#5AC725',
  closed: '#909399',
} as const

/** The series of the statistics tab's line chart and the slices of its donut. */
export const CHART = {
  roomRevenue: '#4476E5',
  roomNights: '#56B2BC',
  occupancyRate: '#F48C19',
  averagePrice: '#0D2F1A',
  platformUsers: '#5087EC',
  walkIn: '#67BBC4',
} as const

/** The accent that controls and dialogs are given: the value of `--color-accent-strong`. */
export const ACCENT_STRONG = '#b45309'
/** The statistics tab's calendar accent (deepened by the calendar where text needs it). */
export const CALENDAR_ACCENT = '#F99507'
/** The confirm button of a step that destroys (deepened by the dialog for reading). */
export const DESTRUCTIVE = '#FF4D4F'
