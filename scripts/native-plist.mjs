#!/usr/bin/env node
// The iOS shell's property list and its translations: iOS ends an app at its first camera,
// photo, location or Bluetooth access when the usage text is missing, so each one must be there,
// in the three languages, and the Xcode project must bundle the translations and our Swift files.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/**
 * The paths are relative, so the script must be started from the repository root. This one is also
 * the base that the Swift file names are made relative to further down.
 */
const dir = 'ios/App/App'
const faults = []

/** A strict reader of the XML property-list subset Xcode writes. */
function parsePlist(xml) {
  // Each token is a match array: [1] is "/" for a closing tag, [2] the tag name, [3] "/" for an
  // empty element, [4] the text between tags. <key>A</key> gives three tokens: open, "A", close.
  const tokens = [...xml.replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(\w+)(?:\s[^>]*?)?(\/?)>|([^<]+)/g)]
  let i = 0
  const next = () => tokens[i++]
  const skipBlank = () => {
    while (i < tokens.length && tokens[i][4] !== undefined && !tokens[i][4].trim()) i++
  }
  // Called once the opening tag is consumed. <string></string> has no text token, hence the ''
  // case. &amp; is decoded last: earlier, "&amp;lt;" would turn into "&lt;" and then wrongly into
  // "<".
  const text = (tag) => {
    const t = tokens[i]?.[4] !== undefined ? next()[4] : ''
    const close = next()
    if (!close || close[1] !== '/' || close[2] !== tag) throw new Error(`<${tag}> not closed`)
    return t.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&')
  }
  // Recursive descent: takes exactly one element, nested ones included, and leaves i just after
  // it. Types without a branch here, such as <date>, throw, which ends up as a fault on
  // Info.plist.
  function value() {
    skipBlank()
    const t = next()
    if (!t || t[4] !== undefined) throw new Error('value expected')
    const [, close, tag, empty] = t
    if (close) throw new Error(`unexpected </${tag}>`)
    if (empty) {
      if (tag === 'true') return true
      if (tag === 'false') return false
      if (tag === 'dict') return {}
      if (tag === 'array') return []
      if (tag === 'string') return ''
      throw new Error(`<${tag}/>`)
    }
    if (tag === 'string') return text('string')
    if (tag === 'integer') return Number(text('integer'))
    if (tag === 'dict') {
      const out = {}
      for (;;) {
        skipBlank()
        const k = next()
        if (k[1] === '/' && k[2] === 'dict') return out
        if (k[2] !== 'key') throw new Error('<key> expected in <dict>')
        const key = text('key')
        // Without this a later duplicate would silently replace the first value.
        if (key in out) throw new Error(`key ${key} twice`)
        out[key] = value()
      }
    }
    if (tag === 'array') {
      const out = []
      for (;;) {
        skipBlank()
        // Only looks at the token, unlike the dict loop: an item's opening tag must stay for
        // value() to read.
        if (tokens[i][1] === '/' && tokens[i][2] === 'array') {
          i++
          return out
        }
        out.push(value())
      }
    }
    throw new Error(`unknown element <${tag}>`)
  }
  skipBlank()
  const root = next()
  if (root[2] !== 'plist') throw new Error('<plist> expected')
  const result = value()
  skipBlank()
  if (next()?.[2] !== 'plist') throw new Error('</plist> expected')
  return result
}

/** The "key" = "value"; form of a .strings file. */
function parseStrings(text) {
  const out = {}
  // Only lines that begin with // are dropped, so a // inside a value survives.
  const body = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  // Sticky: each pair must start right where the last one ended, so nothing unreadable is skipped
  // over.
  const re = /\s*"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/gy
  let m
  let end = 0
  while ((m = re.exec(body))) {
    out[m[1]] = m[2].replace(/\\(.)/g, '$1')
    // A failed exec resets lastIndex to 0, so the end of the last good pair is kept here. For "a"
    // = "b"; junk the rest is "junk", and that throws.
    end = re.lastIndex
  }
  if (body.slice(end).trim()) throw new Error(`unreadable from: ${body.slice(end).trim().slice(0, 40)}`)
  return out
}

