#!/usr/bin/env node
// What the manifest says in attributes newer than the API level aapt2 links against here (API 29):
// native-check.sh links a copy without them, and this checks them apart.
// - BLUETOOTH_SCAN carries usesPermissionFlags="neverForLocation": without it Android 12 and later
//   hand scan results only to an app holding fine location with the location switch on.
// - dataExtractionRules names rules that keep the app's storage (the stored login) out of cloud
//   backups and device transfers; allowBackup="false" no longer covers a transfer on Android 12.
import { existsSync, readFileSync } from 'node:fs'

const res = 'android/app/src/main/res'
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8').replace(/<!--[\s\S]*?-->/g, '')
const faults = []
const attrs = (tag) => Object.fromEntries([...tag.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]))

const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => attrs(m[0]))
const scan = permissions.find((p) => p.name === 'android.permission.BLUETOOTH_SCAN')
if (!scan) faults.push('the manifest lacks BLUETOOTH_SCAN')
else if (!(scan.usesPermissionFlags ?? '').split('|').includes('neverForLocation')) {
  faults.push('BLUETOOTH_SCAN lacks usesPermissionFlags="neverForLocation": on Android 12+ scans would need fine location and the location switch')
}

const application = attrs(/<application\b[^>]*>/.exec(manifest)?.[0] ?? '')
const rulesName = /^@xml\/(\w+)$/.exec(application.dataExtractionRules ?? '')?.[1]
if (!rulesName) faults.push('<application> lacks android:dataExtractionRules="@xml/…"')
else if (!existsSync(`${res}/xml/${rulesName}.xml`)) faults.push(`dataExtractionRules names ${res}/xml/${rulesName}.xml, which does not exist`)
else {
  const rules = readFileSync(`${res}/xml/${rulesName}.xml`, 'utf8').replace(/<!--[\s\S]*?-->/g, '')
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1]
    if (body === undefined) {
      faults.push(`${rulesName}.xml has no <${section}>: everything would be copied`)
      continue
    }
    if (/<include\b/.test(body)) faults.push(`${rulesName}.xml: <${section}> includes files`)
    const excluded = [...body.matchAll(/<exclude\b[^>]*>/g)].map((m) => /domain="(\w+)"/.exec(m[0])?.[1]).filter(Boolean)
    for (const domain of ['root', 'file', 'database', 'sharedpref']) {
      if (!excluded.includes(domain)) faults.push(`${rulesName}.xml: <${section}> copies the "${domain}" domain (the stored login)`)
    }
  }
}
if (application.allowBackup !== 'false') faults.push('<application> must say allowBackup="false" (Android 11 and older)')

if (faults.length) {
  console.error(faults.join('\n'))
  process.exit(1)
}
console.log(`ok: BLUETOOTH_SCAN never for location; ${rulesName}.xml keeps the app's storage out of backups and device transfers`)
