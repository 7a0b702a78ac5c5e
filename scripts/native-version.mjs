#!/usr/bin/env node
// The app's version has one source, package.json ("0.0.52" is version code 52): the Android build
// derives both numbers from it, and the Xcode project, which cannot read it, must say the same.
// Hot packages and the system's installer compare against these numbers.
import { readFileSync } from 'node:fs'

const name = JSON.parse(readFileSync('package.json', 'utf8')).version
const parts = name.split('.').map(Number)
const faults = []
if (parts.length !== 3 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 99)) faults.push(`package.json: version "${name}" is not major.minor.patch of two digits each`)
const code = parts.reduce((sum, part) => sum * 100 + part, 0)

const gradle = readFileSync('android/app/build.gradle', 'utf8')
if (!/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/.test(gradle)) faults.push('android/app/build.gradle does not read the version from package.json')
if (!/^\s*versionCode appVersionCode\s*$/m.test(gradle)) faults.push('android/app/build.gradle: versionCode is not the one derived from package.json')
if (!/^\s*versionName appVersionName\s*$/m.test(gradle)) faults.push('android/app/build.gradle: versionName is not the one of package.json')

const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8')
const values = (key) => [...project.matchAll(new RegExp(`\\b${key} = "?([^";]+)"?;`, 'g'))].map((m) => m[1])
for (const [key, want] of [['MARKETING_VERSION', name], ['CURRENT_PROJECT_VERSION', String(code)]]) {
  const found = values(key)
  if (!found.length || found.some((v) => v !== want)) faults.push(`ios: ${key} is ${found.join(', ') || 'missing'}, package.json says ${want}`)
}

if (faults.length) {
  console.error(faults.join('\n'))
  process.exit(1)
}
// --code: the version code alone, for the link step of scripts/native-check.sh.
console.log(process.argv.includes('--code') ? String(code) : `ok: both shells are version ${name} (${code}) as package.json says`)
