#!/usr/bin/env node
// Every plugin the web side registers must exist natively under that name, on both shells, as its
// TypeScript type says: the type given to each registerPlugin<T>(name) call, read with the
// TypeScript compiler (so interfaces, derived types and overloads all count).
// - Android: a @CapacitorPlugin class of that name, registered by MainActivity, with a
//   @PluginMethod for every method, a notifyListeners for every event, and every answer and event
//   field the web side reads written by the plugin's package (put("field", …)).
// - iOS: a Swift plugin with that jsName, listing every method in pluginMethods with its @objc
//   func, sending every event and writing every field in its file ("field": …); AndroidPermissions
//   is Android's alone.
// The fields of the lock SDK's records come from the vendor's SDK through the adapter; of those,
// only what the plugins write themselves (statusCode, reason of every answer) is checked.
// Plugins of npm packages: Capacitor's sync lists them; each must name its class's source.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import ts from 'typescript'

const files = (dir, test) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path, test) : test(path) ? [path] : []
  })

// ---- what the web side registers ----

const config = ts.getParsedCommandLineOfConfigFile('tsconfig.json', {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} })
const sources = files('src', (p) => p.endsWith('.ts') && !p.endsWith('.test.ts') && !p.endsWith('.d.ts'))
const program = ts.createProgram(sources, { ...config.options, noEmit: true })
const checker = program.getTypeChecker()

/** Records whose fields the vendor's SDK makes (the adapter passes them on): only the required ones are the plugins' own. */
const VENDOR_RECORD = (type) => Boolean(checker.getIndexInfoOfType(type, ts.IndexKind.String))
/** Events that carry the vendor SDK's record unchanged. */
const PASSED_THROUGH = new Set(['HXJBLESDK-HXBLEGlobalEventModule:setDeviceNetwork'])

function fieldsOf(type) {
  if (!type || type.flags & (ts.TypeFlags.Void | ts.TypeFlags.Undefined | ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return []
  const vendor = VENDOR_RECORD(type)
  return checker
    .getPropertiesOfType(type)
    .filter((p) => !vendor || !(p.flags & ts.SymbolFlags.Optional))
    .map((p) => p.getName())
}

/** The answer of a method: the R of its Promise<R>. */
function answerOf(signature) {
  const returned = checker.getReturnTypeOfSignature(signature)
  const [inner] = checker.getTypeArguments?.(returned) ?? []
  return inner ?? returned.aliasTypeArguments?.[0]
}

const registered = []
for (const file of program.getSourceFiles()) {
  if (!sources.includes(file.fileName.replace(`${process.cwd()}/`, ''))) continue
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.expression.getText(file) === 'registerPlugin' && node.typeArguments?.length === 1) {
      const nameType = checker.getTypeAtLocation(node.arguments[0])
      if (!nameType.isStringLiteral()) throw new Error(`${file.fileName}: registerPlugin with a name that is not a constant`)
      const type = checker.getTypeFromTypeNode(node.typeArguments[0])
      const plugin = { name: nameType.value, file: file.fileName, methods: [], events: [] }
      for (const member of checker.getPropertiesOfType(type)) {
        const signatures = checker.getTypeOfSymbolAtLocation(member, node).getCallSignatures()
        if (member.getName() === 'addListener') {
          for (const s of signatures) {
            const [eventParam, listenerParam] = s.getParameters()
            const event = checker.getTypeOfSymbolAtLocation(eventParam, node)
            const listener = checker.getTypeOfSymbolAtLocation(listenerParam, node).getCallSignatures()[0]
            const payload = listener?.getParameters()[0]
            if (!event.isStringLiteral()) continue
            const key = `${plugin.name}:${event.value}`
            plugin.events.push({ name: event.value, fields: PASSED_THROUGH.has(key) || !payload ? [] : fieldsOf(checker.getTypeOfSymbolAtLocation(payload, node)) })
          }
        } else if (member.getName() !== 'removeAllListeners' && signatures.length) {
          plugin.methods.push({ name: member.getName(), fields: fieldsOf(answerOf(signatures[0])) })
        }
      }
      registered.push(plugin)
    }
    ts.forEachChild(node, visit)
  }
  visit(file)
}

// ---- what the shells have ----

const mainActivity = readFileSync('android/app/src/main/java/com/varnholt/merchant/MainActivity.java', 'utf8')
const java = new Map()
for (const file of files('android/app/src/main/java', (p) => p.endsWith('.java'))) {
  const text = readFileSync(file, 'utf8')
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(text)?.[1]
  if (!name) continue
  // What the plugin writes may be written by the classes of its package (answers, the lock records).
  const packageText = files(dirname(file), (p) => p.endsWith('.java')).map((p) => readFileSync(p, 'utf8')).join('\n')
  java.set(name, {
    cls: /public class (\w+)/.exec(text)[1],
    methods: [...text.matchAll(/@PluginMethod[^\n]*\n\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]),
    file,
    text,
    packageText,
  })
}

