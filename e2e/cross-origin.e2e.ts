// A build pointed at a backend of another origin (VITE_BASE_URL), served by our own server from a
// first origin: the page's policy lets it reach exactly that backend, whose CORS answers let it
// read the answers, and the staff log in and see the board. Its own build, in a folder of its own.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test } from '@playwright/test'

/**
 * The base port itself is left unused here: with the default 18480 the page is served on 18481 and
 * the API on 18482. Two ports on one host are two origins to the browser, which is enough to bring
 * its cross-origin rules into play.
 */
const port = Number(process.env.E2E_PORT ?? 18480)
const PAGE = `http://127.0.0.1:${port + 1}`
const API = `http://127.0.0.1:${port + 2}`
/**
 * Folders and processes are listed as soon as they exist, so that afterAll can remove them even if
 * beforeAll fails halfway.
 */
const folders: string[] = []
const servers: ChildProcess[] = []

function folder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  folders.push(dir)
  return dir
}

/**
 * Starts a server with a data folder of its own, then asks it up to 300 times with 100 ms between
 * tries, so at least 30 seconds. An error status also counts as up, because fetch rejects only
 * when no response arrives.
 */
async function serve(base: string, staticDir: string): Promise<void> {
  const env = { ...process.env, PORT: new URL(base).port, HOST: '127.0.0.1', DATA_DIR: folder('varnholt-cross-data-'), STATIC_DIR: staticDir }
  servers.push(spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: 'ignore' }))
  for (let i = 0; i < 300; i++) {
    const up = await fetch(`${base}/getSystemInfo`, { method: 'POST', body: '{}' }).then(() => true, () => false)
    if (up) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`no server at ${base}`)
}

test.beforeAll(async () => {
  test.setTimeout(180_000)
  const dist = folder('varnholt-cross-dist-')
  // Blocks until the build is done and throws if it fails, so the page server never starts on a
  // half-written folder. Vite writes VITE_BASE_URL into the bundle, so the API address has to be
  // known now and cannot be changed when the server starts.
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_BASE_URL: API },
    stdio: 'inherit',
  })
  await Promise.all([serve(PAGE, dist), serve(API, '')])
})

test.afterAll(() => {
  for (const server of servers) server.kill('SIGTERM')
  for (const dir of folders) rmSync(dir, { recursive: true, force: true })
})

test('the app served from one origin logs in and shows the board from a backend on another', async ({ page }) => {
  // The browser reports what it blocks on the console, so the listeners have to be in place before
  // the first page load.
  const refused: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy|CORS/i.test(m.text())) refused.push(m.text())
  })
  const sent = { api: [] as string[], page: [] as string[] }
  page.on('request', (r) => {
    if (r.method() !== 'POST') return
    if (r.url().startsWith(`${API}/`)) sent.api.push(new URL(r.url()).pathname)
    if (r.url().startsWith(`${PAGE}/`)) sent.page.push(new URL(r.url()).pathname)
  })

  const answer = await page.goto(`${PAGE}/`)
  // Turns the header into a map from directive to its sources: "img-src 'self' data:" becomes the
  // key img-src with the list ['self', data:], quotes kept.
  const policy = Object.fromEntries(
    String(answer?.headers()['content-security-policy']).split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]),
  )
  expect(policy['connect-src']).toEqual(["'self'", API])
  expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', API])

  const login = page.locator('[data-page="pages/common/login"]')
  await login.locator('[data-test="protocol-dialog"]').getByRole('button', { name: '同意', exact: true }).click()
  await login.getByRole('checkbox').click()
  await login.getByPlaceholder('请输入账号').fill('demo')
  await login.getByPlaceholder('请输入密码').fill('demo1234')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('[data-page="pages/tabbar/console"]')).toBeVisible()
  await page.getByRole('tab', { name: '房态', exact: true }).click()
  await expect(page.locator('[data-page="pages/tabbar/room"] .room-grid__cell').first()).toBeVisible()

  // Other calls may be among those to the API, in whatever order, but not one POST may have gone
  // to the page's own origin.
  expect(sent.api).toEqual(expect.arrayContaining(['/login', '/hotel/roomStatus']))
  expect(sent.page).toEqual([])
  expect(refused).toEqual([])
})
