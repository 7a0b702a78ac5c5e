// Figures of the lock detail page: the gzip size of its own chunk (what opening it adds to what
// is already loaded) and of the lock SDK implementation it loads, and a check in Chromium that
// none of these files is fetched before the page is opened.
// `npx tsx bench/locks.ts` runs it alone; `npm run bench` runs it after the bundle figures.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildApp } from '../server/app.ts'
import { gzipKiB, type Manifest } from './lib/size'
import { freePort } from './lib/paged-page'
import { printWhenRunAlone, signedPost } from './lib/common'

const root = join(import.meta.dirname, '..')

/**
 * Matches by suffix, so a key may have a path in front of the source name. With no match the
 * result is undefined despite the "!", and ownChunk then throws on reading the chunk's file, so a
 * moved source file stops the bench instead of giving a zero figure.
 */
const keyOf = (manifest: Manifest, src: string) => Object.keys(manifest).find((k) => k.endsWith(src))!

/** A module's own chunk: its JS file and the CSS extracted from it. */
function ownChunk(manifest: Manifest, src: string): string[] {
  const chunk = manifest[keyOf(manifest, src)]
  // Chunks that this one imports are not followed, so shared code stays out of the figure. An
  // entry without extracted CSS has no css field, hence the empty fallback.
  return [chunk.file, ...(chunk.css ?? [])]
}

export async function runLocksBench(opts: { dist?: string } = {}): Promise<Record<string, number | string>> {
  const work = mkdtempSync(join(tmpdir(), 'varnholt-locks-bench-'))
  // A build handed in by the caller lies outside the work folder and so survives the cleanup at
  // the end. It must have been built with a manifest, which is read below.
  const dist = opts.dist ?? join(work, 'dist')
  if (!opts.dist) {
    execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--manifest'], { cwd: root, stdio: 'ignore' })
  }
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const detail = ownChunk(manifest, 'src/pages/lock/detail.vue')
  const sdk = ownChunk(manifest, 'src/bledefine/lock-sdk/simulated.ts')

  const port = await freePort()
  const app = await buildApp({ settings: { port, host: '127.0.0.1', dataDir: join(work, 'data'), staticDir: dist, logLevel: 'silent' } })
  await app.listen({ port, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
  try {
    const login = await signedPost(base, '/login', { username: 'demo', password: 'demo1234' })
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    const state = JSON.stringify({ userToken: login.data.token, userInfo: login.data, platform: 'web' })
    // Init scripts run before the page's own scripts on every navigation, so the app finds the
    // login in localStorage at its first start.
    await context.addInitScript((s) => {
      localStorage.setItem('varnholt:state', s)
      localStorage.setItem('varnholt:device', 'android12')
    }, state)
    const page = await context.newPage()
    const fetched = new Set<string>()
    // Attached before the first navigation, so that the launch files are recorded too. Paths are
    // cut to the manifest's form, "/assets/a.js" becoming "assets/a.js", or the comparisons below
    // would find no match.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.includes('/assets/')) fetched.add(path.slice(path.indexOf('assets/')))
    })

    await page.goto(base + '/')
    await page.getByRole('button', { name: '门锁管理' }).click()
    await page.locator('[data-page="pages/lock/index"] .lock-list__tile').first().waitFor()
    await page.waitForLoadState('networkidle')
    // A copy, because the listener keeps adding to the live set. It is taken once the network is
    // idle, so that late requests of the list page still count as earlier ones.
    const before = new Set(fetched)
    await page.locator('[data-page="pages/lock/index"] .lock-list__tile.is-linked').first().click()
    await page.locator('[data-page="pages/lock/detail"] .tool-grid__button').first().waitFor()
    await page.waitForLoadState('networkidle')
    // This can hold more than the detail and SDK files, since a shared chunk needed here for the
    // first time counts as well.
    const added = [...fetched].filter((f) => !before.has(f))
    const early = [...detail, ...sdk].filter((f) => before.has(f))
    return {
      'lock detail chunk, JS + CSS gzip KiB': gzipKiB(dist, detail),
      'lock SDK, simulated, gzip KiB': gzipKiB(dist, sdk),
      'fetched on opening the detail page (after console and lock list), files': added.length,
      'fetched on opening the detail page, gzip KiB': gzipKiB(dist, added),
      'fetched on opening': added.map((f) => `${f.replace('assets/', '')} ${gzipKiB(dist, [f]).toFixed(1)}`).join(', '),
      'detail chunk or SDK files fetched before the page opened': early.length ? early.join(', ') : 'none',
    }
  } finally {
    // The server is closed before its data folder is deleted under it.
    await browser.close()
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}

await printWhenRunAlone(import.meta.url, runLocksBench)
