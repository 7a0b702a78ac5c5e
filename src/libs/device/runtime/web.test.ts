import { describe, expect, it } from 'vitest'
import { DeviceUnavailableError } from '@/libs/device/errors'
import { createWebRuntime } from './web'
import { DownloadError } from './download'

function streamed(chunks: number[], headers: Record<string, string>, status = 200): typeof fetch {
  return async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const size of chunks) controller.enqueue(new Uint8Array(size))
        controller.close()
      },
    })
    return new Response(body, { status, headers })
  }
}

describe('web runtime', () => {
  it('reports progress from the content length and 100 only at the end', async () => {
    const runtime = createWebRuntime({ fetch: streamed([10, 10, 10], { 'content-length': '30' }) })
    const seen: number[] = []
    const { tempFilePath } = await runtime.download('https://api.example.com/52.zip', (p) => seen.push(p.progress))
    // 10, 20 and 30 bytes of 30 floor to 33, 66 and 100; the last is capped at 99, and the real
    // 100 follows once the stream has ended.
    expect(seen).toEqual([33, 66, 99, 100])
    expect(tempFilePath).toMatch(/^blob:/)
  })

  it('ends at 100 without a content length', async () => {
    const runtime = createWebRuntime({ fetch: streamed([5, 5], {}) })
    const seen: number[] = []
    await runtime.download('https://api.example.com/52.zip', (p) => seen.push(p.progress))
    // With no header the expected size is 0, so the read loop reports nothing and only the final
    // 100 arrives.
    expect(seen).toEqual([100])
  })

  it('fails a download that the server refuses, and every install', async () => {
    const runtime = createWebRuntime({ fetch: streamed([], {}, 404) })
    await expect(runtime.download('https://api.example.com/52.zip')).rejects.toBeInstanceOf(DownloadError)
    await expect(runtime.install('blob:x')).rejects.toBeInstanceOf(DeviceUnavailableError)
  })
})