const USAGE = [
  'NSBluetoothAlwaysUsageDescription',
  'NSBluetoothPeripheralUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  // asked for by the geolocation plugin, whatever level of access the app requests
  'NSLocationAlwaysAndWhenInUseUsageDescription',
]
/**
 * The keys double as the .lproj folder names. Chinese and Thai need one character of their script
 * anywhere, so Latin names may be mixed in; English must be printable ASCII throughout, so a curly
 * apostrophe fails.
 */
const SCRIPT = { 'zh-Hans': /[\u4e00-\u9fff]/, th: /[\u0e00-\u0e7f]/, en: /^[\x20-\x7e]+$/ }

/**
 * Stays empty when parsing fails: the checks below still run, and then report the keys as missing
 * too.
 */
let plist = {}
try {
  plist = parsePlist(readFileSync(join(dir, 'Info.plist'), 'utf8'))
} catch (e) {
  faults.push(`Info.plist: ${e.message}`)
}
const appName = JSON.parse(readFileSync(join(dir, 'capacitor.config.json'), 'utf8')).appName
if (plist.CFBundleDisplayName !== appName) faults.push(`Info.plist names the app "${plist.CFBundleDisplayName}", not "${appName}"`)
for (const key of USAGE) if (!String(plist[key] ?? '').trim()) faults.push(`Info.plist: ${key} missing`)
// iOS answers canOpenURL with false for a scheme not listed here.
if (!(plist.LSApplicationQueriesSchemes ?? []).includes('weixin')) faults.push('Info.plist: WeChat cannot be detected without the "weixin" query scheme')

const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8')
for (const [lang, script] of Object.entries(SCRIPT)) {
  const file = join(dir, `${lang}.lproj`, 'InfoPlist.strings')
  let texts
  try {
    texts = parseStrings(readFileSync(file, 'utf8'))
  } catch (e) {
    faults.push(`${file}: ${e.message}`)
    continue
  }
  for (const key of USAGE) {
    if (!texts[key]?.trim()) faults.push(`${file}: ${key} missing`)
    else if (!script.test(texts[key])) faults.push(`${file}: ${key} is not in the language of ${lang}`)
  }
  for (const key of Object.keys(texts)) if (!(key in plist)) faults.push(`${file}: ${key} is not a key of Info.plist`)
  if (!project.includes(`path = ${lang}.lproj/InfoPlist.strings;`)) faults.push(`the Xcode project does not bundle ${file}`)
  // The quotes are optional because the project file quotes names with a hyphen, such as
  // "zh-Hans".
  if (lang !== 'en' && !new RegExp(`knownRegions = \\([^)]*\\b"?${lang}"?,`).test(project)) faults.push(`the Xcode project does not know the region ${lang}`)
}

const swiftFiles = (d) =>
  readdirSync(d).flatMap((n) => {
    const p = join(d, n)
    return statSync(p).isDirectory() ? swiftFiles(p) : p.endsWith('.swift') ? [relative(dir, p)] : []
  })
for (const file of swiftFiles(dir)) {
  if (!project.includes(`path = ${file};`)) faults.push(`the Xcode project does not compile ${file}`)
}

// The updater's table of running downloads is written from the plugin's queue and the download
// session's delegate queue: each access must go through its serial queue.
const updater = readFileSync(join(dir, 'Plugins/AppUpdaterPlugin.swift'), 'utf8')
if (!/private let pendingQueue = DispatchQueue\(label:/.test(updater)) faults.push('AppUpdaterPlugin.swift: no serial queue for the pending downloads')
for (const line of updater.split('\n')) {
  // Judged line by line: an access inside a multi-line sync block is reported too, so keep both on
  // one line.
  if (/\bpending(\[|\.)/.test(line) && !/pendingQueue\.sync/.test(line)) faults.push(`AppUpdaterPlugin.swift: pending used outside pendingQueue: ${line.trim()}`)
}

const androidName = /<string name="app_name">([^<]*)<\/string>/.exec(readFileSync('android/app/src/main/res/values/strings.xml', 'utf8'))?.[1]
if (androidName !== appName) faults.push(`Android names the app "${androidName}", not "${appName}"`)

if (faults.length) {
  console.error(faults.join('\n'))
  process.exit(1)
}
console.log(`ok: Info.plist with ${USAGE.length} usage texts in ${Object.keys(SCRIPT).join(', ')}; ${swiftFiles(dir).length} Swift files in the project`)
