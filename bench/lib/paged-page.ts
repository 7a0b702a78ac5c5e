// Measuring a paged screen of the built app in Chromium: a free port for the backend, the
// page's script time, and the next page drawn after a scroll to the bottom.
import { createServer } from 'node:net'
import type { CDPSession, Page } from 'playwright-core'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

/** Seconds of script the page has run so far (the CDP session has `Performance` enabled). */
export async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
}

/** Rows loaded by the paged list under `list`; far ones may not be built, so its own count is read. */
export const rowCount = (page: Page, list: string) => page.locator(list).evaluate((el) => Number(el.getAttribute('data-rows')))

/** Scrolls to the bottom and waits until the next page is drawn and the request indicator is gone. */
export async function nextPage(page: Page, list: string): Promise<void> {
  const before = await rowCount(page, list)
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await page.waitForFunction(
    ([sel, n]) => Number(document.querySelector(sel as string)?.getAttribute('data-rows')) > (n as number) && !document.querySelector('.van-toast--loading:not([style*="display: none"])'),
    [list, before] as const,
    { polling: 50 },
  )
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
