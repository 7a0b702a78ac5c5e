// What every bench script does alike: signed calls to the reference backend, and printing its
// figures when the script is run on its own (`npx tsx bench/<name>.ts`).
import { pathToFileURL } from 'node:url'
import { sign } from '../../shared/signature'

/** A signed POST to the backend at `base`, as the app sends it. */
export async function signedPost(base: string, path: string, params: Record<string, unknown>) {
  const body = sign({ ...params, platform: 'web', timestamp: Math.floor(Date.now() / 1000) })
  const res = await fetch(base + path, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json', 'think-lang': '' } })
  return (await res.json()) as { code: number; data: any }
}

/** Runs the bench and prints its figures when `moduleUrl` is the script node was started with. */
export async function printWhenRunAlone(moduleUrl: string, run: () => Promise<Record<string, number | string>>, digits = 2): Promise<void> {
  if (!process.argv[1] || moduleUrl !== pathToFileURL(process.argv[1]).href) return
  const figures = await run()
  for (const [k, v] of Object.entries(figures)) console.log(`${k}: ${typeof v === 'number' ? v.toFixed(digits) : v}`)
}
