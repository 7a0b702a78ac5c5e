#!/usr/bin/env node
// The main paths of the built app in a real WebKit, the engine the app runs in on iOS: Debian's
// WebKitGTK driven over the W3C WebDriver protocol (WebKitWebDriver under xvfb-run), against a
// fresh reference backend. Every page error fails the run: uncaught errors, unhandled rejections,
// failed script or style loads and console.error calls, recorded by a script the run puts first
// into every page (a proxy in front of the backend adds it, same origin, so the backend's
// content security policy allows it).
//
//   npm run build && node scripts/webkit-check.mjs
//   WEBKIT_PORT: the first of three ports (E2E_PORT + 3, else 18490); WEBKIT_SHOTS: a folder for the
//   screen of a failure
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// Beside the browser tests' port when one is given (E2E_PORT + 3 to + 5), so runs side by side do not meet.
const base = Number(process.env.WEBKIT_PORT ?? (process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 3 : 18490))
const ports = { backend: base, proxy: base + 1, driver: base + 2 }
const origin = `http://127.0.0.1:${ports.proxy}`
const STEP_MS = 15000

// ---- the recorder put into every page ----

const RECORDER = `(() => {
  const key = '__webkitErrors'
  const keep = (kind, text) => {
    try {
      const list = JSON.parse(sessionStorage.getItem(key) || '[]')
      list.push(kind + ': ' + String(text).slice(0, 500) + ' @ ' + location.pathname)
      sessionStorage.setItem(key, JSON.stringify(list))
    } catch {}
  }
  // Loads cut short by leaving the page are no failures of it.
  let leaving = false
  addEventListener('beforeunload', () => (leaving = true))
  addEventListener('pagehide', () => (leaving = true))
  addEventListener('error', (e) => {
    const t = e.target
    if (leaving) return
    // A preload hint is no load: WebKit at times sends one past the service worker, and the
    // import it hints at is what the page waits for (and what fails it when it fails).
    if (t && t.tagName === 'LINK' && /preload|prefetch/.test(t.rel)) return
    if (t && t !== window && (t.src || t.href)) keep('load failed', t.src || t.href)
    else keep('error', e.message + (e.error && e.error.stack ? ' ' + e.error.stack : ''))
  }, true)
  addEventListener('unhandledrejection', (e) => keep('unhandled rejection', e.reason && e.reason.message ? e.reason.message + ' ' + (e.reason.stack || '') : e.reason))
  const error = console.error.bind(console)
  console.error = (...args) => {
    keep('console.error', args.map((a) => (a && a.stack) || (typeof a === 'object' ? JSON.stringify(a) : a)).join(' '))
    error(...args)
  }
})()`
// A page that calls what WebKit lacks: the run first shows that the recorder sees its error.
const PROBE = '<!doctype html><script src="/__recorder.js"></script><script>requestIdleCallback(() => {})</script><p>probe</p>'

// While set, the app's own files are not served: the service worker must answer for them.
let filesGone = false
const APP_FILE = /^\/(index\.html|sw\.js|favicon\.svg|(assets|static|fonts)\/[^?]*)?(\?.*)?$/
function startProxy() {
  const server = http.createServer((req, res) => {
    if (filesGone && APP_FILE.test(req.url ?? '')) {
      req.socket.destroy()
      return
    }
    if (req.url === '/__recorder.js') {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' }).end(RECORDER)
      return
    }
    if (req.url === '/__probe.html') {
      res.writeHead(200, { 'content-type': 'text/html' }).end(PROBE)
      return
    }
    // The host stays the proxy's: the backend builds its addresses (banners, uploads) from it.
    const headers = { ...req.headers }
    delete headers['accept-encoding']
    const upstream = http.request({ host: '127.0.0.1', port: ports.backend, path: req.url, method: req.method, headers }, (up) => {
      const type = String(up.headers['content-type'] ?? '')
      if (!type.startsWith('text/html')) {
        res.writeHead(up.statusCode ?? 502, up.headers)
        up.pipe(res)
        return
      }
      const chunks = []
      up.on('data', (c) => chunks.push(c))
      up.on('end', () => {
        const html = Buffer.concat(chunks).toString('utf8').replace(/<head([^>]*)>/i, '<head$1><script src="/__recorder.js"></script>')
        const out = { ...up.headers }
        delete out['content-length']
        delete out.etag
        res.writeHead(up.statusCode ?? 502, out).end(html)
      })
    })
    upstream.on('error', () => res.writeHead(502).end())
    req.pipe(upstream)
  })
  return new Promise((resolve) => server.listen(ports.proxy, '127.0.0.1', () => resolve(server)))
}

// ---- processes ----

const children = []
function start(command, args, env = {}) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  let output = ''
  child.stdout.on('data', (d) => (output += d))
  child.stderr.on('data', (d) => (output += d))
  children.push(child)
  return { child, output: () => output }
}
function stopAll() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {}
  }
}

async function until(what, test, ms = STEP_MS) {
  const end = Date.now() + ms
  let last
  for (;;) {
    try {
      const value = await test()
      if (value) return value
    } catch (e) {
      last = e
    }
    if (Date.now() > end) throw new Error(`timed out: ${what}${last ? ` (${last.message})` : ''}`)
    await new Promise((r) => setTimeout(r, 150))
  }
}

