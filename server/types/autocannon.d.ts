// The few parts of autocannon's programmatic interface the benchmark uses (it ships no types).
declare module 'autocannon' {
  interface Stats {
    average: number
    mean: number
    p50: number
    p90: number
    p99: number
    max: number
  }
  export interface Result {
    requests: Stats & { total: number }
    latency: Stats
    throughput: Stats
    errors: number
    timeouts: number
    non2xx: number
  }
  export interface Options {
    url: string
    method?: string
    headers?: Record<string, string>
    body?: string
    connections?: number
    duration?: number
    pipelining?: number
    workers?: number
  }
  export default function autocannon(options: Options): Promise<Result>
}