const swiftFiles = files('ios/App/App', (p) => p.endsWith('.swift')).map((p) => ({ path: p, text: readFileSync(p, 'utf8') }))
/** The Swift class with this jsName: its text up to the next declaration at the file's top level. */
function swiftPlugin(name) {
  for (const { path, text } of swiftFiles) {
    const at = text.indexOf(`jsName = "${name}"`)
    if (at < 0) continue
    const start = text.lastIndexOf('class ', at)
    const end = text.slice(at).search(/\n(?:@objc\(\w+\)\n)?(?:public |final |private )*(?:class|enum|struct|extension) /)
    return { path, text: text.slice(start, end < 0 ? undefined : at + end), fileText: text }
  }
  return undefined
}

// An answer or event field written: put("field", …) in Java; "field": … or ["field"] = … in Swift.
const javaWrites = (text, field) => text.includes(`put("${field}"`)
const swiftWrites = (text, field) => text.includes(`"${field}":`) || text.includes(`["${field}"] =`)

const faults = []
const ANDROID_ONLY = new Set(['AndroidPermissions'])
for (const plugin of registered) {
  const where = `${plugin.name} (${plugin.file})`
  const android = java.get(plugin.name)
  if (!android) faults.push(`${where} has no @CapacitorPlugin class in android/`)
  else {
    if (!new RegExp(`registerPlugin\\(${android.cls}\\.class\\)`).test(mainActivity)) faults.push(`MainActivity does not register ${android.cls}`)
    for (const method of plugin.methods) {
      if (!android.methods.includes(method.name)) faults.push(`${plugin.name}.${method.name} has no @PluginMethod in ${android.file}`)
      for (const field of method.fields) if (!javaWrites(android.packageText, field)) faults.push(`${plugin.name}.${method.name}: Android never answers the field "${field}"`)
    }
    for (const event of plugin.events) {
      if (!android.text.includes(`notifyListeners("${event.name}"`)) faults.push(`${plugin.name} never sends the event "${event.name}" on Android (${android.file})`)
      for (const field of event.fields) if (!javaWrites(android.packageText, field)) faults.push(`${plugin.name} event "${event.name}": Android never writes the field "${field}"`)
    }
  }
  if (ANDROID_ONLY.has(plugin.name)) continue
  const ios = swiftPlugin(plugin.name)
  if (!ios) {
    faults.push(`${plugin.name} has no Swift plugin in ios/App/App`)
    continue
  }
  for (const method of plugin.methods) {
    if (!ios.text.includes(`CAPPluginMethod(name: "${method.name}"`)) faults.push(`${plugin.name}.${method.name} is not in the pluginMethods of ${ios.path}`)
    if (!new RegExp(`@objc func ${method.name}\\(_ call: CAPPluginCall\\)`).test(ios.text)) faults.push(`${plugin.name}.${method.name} has no @objc func in ${ios.path}`)
    for (const field of method.fields) if (!swiftWrites(ios.fileText, field)) faults.push(`${plugin.name}.${method.name}: iOS never answers the field "${field}"`)
  }
  for (const event of plugin.events) {
    if (!ios.text.includes(`notifyListeners("${event.name}"`)) faults.push(`${plugin.name} never sends the event "${event.name}" on iOS (${ios.path})`)
    for (const field of event.fields) if (!swiftWrites(ios.fileText, field)) faults.push(`${plugin.name} event "${event.name}": iOS never writes the field "${field}"`)
  }
}

const listed = JSON.parse(readFileSync('android/app/src/main/assets/capacitor.plugins.json', 'utf8'))
for (const { pkg, classpath } of listed) {
  const simple = classpath.split('.').pop()
  const npmSources = files(join('node_modules', pkg, 'android'), (p) => /\.(java|kt)$/.test(p))
  const declares = new RegExp(`\\bclass ${simple}\\b`)
  if (!npmSources.some((p) => declares.test(readFileSync(p, 'utf8')))) faults.push(`${pkg}: no source of ${classpath}`)
}

if (registered.length < 7) faults.push(`only ${registered.length} registerPlugin calls found in src/`)
if (faults.length) {
  console.error(faults.join('\n'))
  process.exit(1)
}
const count = (list) => list.reduce((n, x) => n + x.fields.length, 0)
console.log(
  `ok: ${registered.length} plugins of our own (${registered
    .map((p) => `${p.name}: ${p.methods.length} methods, ${p.events.length} events, ${count(p.methods) + count(p.events)} fields`)
    .join('; ')}), ${listed.length} from npm packages`,
)