// ---- a small W3C WebDriver client ----

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'
let session = ''
async function wd(method, path, body) {
  const res = await fetch(`http://127.0.0.1:${ports.driver}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const json = await res.json()
  if (!res.ok) throw new Error(`${method} ${path}: ${json.value?.error} ${json.value?.message ?? ''}`)
  return json.value
}
const run = (script, ...args) => wd('POST', `/session/${session}/execute/sync`, { script, args })
const go = (path) => wd('POST', `/session/${session}/url`, { url: origin + path })

/**
 * The first element matching the selector whose text contains `text` (all when not given) and
 * that is shown; waits for it.
 */
function find(selector, text) {
  return until(`${selector}${text ? ` "${text}"` : ''}`, () =>
    run(
      `const [sel, text] = arguments
       return [...document.querySelectorAll(sel)].find((e) => (!text || e.textContent.includes(text)) && e.getClientRects().length > 0) || null`,
      selector,
      text ?? '',
    ),
  )
}
async function click(selector, text) {
  const element = await find(selector, text)
  try {
    await wd('POST', `/session/${session}/element/${element[ELEMENT]}/click`, {})
  } catch (e) {
    // Covered by a moving overlay (a closing pop-up) for a moment: the user's tap lands on it.
    if (!/intercepted|not interactable/.test(e.message)) throw e
    await run('arguments[0].click()', element)
  }
}
async function type(selector, text) {
  const element = await find(selector)
  await wd('POST', `/session/${session}/element/${element[ELEMENT]}/value`, { text })
}
const shown = (selector, text) => find(selector, text).then(() => true)
const errors = () => run(`return JSON.parse(sessionStorage.getItem('__webkitErrors') || '[]')`)

// ---- the paths ----

const CONSOLE = '[data-page="pages/tabbar/console"]'
// The app's own navigation, for pages whose entry point is not what a path is about.
const common = (operation, path) =>
  run(`document.querySelector('#app').__vue_app__.config.globalProperties.$common[arguments[0]](arguments[1])`, operation, path)
const navigate = (path) => common('navigateTo', path)
/** Back on the tab pages, then a tap on a tab. */
async function tab(label) {
  await common('switchTab', '/pages/tabbar/console')
  await click('.tab-bar__item', label)
}

const paths = [
  ['the recorder sees an error WebKit alone raises', async () => {
    await go('/__probe.html')
    const found = await until('the probe error', async () => (await errors()).find((e) => /requestIdleCallback/.test(e)))
    await run(`sessionStorage.removeItem('__webkitErrors')`)
    return found && 'requestIdleCallback is missing here, and the recorder says so'
  }],
  ['launch: the login page with its agreement dialog', async () => {
    await go('/')
    await click('[data-test="protocol-dialog"] button', '同意')
  }],
  ['login with the demo account', async () => {
    await click('[data-page="pages/common/login"] [role="checkbox"]')
    await type('input[placeholder="请输入账号"]', 'demo')
    await type('input[placeholder="请输入密码"]', 'demo1234')
    await click('[data-page="pages/common/login"] button', '登录')
    await shown(CONSOLE)
  }],
  ['console with its figures', async () => {
    await until('the figures', () => run(`return [...document.querySelectorAll('${CONSOLE} .figures__value')].some((e) => e.textContent.trim())`))
  }],
  ['room board and a room-day dialog', async () => {
    await click('.tab-bar__item', '房态')
    await click('[data-page="pages/tabbar/room"] button.room-grid__cell[aria-label$="空闲"]')
    await shown('[role="dialog"]', '请选择操作')
    await click('[role="dialog"] button', '取消')
    await until('the dialog closed', () => run(`return ![...document.querySelectorAll('[role="dialog"]')].some((e) => e.textContent.includes('请选择操作') && e.getClientRects().length)`))
  }],
  ["new order's date picker", async () => {
    await click('[data-page="pages/tabbar/room"] button', '新增订单')
    // the picker field's value is a button named by its label and what it shows
    const field = '[data-page="pages/order/add"] .picker-field__button[aria-label^="入住日期"]'
    await click(field)
    await click('.van-picker__confirm')
    await until('a date chosen', () => run(`return /^\\d{4}-\\d{2}-\\d{2}$/.test(document.querySelector('${field}').textContent.trim())`))
    await run(`history.back()`)
    await shown('[data-page="pages/tabbar/room"]')
  }],
  ['order list and an order detail', async () => {
    await navigate('/pages/order/list')
    await click('[data-page="pages/order/list"] .order-card')
    await shown('[data-page="pages/order/detail"]')
    await until('the detail', () => run(`return document.querySelector('[data-page="pages/order/detail"]').textContent.length > 40`))
  }],
  ['statistics with both charts drawn', async () => {
    await tab('统计')
    await until('two charts drawn', () =>
      run(`return [...document.querySelectorAll('[data-page="pages/tabbar/count"] canvas')].filter((c) => c.width > 0 && c.height > 0).length >= 2`),
    )
  }],
  ['lock detail: a simulated lock bound and opened', async () => {
    await navigate('/pages/lock/index')
    const room = await until('a room without a lock', () =>
      run(`return [...document.querySelectorAll('[data-page="pages/lock/index"] .lock-list__tile')].find((t) => !t.classList.contains('is-linked')) || null`),
    )
    await wd('POST', `/session/${session}/element/${room[ELEMENT]}/click`, {})
    await click('[data-page="pages/lock/detail"] button', '添加门锁')
    await click('.van-picker button', '确认')
    await click('[data-dialog="lockScan"] [data-mac="E4:3A:1F:52:0C:11"] button', '添加门锁')
    await click('[data-page="pages/lock/detail"] .tool-grid__button', '开锁')
    await shown('.van-toast', '开锁成功')
  }],
  ['language switch to English and back', async () => {
    await tab('我的')
    for (const [label, tab] of [['English', 'Mine'], ['中文', '我的']]) {
      await click('[data-tool="languageSwitch"]')
      await click('[data-test="language-popup"] [role="radio"]', label)
      await click('[data-test="language-confirm"]')
      await until(`the tab bar in ${label}`, () => run(`return [...document.querySelectorAll('.tab-bar__text')].some((e) => e.textContent.trim() === arguments[0])`, tab))
    }
  }],
  ["reload with the app's files from the service worker alone", async () => {
    // Registered once the first screen is idle; it takes over the pages open once installed.
    await until('the service worker installed', () => run(`return navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === 'activated')`), 30000)
    if (!(await run(`return !!navigator.serviceWorker.controller`))) {
      await run(`location.reload()`)
      await shown(CONSOLE)
      await until('the service worker in control', () => run(`return !!navigator.serviceWorker.controller`))
    }
    filesGone = true
    try {
      await run(`location.reload()`)
      await shown(CONSOLE)
      await until('the console with its figures', () => run(`return [...document.querySelectorAll('${CONSOLE} .figures__value')].some((e) => e.textContent.trim())`))
      await tab('统计')
      await shown('[data-page="pages/tabbar/count"] canvas')
    } finally {
      filesGone = false
    }
  }],
]

// ---- the run ----

async function main() {
  for (const tool of ['WebKitWebDriver', 'xvfb-run']) {
    if (spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0) {
      throw new Error(`${tool} is missing: apt-get install webkit2gtk-driver xvfb (bash .ci/run installs them)`)
    }
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'varnholt-webkit-'))
  const backend = start('npx', ['tsx', 'server/main.ts'], { PORT: String(ports.backend), HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist' })
  const driver = start('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${ports.driver}`, '--host=127.0.0.1'])
  const proxy = await startProxy()
  const failures = []
  try {
    await until('the backend', () => fetch(`http://127.0.0.1:${ports.backend}/`).then((r) => r.ok), 60000).catch((e) => {
      throw new Error(`${e.message}\n${backend.output()}`)
    })
    await until('WebKitWebDriver', () => wd('GET', '/status').then((s) => s.ready), 30000).catch((e) => {
      throw new Error(`${e.message}\n${driver.output()}`)
    })
    const created = await wd('POST', '/session', { capabilities: { alwaysMatch: { browserName: 'MiniBrowser' } } })
    session = created.sessionId
    await wd('POST', `/session/${session}/window/rect`, { width: 390, height: 844 }).catch(() => {})
    console.log(`WebKit ${created.capabilities.browserVersion} (${created.capabilities.browserName})`)
    for (const [name, step] of paths) {
      const started = Date.now()
      try {
        const note = await step()
        const seen = await errors()
        if (seen.length) throw new Error(`page errors:\n    ${seen.join('\n    ')}`)
        console.log(`  ok  ${name}${typeof note === 'string' ? ` (${note})` : ''} [${Date.now() - started} ms]`)
      } catch (e) {
        const seen = await errors().catch(() => [])
        failures.push(name)
        if (process.env.WEBKIT_SHOTS) {
          const shot = await wd('GET', `/session/${session}/screenshot`).catch(() => '')
          if (shot) writeFileSync(join(process.env.WEBKIT_SHOTS, 'webkit-failure.png'), Buffer.from(shot, 'base64'))
        }
        console.log(`  FAIL ${name}: ${e.message}${seen.length && !/page errors/.test(e.message) ? `\n    page errors:\n    ${seen.join('\n    ')}` : ''}`)
        await run(`sessionStorage.removeItem('__webkitErrors')`).catch(() => {})
        // The paths build on each other: the rest would only repeat this failure.
        break
      }
    }
  } finally {
    if (session) await wd('DELETE', `/session/${session}`).catch(() => {})
    proxy.close()
    stopAll()
    rmSync(dataDir, { recursive: true, force: true })
  }
  if (failures.length) {
    console.error(`WebKit: ${failures.join(', ')} failed`)
    process.exit(1)
  }
  console.log(`WebKit: ${paths.length} paths without a page error`)
}

main().catch((e) => {
  console.error(e.stack ?? e.message)
  stopAll()
  process.exit(1)
})
