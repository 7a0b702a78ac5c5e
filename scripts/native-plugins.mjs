#!/usr/bin/env node
// Every plugin the web side registers must exist natively under that name, with a method for each
// one its TypeScript interface calls: our own in the Android project (and registered by the main
// activity) or in the Swift sources, those of npm packages in the package's Android sources.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

const files = (dir, test) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path, test) : test(path) ? [path] : []
  })

// The names the web side registers, with the interface that describes each.
const lockModules = Object.fromEntries(
  [...readFileSync('src/bledefine/lock-sdk/types.ts', 'utf8').matchAll(/^\s+(\w+): '([^']+)',$/gm)].map((m) => [m[1], m[2]]),
)
const registered = []
for (const file of files('src', (p) => p.endsWith('.ts') && !p.endsWith('.test.ts'))) {
  const text = readFileSync(file, 'utf8')
  for (const m of text.matchAll(/registerPlugin<(\w+)>\((?:'([^']+)'|LOCK_SDK_MODULES\.(\w+))\)/g)) {
    const name = m[2] ?? lockModules[m[3]]
    const body = new RegExp(`export interface ${m[1]} \\{([\\s\\S]*?)\\n\\}`).exec(text)?.[1] ?? ''
    const methods = [...body.matchAll(/^ {2}(\w+)\(/gm)].map((x) => x[1]).filter((x) => x !== 'addListener')
    const events = [...body.matchAll(/addListener\(event: '(\w+)'/g)].map((x) => x[1])
    registered.push({ name, file, methods, events })
  }
}

const javaFiles = files('android/app/src/main/java', (p) => p.endsWith('.java'))
const mainActivity = readFileSync('android/app/src/main/java/com/varnholt/merchant/MainActivity.java', 'utf8')
const swift = files('ios/App/App', (p) => p.endsWith('.swift')).map((p) => readFileSync(p, 'utf8')).join('\n')
const ours = new Map()
for (const file of javaFiles) {
  const text = readFileSync(file, 'utf8')
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(text)?.[1]
  if (!name) continue
  const cls = /public class (\w+)/.exec(text)[1]
  const methods = [...text.matchAll(/@PluginMethod[^\n]*\n\s+public void (\w+)\(PluginCall/g)].map((m) => m[1])
  ours.set(name, { cls, methods, file, text })
}

const faults = []
for (const plugin of registered) {
  const java = ours.get(plugin.name)
  if (!java) {
    faults.push(`${plugin.name} (${plugin.file}) has no @CapacitorPlugin class in android/`)
    continue
  }
  if (!new RegExp(`registerPlugin\\(${java.cls}\\.class\\)`).test(mainActivity)) faults.push(`MainActivity does not register ${java.cls}`)
  for (const method of plugin.methods) {
    if (!java.methods.includes(method)) faults.push(`${plugin.name}.${method} has no @PluginMethod in ${java.file}`)
  }
  for (const event of plugin.events) {
    if (!java.text.includes(`notifyListeners("${event}"`)) faults.push(`${plugin.name} never sends the event "${event}" (${java.file})`)
    if (plugin.name !== 'AndroidPermissions' && !swift.includes(`notifyListeners("${event}"`)) faults.push(`no Swift plugin sends the event "${event}"`)
  }
  // iOS has no runtime permission plugin; the rest must exist in Swift too.
  if (plugin.name !== 'AndroidPermissions' && !swift.includes(`jsName = "${plugin.name}"`)) faults.push(`${plugin.name} has no Swift plugin in ios/App/App`)
}

// Plugins of npm packages: Capacitor's sync lists them; each must name its class's source.
const listed = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8'))
for (const { pkg, classpath } of listed) {
  const simple = classpath.split('.').pop()
  const sources = files(join('node_modules', pkg, 'android'), (p) => /\.(java|kt)$/.test(p))
  const declares = new RegExp(`\\bclass ${simple}\\b`)
  if (!sources.some((p) => declares.test(readFileSync(p, 'utf8')))) faults.push(`${pkg}: no source of ${classpath}`)
}

if (faults.length) {
  console.error(faults.join('\n'))
  process.exit(1)
}
console.log(`ok: ${registered.length} plugins of our own (${registered.map((p) => `${p.name}: ${p.methods.length} methods, ${p.events.length} events`).join(', ')}), ${listed.length} from npm packages`)
