// A hot package the backend offers through "/appUpdate" (UPDATE_HOT_PACKAGE): the zip that
// scripts/hot-package.mjs builds. Its version is read from its own manifest, so the offer and the
// package cannot disagree; the file is served under /updates/ with its name. The backend checks no
// signature: the shells do, with the key their config holds.
import fs from 'node:fs'
import path from 'node:path'
import { inflateRawSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

const END = 0x06054b50
const CENTRAL = 0x02014b50
const LOCAL = 0x04034b50

/** One entry of a zip, or undefined; only what the package script writes (stored or deflated). */
function zipEntry(zip: Buffer, wanted: string): Buffer | undefined {
  let end = zip.length - 22
  while (end >= 0 && zip.readUInt32LE(end) !== END) end--
  if (end < 0) throw new Error('not a zip file')
  const count = zip.readUInt16LE(end + 10)
  let at = zip.readUInt32LE(end + 16)
  for (let i = 0; i < count; i++) {
    if (zip.readUInt32LE(at) !== CENTRAL) throw new Error('broken zip directory')
    const method = zip.readUInt16LE(at + 10)
    const packedSize = zip.readUInt32LE(at + 20)
    const nameLength = zip.readUInt16LE(at + 28)
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32)
    const local = zip.readUInt32LE(at + 42)
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength)
    at += 46 + skip
    if (name !== wanted) continue
    if (zip.readUInt32LE(local) !== LOCAL) throw new Error('broken zip entry')
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28)
    const packed = zip.subarray(start, start + packedSize)
    if (method === 0) return packed
    if (method === 8) return inflateRawSync(packed)
    throw new Error(`zip method ${method} not supported`)
  }
  return undefined
}

/** The version a hot package's manifest says. */
export function hotPackageVersion(file: string): number {
  const manifest = zipEntry(fs.readFileSync(file), 'bundle.json')
  if (!manifest) throw new Error(`${file} is not a hot package: no bundle.json`)
  const version = (JSON.parse(manifest.toString('utf8')) as { version?: unknown }).version
  if (!Number.isInteger(version) || (version as number) <= 0) throw new Error(`${file}: bundle.json has no version`)
  return version as number
}

/** The address path of the package's file. */
export const hotPackagePath = (file: string): string => `/updates/${path.basename(file)}`

/** Serves the configured package, and nothing else, under /updates/. */
export function hotPackageRoute(app: FastifyInstance, file: string): void {
  app.get(hotPackagePath(file), (_request, reply) =>
    reply.type('application/zip').header('Cache-Control', 'no-cache').send(fs.createReadStream(file)),
  )
}
