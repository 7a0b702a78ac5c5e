// The board page with a fake backend answering from memory, beside a static
// table of the same cells, for the figures of bench/board.ts. Driven from the
// browser through `window.boardBench`.
import { createApp, defineComponent, h, type App } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import '@/styles/base.css'
import RoomPage from '@/pages/tabbar/room.vue'
import { cellsOf, monthDay, weekday } from '@/pages/tabbar/room/room-board'
import { pageContextKey } from '@/shell/lifecycle'
import { PageContext } from '@/shell/page-context'
import { events } from '@/shell/events'
import { common } from '@/libs/common'
import { config } from '@/config'
import { i18n, t } from '@/locale'
import { setAppPinia, useAppStore } from '@/store'
import { boardAnswer } from './lib/board-data'

type Answer = ReturnType<typeof boardAnswer>

/** Resolves after the browser has painted the next frame. */
function nextPaint(): Promise<number> {
  // Frame callbacks run before the browser paints, so resolving there would be too early. The
  // message posted from the callback is handled as a later task, normally once that frame is
  // painted, and its time is what callers get.
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(null)
    })
  })
}

/**
 * The fake backend reads this variable at call time, so assigning a new answer changes what the
 * next request returns without remounting the page.
 */
let answer: Answer = { date: [], room: [] }
const userInfo = { user: { username: 'bench', purview: ['orderAdd', 'lockRoom'] } }

function fakeApi() {
  const reply = (data: unknown) => Promise.resolve({ code: 0, message: 'ok', data })
  // Two nested proxies accept any `$api.group.fn()` call. Calls not listed below succeed with null
  // data, so the page can make other requests without the harness naming them.
  return new Proxy({} as Record<string, Record<string, () => Promise<unknown>>>, {
    get: (_t, group: string) =>
      new Proxy({}, {
        get: (_g, fn: string) => () => {
          if (group === 'hotel' && fn === 'getHotelRoomStatus') return reply(answer)
          if (group === 'user' && fn === 'getUserInfo') return reply(userInfo)
          if (group === 'hotel' && fn === 'getAvailableroomslist') return reply([])
          return reply(null)
        },
      }),
  })
}

let mounted: { app: App; ctx: PageContext } | null = null
let pageId = 1

async function mountBoard(): Promise<void> {
  unmountBoard()
  // Emptied before mounting so that the page's first load finds no rooms and the cells are drawn
  // only in the timed step of `renderBoard`.
  answer = { date: [], room: [] }
  const pinia = createPinia()
  setAppPinia(pinia)
  const ctx = new PageContext({ id: pageId++, path: 'pages/tabbar/room', query: {}, isTab: true })
  const Host = defineComponent({ setup: () => () => h(RoomPage) })
  const app = createApp(Host)
  app.use(pinia)
  app.provide(pageContextKey, ctx)
  Object.assign(app.config.globalProperties, { $api: fakeApi(), $common: common, $config: config, $t: t })
  // Token and user are in the store before the mount, so setup code already finds a logged-in
  // user.
  const store = useAppStore(pinia)
  store.setUserToken('bench')
  store.setUserInfo(userInfo)
  app.mount('#board')
  // Fired after the mount, because handlers that a page registers during setup do not exist
  // earlier; load comes before show.
  ctx.fire('load', {})
  ctx.fire('show')
  await nextPaint()
  await nextPaint()
  mounted = { app, ctx }
}

function unmountBoard(): void {
  // Does nothing when no board is mounted, so callers need not check first.
  if (!mounted) return
  events.dropOwner(mounted.ctx)
  mounted.app.unmount()
  mounted = null
}

/** Collects garbage before a measure when the browser allows it (bench/board.ts asks it to). */
function collect(): void {
  ;(globalThis as { gc?: () => void }).gc?.()
}

/** From the answer in memory to the next paint of the board showing it. */
async function renderBoard(items: number): Promise<number> {
  await mountBoard()
  // Building the data and collecting garbage both happen before `t0`, which keeps their cost out
  // of the figure.
  const data = boardAnswer(items)
  collect()
  const t0 = performance.now()
  // The new answer must be in place before the event, since the refresh requests it from the fake
  // backend.
  answer = data
  events.emit('refreshRoomStatus')
  const t1 = await nextPaint()
  // A board without cells would give a fast but meaningless time, so it fails the run instead.
  if (!document.querySelector('#board .room-grid__cell')) throw new Error('the board drew no cell')
  return t1 - t0
}

