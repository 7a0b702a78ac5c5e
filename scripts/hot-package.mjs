#!/usr/bin/env node
// Builds a hot package, the web part of the app that the shells install without a store: a zip of
// the build with bundle.json (its version and the SHA-256 of every file) and bundle.json.sig (the
// Base64 SHA256withECDSA signature over bundle.json) made with the key of scripts/hot-key.mjs.
//
//   node scripts/hot-package.mjs --version 53                 builds the app for version 53, then packs it
//   node scripts/hot-package.mjs --version 53 --dist dist     packs a build as it is (the tests)
//   options: --out <file> (dist-hot/app-<version>.zip)
//
// The version must be above the one the phones run (the shell's version code, 52 for 0.0.52, or the
// last hot package). The app built for the package sends it as its update check's version, so the
// backend, offering the package to versions below it (UPDATE_HOT_PACKAGE), stops offering it once
// it is installed.
import { execFileSync } from 'node:child_process'
import { createHash, sign } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateRawSync } from 'node:zlib'
import { signingKey } from './hot-key.mjs'

/** The files a shell takes: as scripts/shell-assets.sh, without the web server's compressed copies. */
const LEFT_OUT = /\.(br|gz)$/

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'))
    .filter((name) => !LEFT_OUT.test(name))
    .sort()
}

/** A zip of the entries, each deflated (the format java.util.zip and the iOS shell read). */
export function zip(entries) {
  const locals = []
  const central = []
  let offset = 0
  for (const { name, data } of entries) {
    const nameBytes = Buffer.from(name, 'utf8')
    const packed = deflateRawSync(data)
    const crc = crc32(data)
    const header = (signature, extra) => {
      const fields = Buffer.alloc(extra ? 46 : 30)
      let at = 0
      const u32 = (v) => (fields.writeUInt32LE(v >>> 0, at), (at += 4))
      const u16 = (v) => (fields.writeUInt16LE(v, at), (at += 2))
      u32(signature)
      if (extra) u16(20) // made by
      u16(20) // version needed
      u16(0x0800) // UTF-8 names
      u16(8) // deflate
      u16(0) // time
      u16(0x21) // date: 1980-01-01, so a package's bytes depend on its files alone
      u32(crc)
      u32(packed.length)
      u32(data.length)
      u16(nameBytes.length)
      u16(0) // extra field
      if (extra) {
        u16(0) // comment
        u16(0) // disk
        u16(0) // internal attributes
        u32(0) // external attributes
        u32(offset)
      }
      return Buffer.concat([fields, nameBytes])
    }
    const local = Buffer.concat([header(0x04034b50, false), packed])
    locals.push(local)
    central.push(header(0x02014b50, true))
    offset += local.length
  }
  const directory = Buffer.concat(central)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, directory, end])
}

/** The package of a built folder: its files, the signed manifest naming each by its digest. */
export function hotPackage(dist, version, key) {
  const names = filesUnder(dist)
  if (!names.includes('index.html')) throw new Error(`${dist} holds no index.html: build the app first`)
  const files = names.map((name) => ({ name, data: readFileSync(join(dist, name)) }))
  const digests = Object.fromEntries(files.map((f) => [f.name, createHash('sha256').update(f.data).digest('hex')]))
  const manifest = Buffer.from(JSON.stringify({ version, files: digests }))
  const signature = Buffer.from(sign('sha256', manifest, key).toString('base64'))
  return zip([{ name: 'bundle.json', data: manifest }, { name: 'bundle.json.sig', data: signature }, ...files])
}

function main(argv) {
  const option = (name) => {
    const i = argv.indexOf(`--${name}`)
    return i >= 0 ? argv[i + 1] : undefined
  }
  const version = Number(option('version'))
  if (!Number.isInteger(version) || version <= 0) throw new Error('--version <whole number above the version the phones run> is required')
  const out = option('out') ?? join('dist-hot', `app-${version}.zip`)
  let dist = option('dist')
  let built
  if (!dist) {
    // The package's own build: its update check says its version.
    built = dist = mkdtempSync(join(tmpdir(), 'varnholt-hot-'))
    execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { stdio: 'inherit', env: { ...process.env, VITE_APP_VERSION: String(version) } })
  }
  try {
    const bytes = hotPackage(dist, version, signingKey())
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, bytes)
    console.log(`hot package ${version}: ${out} (${bytes.length} bytes)`)
  } finally {
    if (built) rmSync(built, { recursive: true, force: true })
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2))
  } catch (e) {
    console.error(e.message)
    process.exit(1)
  }
}
