// The HTTP transport behind the request layer: fetch with a time-out, and
// multipart uploads. Failures are records with `errMsg`, like the phone platforms'.

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string
  timeout: number
}

interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: unknown
}

interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeout: number
}

interface UploadResponse {
  statusCode: number
  /** The body as text. */
  data: string
}

export interface TransportFailure {
  errMsg: string
  /** Body text of a failed upload, when the server answered. */
  response?: string
}

export interface Transport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
}

const TIMED_OUT = Symbol('timed out')

/**
 * A time-out reads 'request timeout' and other failures 'request:fail ...'; the request layer
 * picks its message by these texts.
 */
function failure(prefix: string, err: unknown): TransportFailure {
  if (err === TIMED_OUT) return { errMsg: `${prefix} timeout` }
  const message = err instanceof Error ? err.message : String(err)
  return { errMsg: `${prefix}:fail ${message}` }
}

/**
 * Turns an abort caused by the timer into TIMED_OUT, so it can be told from other errors, which
 * pass through unchanged. The timer is cleared on either ending, and the limit covers the whole of
 * `run`.
 */
async function timed<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await run(controller.signal)
  } catch (err) {
    throw timedOut ? TIMED_OUT : err
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // An empty answer or an HTML error page is not JSON and stays text.
    return text
  }
}

export function createFetchTransport(readFile: (path: string) => Promise<Blob>, fetchFn: typeof fetch = fetch): Transport {
  return {
    async request(req) {
      try {
        return await timed(req.timeout, async (signal) => {
          const r = await fetchFn(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
          // The body is read inside `run`, so a server that stalls after its headers still runs
          // into the time-out. Statuses such as 401 do not reject; they come back in `statusCode`.
          return { statusCode: r.status, data: parseBody(await r.text()) }
        })
      } catch (err) {
        throw failure('request', err)
      }
    },
    async upload(req) {
      try {
        // Reading the file happens before the timer starts, but its failure is reported as
        // 'uploadFile:fail' too.
        const blob = await readFile(req.filePath)
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
        // A plain Blob has no name, so it is sent as image.jpg.
        form.append(req.name, blob, (blob as File).name || 'image.jpg')
        return await timed(req.timeout, async (signal) => {
          // Content-Type must not be among the headers: fetch derives it from the form, with the
          // boundary between the parts.
          const r = await fetchFn(req.url, { method: 'POST', headers: req.headers, body: form, signal })
          return { statusCode: r.status, data: await r.text() }
        })
      } catch (err) {
        throw failure('uploadFile', err)
      }
    },
  }
}