function escapeHtml(text: string): string {
  // One pass over the text keeps the inserted entities from being escaped again: `a<b&c` becomes
  // `a&lt;b&amp;c`.
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
}

/** The same cells as one static table, written as HTML and painted. */
async function renderStatic(items: number): Promise<number> {
  // The board is removed first so that its elements add nothing to the layout and paint of the
  // table.
  unmountBoard()
  const host = document.getElementById('static')!
  host.innerHTML = ''
  await nextPaint()
  const data = boardAnswer(items)
  collect()
  const t0 = performance.now()
  const cols = data.date
  const parts: string[] = ['<div class="static-board"><table><thead><tr><th>日期 / 房间</th>']
  for (const d of cols) parts.push(`<th>${monthDay(d.date)} ${weekday(d.date)}</th>`)
  parts.push('</tr></thead><tbody>')
  // Only the first room type is drawn, the one that `boardAnswer` gives `items` rows.
  for (const item of data.room[0].item) {
    parts.push(`<tr><td class="room">${escapeHtml(item.sn)}</td>`)
    for (const cell of cellsOf(item, cols)) {
      const style = cell.color ? ` style="background:${cell.color}"` : ''
      const name = cell.name ? `${escapeHtml(cell.name)}<br>` : ''
      parts.push(`<td${style}>${name}${cell.textKey ? escapeHtml(t(cell.textKey)) : ''}</td>`)
    }
    parts.push('</tr>')
  }
  parts.push('</tbody></table></div>')
  host.innerHTML = parts.join('')
  const t1 = await nextPaint()
  // Cleared after `t1`, so the removal is not timed.
  host.innerHTML = ''
  return t1 - t0
}

/** Draws the board and returns the centre of a booked cell on the screen, for a tap. */
async function prepareTap(items: number, nth: number): Promise<{ x: number; y: number }> {
  // A board that is already drawn is reused whatever its size; `items` counts only when one has to
  // be rendered.
  if (!mounted || !document.querySelector('#board .room-grid__cell')) await renderBoard(items)
  await nextPaint()
  // Keeps booked cells lying wholly inside margins at the top, bottom and left. In a viewport 844
  // high, a cell must end above 764.
  const cells = [...document.querySelectorAll<HTMLElement>('#board button.room-grid__cell')].filter((b) => {
    const r = b.getBoundingClientRect()
    return /已预订$/.test(b.getAttribute('aria-label') ?? '') && r.top > 140 && r.bottom < innerHeight - 80 && r.left > 100 && r.right < innerWidth
  })
  // Wraps around when `nth` exceeds the matches: with 5 cells, 7 picks index 2.
  const cell = cells[nth % cells.length]
  const r = cell.getBoundingClientRect()
  // Reset before each tap, because the caller polls until the result is no longer null.
  lastTap = null
  const started = (e: Event) => {
    // The event's time stamp and `performance.now()` share a clock, so the difference also covers
    // any delay before this listener ran.
    const t0 = e.timeStamp
    removeEventListener('touchstart', started, true)
    const seen = () => {
      const dialog = document.querySelector<HTMLElement>('[aria-labelledby="dialog-booked"]')
      // An element hidden with `display: none` does not count as open, so its presence alone is
      // not enough.
      return !!dialog && dialog.style.display !== 'none'
    }
    const wait = async () => {
      // Frames until the dialog is part of what the browser paints.
      for (;;) {
        const painted = await nextPaint()
        if (seen()) {
          lastTap = painted - t0
          return
        }
      }
    }
    void wait()
  }
  addEventListener('touchstart', started, true)
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
}

let lastTap: number | null = null

async function closeDialogs(): Promise<void> {
  const cancel = [...document.querySelectorAll<HTMLButtonElement>('[aria-labelledby="dialog-booked"] button')].find((b) => b.textContent?.trim() === '取消')
  cancel?.click()
  // Leaves time for the dialog to close before the next tap is prepared.
  await new Promise((r) => setTimeout(r, 400))
}

declare global {
  interface Window {
    boardBench: unknown
  }
}

window.boardBench = {
  ready: i18n.use('zh-cn').then(() => true),
  renderBoard,
  renderStatic,
  prepareTap,
  closeDialogs,
  // A function, so that each call reads the current value rather than the null present when this
  // object was built.
  tapResult: () => lastTap,
}
