/*
 * The tests evaluate the worker text that workerSource builds and run it against in-memory caches
 * and a fake network. deploy replaces the site, takes the worker through install and activate, and
 * hands back its fetch handler; fetchVia sends that handler a request and reports what came back.
 * Caches, site and online flag belong to one browser() call and outlive each deploy, which is how
 * a later build meets the caches of earlier ones. goOffline cannot be undone, so a build meant to
 * install must be deployed before it.
 */
import { describe, expect, it } from 'vitest'
import { workerSource } from '../../build/worker-source'

const SCOPE = 'https://app.test/'

/** The browser's side of a service worker, as much of it as sw.js uses: events, caches, network. */
function browser() {
  // Cache name to entries, each a full URL with its body text. Status and headers are not kept, so
  // a hit comes back as a plain 200.
  const stores = new Map<string, Map<string, string>>()
  const site = new Map<string, string>()
  let online = true
  const asked: string[] = []
  const respond = (url: string) => {
    asked.push(url)
    if (!online) return Promise.reject(new TypeError('offline'))
    const body = site.get(new URL(url).pathname.slice(1))
    return Promise.resolve(body === undefined ? new Response('', { status: 404 }) : new Response(body))
  }
  const store = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map())
    const entries = stores.get(name)!
    return {
      async addAll(requests: Request[]) {
        for (const r of requests) {
          const res = await respond(r.url)
          // One bad answer rejects the whole call, as the real addAll does for a status outside
          // 2xx.
          if (!res.ok) throw new TypeError(`${r.url}: ${res.status}`)
          entries.set(r.url, await res.text())
        }
      },
      async match(url: string) {
        // The match is on the exact URL, query included, so /static/logo.svg?v=2 finds the stored
        // logo only if the worker strips the query itself.
        return entries.has(url) ? new Response(entries.get(url)) : undefined
      },
    }
  }
  const caches = {
    open: async (name: string) => store(name),
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
    async match(url: string) {
      // Caches are searched in the order they were created: with v1 and v2 both holding
      // index.html, this finds page 1. A worker that must answer page 2 has to look in its own
      // cache first.
      for (const entries of stores.values()) if (entries.has(url)) return new Response(entries.get(url))
      return undefined
    },
  }

  /** Installs and activates the worker of a build made of `files`, as deployed now. */
  async function deploy(version: string, files: Record<string, string>) {
    // The network serves the newest build alone, so a file of an earlier build can then come only
    // from a cache.
    site.clear()
    for (const [f, body] of Object.entries(files)) site.set(f, body)
    const handlers: Record<string, (e: unknown) => void> = {}
    const self = { registration: { scope: SCOPE }, addEventListener: (type: string, fn: (e: unknown) => void) => (handlers[type] = fn), skipWaiting: async () => {} }
    // The parameter names shadow the globals, so the worker's own self, caches and fetch resolve
    // to the fakes passed here.
    new Function('self', 'caches', 'fetch', workerSource({ version, files: Object.keys(files) }))(self, caches, (r: Request) => respond(r.url))
    for (const type of ['install', 'activate']) {
      let done: Promise<unknown> = Promise.resolve()
      // The handler has to call waitUntil before it returns, since done is awaited right after. A
      // rejected install leaves deploy here, before activate is sent.
      handlers[type]({ waitUntil: (p: Promise<unknown>) => (done = p) })
      await done
    }
    return handlers.fetch
  }

  /** What the worker answers for a request: its text, or 'network' when it leaves it alone. */
  async function fetchVia(worker: (e: unknown) => void, url: string, init: { method?: string; mode?: string } = {}) {
    let answer: Promise<Response> | undefined
    // A plain object, because the Request constructor refuses the mode 'navigate'.
    const request = { url: new URL(url, SCOPE).href, method: init.method ?? 'GET', mode: init.mode ?? 'cors' }
    worker({ request, respondWith: (p: Promise<Response>) => (answer = p) })
    // No respondWith call during the handler means the browser would fetch the request itself.
    return answer ? (await answer).text() : 'network'
  }

  return { deploy, fetchVia, stores, asked, goOffline: () => (online = false) }
}

describe('the service worker', () => {
  it('answers the start and the build’s own files from its cache, without the network too, and nothing else', async () => {
    const b = browser()
    const worker = await b.deploy('v1', { 'index.html': 'page 1', 'assets/index-1.js': 'code 1', 'static/logo.svg': 'logo' })
    b.goOffline()
    expect(await b.fetchVia(worker, '/', { mode: 'navigate' })).toBe('page 1')
    expect(await b.fetchVia(worker, '/?device=android12', { mode: 'navigate' })).toBe('page 1')
    expect(await b.fetchVia(worker, '/assets/index-1.js')).toBe('code 1')
    expect(await b.fetchVia(worker, '/static/logo.svg?v=2')).toBe('logo')
    // the backend's answers, uploads, other origins and other pages go to the network
    expect(await b.fetchVia(worker, '/login', { method: 'POST' })).toBe('network')
    expect(await b.fetchVia(worker, '/upload', { method: 'POST' })).toBe('network')
    expect(await b.fetchVia(worker, '/uploads/id-card.jpg')).toBe('network')
    expect(await b.fetchVia(worker, 'https://elsewhere.test/assets/index-1.js')).toBe('network')
    expect(await b.fetchVia(worker, '/uploads/photo.jpg', { mode: 'navigate' })).toBe('network')
  })

  it('a new build takes over at the next start; a page of the build before keeps its own files; older builds go', async () => {
    const b = browser()
    await b.deploy('v1', { 'index.html': 'page 1', 'assets/index-1.js': 'code 1' })
    const worker = await b.deploy('v2', { 'index.html': 'page 2', 'assets/index-2.js': 'code 2' })
    expect(await b.fetchVia(worker, '/', { mode: 'navigate' })).toBe('page 2')
    expect(await b.fetchVia(worker, '/assets/index-2.js')).toBe('code 2')
    // a page opened before the update asks for a chunk of its own build late
    expect(await b.fetchVia(worker, '/assets/index-1.js')).toBe('code 1')
    await b.deploy('v3', { 'index.html': 'page 3' })
    // Activating v3 drops v1 but keeps v2, whose pages may still be open.
    expect([...b.stores.keys()]).toEqual(['varnholt-app-v2', 'varnholt-app-v3'])
  })

  it('a build whose files cannot all be fetched does not install: the one before keeps serving', async () => {
    const b = browser()
    const worker = await b.deploy('v1', { 'index.html': 'page 1' })
    b.goOffline()
    await expect(b.deploy('v2', { 'index.html': 'page 2' })).rejects.toThrow()
    expect(await b.fetchVia(worker, '/', { mode: 'navigate' })).toBe('page 1')
  })
})
