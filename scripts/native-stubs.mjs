#!/usr/bin/env node
// Writes compile stubs of the Android API from its signature file (the "current.txt" of the
// platform sources) plus our own additions in the same format (newer API levels, androidx is
// separate). Bodies return defaults instead of throwing, so that JVM tests can construct the
// framework objects the plugin code passes around. Usage: native-stubs.mjs OUT_DIR SIGNATURES...
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** Splits on spaces (or on `sep`) outside angle brackets and parentheses. */
function split(text, sep = ' ') {
  const out = []
  // Separators count only at depth 0: splitting `Map<K, V>, int` at commas gives `Map<K, V>` and
  // `int`. Empty pieces are dropped, so repeated spaces do no harm.
  let depth = 0
  let cur = ''
  for (const ch of text) {
    if (ch === '<' || ch === '(') depth++
    if (ch === '>' || ch === ')') depth--
    if (ch === sep && depth === 0) {
      if (cur.trim()) out.push(cur.trim())
      cur = ''
    } else cur += ch
  }
  if (cur.trim()) out.push(cur.trim())
  return out
}

const stripAnnotations = (s) => s.replace(/@(?!interface\b)[\w.]+(\((?:[^()]|\([^()]*\))*\))?\s*/g, '')
const MODS = new Set(['public', 'protected', 'private', 'static', 'final', 'abstract', 'default', 'synchronized', 'native', 'transient', 'volatile', 'sealed'])
const PRIMS = new Set(['boolean', 'byte', 'short', 'int', 'long', 'float', 'double', 'char'])

/**
 * Reads line by line and lets the indentation tell the level: packages at column 0, classes at two
 * spaces, members at four. Nested classes are not indented further but carry dotted names such as
 * `Outer.Inner`. The files share one map, so a later one can extend classes of an earlier one.
 */
function parse(files) {
  const classes = new Map() // "pkg.Outer.Inner" -> class
  let pkg = null
  let cls = null
  for (const file of files) {
    for (const raw of readFileSync(file, 'utf8').split('\n')) {
      const line = stripAnnotations(raw.replace(/\s+\/\/.*$/, '')).trimEnd()
      let m
      // A null package makes the following lines be skipped until the next package line, so these
      // packages get no stubs; javax.microedition is the exception.
      if ((m = /^package ([\w.]+) \{$/.exec(line))) pkg = /^(java|javax|junit|org\.w3c|org\.xml|org\.json)(\.|$)/.test(m[1]) && !m[1].startsWith('javax.microedition.') ? null : m[1]
      else if (!pkg) continue
      else if (/^ {2}\S.*\{$/.test(line)) {
        // `public class Foo<T> extends Bar<T> implements A B {` gives the modifier `public`, the
        // kind `class`, the name `Foo` with `<T>` kept apart, one parent and two interfaces.
        // Interfaces are separated by spaces here, not commas.
        const tokens = split(line.trim().slice(0, -1))
        const kindAt = tokens.findIndex((t) => t === 'class' || t === 'interface' || t === 'enum' || t === '@interface')
        const mods = tokens.slice(0, kindAt)
        const kind = tokens[kindAt]
        const fullName = tokens[kindAt + 1]
        const bare = fullName.replace(/<.*$/, '')
        const typeParams = fullName.slice(bare.length)
        let ext = []
        let impl = []
        let mode = null
        for (const t of tokens.slice(kindAt + 2)) {
          if (t === 'extends' || t === 'implements') mode = t
          else if (mode === 'extends') ext.push(t)
          else if (mode === 'implements') impl.push(t)
        }
        const key = `${pkg}.${bare}`
        cls = classes.get(key)
        if (!cls) {
          cls = { pkg, name: bare, kind, mods, typeParams, ext, impl, members: [] }
          classes.set(key, cls)
        } else {
          // An addition to a class the platform file already has.
          cls.ext = cls.ext.length ? cls.ext : ext
          // Kind, modifiers and an existing superclass stay as first read; interfaces are united
          // without repeats, and the members that follow are appended to the same list.
          cls.impl = [...new Set([...cls.impl, ...impl])]
        }
      } else if (/^ {2}\}$/.test(line)) cls = null
      else if (/^\}$/.test(line)) pkg = null
      else if (cls && (m = /^ {4}(ctor|method|field|enum_constant) (.*);$/.exec(line))) cls.members.push({ what: m[1], text: m[2] })
    }
  }
  return classes
}

function defaultReturn(type) {
  if (type === 'void') return ''
  if (type === 'boolean') return 'return false;'
  // A constant 0 may be returned as any numeric type or char without a cast.
  if (PRIMS.has(type)) return 'return 0;'
  return 'return null;'
}

/**
 * Java wants an initial value for interface fields. A method call instead of a literal keeps the
 * field from being a compile-time constant, so the compiler does not copy its value into the
 * classes that use it.
 */
function nonConstant(type) {
  if (type === 'boolean') return 'java.lang.Boolean.parseBoolean(null)'
  if (PRIMS.has(type)) return `(${type}) java.lang.Integer.parseInt("0")`
  return 'null'
}

/**
 * Turns a signature value into a Java expression. Infinity and NaN have no literal, so they become
 * divisions: a float `-Infinityf` is written as `-1.0f/0.0f`. A char given as 65 becomes `(char)
 * 65`.
 */
function literal(type, value) {
  if (type === 'char') return `(char) ${value}`
  if (type === 'double' || type === 'float') {
    const suffix = type === 'float' ? 'f' : ''
    if (/^-?Infinity[fF]?$/.test(value)) return `${value.startsWith('-') ? '-' : ''}1.0${suffix}/0.0${suffix}`
    if (/^NaN[fF]?$/.test(value)) return `0.0${suffix}/0.0${suffix}`
  }
  // Without the suffix a number beyond the int range, such as 4294967296, would not compile.
  if (type === 'long' && /^-?\d+$/.test(value)) return `${value}L`
  return value
}

/** Modifiers and the rest of a member text. */
function takeMods(text) {
  const tokens = split(text)
  const mods = []
  while (tokens.length && MODS.has(tokens[0])) mods.push(tokens.shift())
  return { mods, rest: tokens }
}

function params(list) {
  // The signature file gives types without names, so names are made from the position: `int, long`
  // becomes `int p0, long p1`.
  return split(list, ',').map((t, i) => `${t} p${i}`).join(', ')
}

/**
 * Returns the member as one line of Java, or null when it must not be written here; emitClass
 * filters the nulls out.
 */
function emitMember(cls, member, ctx) {
  const simple = cls.name.split('.').pop()
  if (member.what === 'enum_constant') return null
  if (member.what === 'field') {
    const [decl, value] = member.text.split(/ = /, 2)
    const { mods, rest } = takeMods(decl)
    const [type, name] = rest
    if (value !== undefined && mods.includes('static') && mods.includes('final')) {
      // Real constants keep their value, so code that needs a compile-time constant, such as a
      // case label, still compiles.
      return `${mods.join(' ')} ${type} ${name} = ${literal(type, value.trim())};`
    }
    if (cls.kind === 'interface') return `${mods.join(' ')} ${type} ${name} = ${nonConstant(type)};`
    // `final` is dropped because a final field without a value would have to be set by the
    // constructors.
    return `${mods.filter((x) => x !== 'final').join(' ')} ${type} ${name};`
  }
  if (cls.kind === '@interface') {
    // What follows the parentheses is kept, since it may be the default: `public abstract int
    // level() default 0` becomes `int level() default 0;`.
    const m = /^(.*?)\(\)(.*)$/.exec(member.text)
    const { rest } = takeMods(m[1])
    return `${rest.join(' ')}()${m[2]};`
  }
  const sig = /^(.*?)\((.*)\)(?: throws (.*))?$/.exec(member.text)
  // Stops the whole run rather than leave a member out, which would only show later as a compile
  // error elsewhere.
  if (!sig) throw new Error(`unreadable member in ${cls.name}: ${member.text}`)
  const [, head, list, throwsList] = sig
  const throwsText = throwsList ? ` throws ${throwsList}` : ''
  if (member.what === 'ctor') {
    const { mods, rest } = takeMods(head)
    // One platform constructor uses a type variable that the signature file forgets to declare.
    const undeclared = !rest[0]?.startsWith('<') && /\bClass<T>/.test(list) && !/\bT\b/.test(cls.typeParams)
    const typeParams = rest[0]?.startsWith('<') ? `${rest[0]} ` : undeclared ? '<T> ' : ''
    return `${mods.join(' ')} ${typeParams}${simple}(${params(list)})${throwsText} {${ctx.superCall}}`
  }
  const { mods, rest } = takeMods(head)
  let typeParams = ''
  if (rest[0]?.startsWith('<')) typeParams = rest.shift()
  const [type, name] = rest
  // The Java compiler adds values() and valueOf(String) to enums itself, and declaring them again
  // is an error.
  if (cls.kind === 'enum' && ((name === 'values' && list === '') || (name === 'valueOf' && /^(java\.lang\.)?String$/.test(list.trim())))) return null
  // A method with a body cannot be native.
  let outMods = mods.filter((x) => x !== 'native')
  let body = ` { ${defaultReturn(type)} }`
  if (cls.kind === 'interface') {
    if (outMods.includes('static') || outMods.includes('default')) {
      outMods = outMods.filter((x) => x !== 'abstract')
    } else if (ctx.functional) {
      // A lone method stays abstract so that a lambda can implement the interface; with a default
      // body it would no longer be a functional interface.
      outMods = outMods.filter((x) => x !== 'default')
      body = ';'
    } else {
      // Abstract interface methods become defaults: a platform class that implements the
      // interface need not list every method in the signature file.
      outMods = [...outMods.filter((x) => x !== 'abstract'), 'default']
    }
  } else outMods = outMods.filter((x) => x !== 'abstract')
  // The type parameters are often absent, and the final replacement closes the gap they leave.
  return `${outMods.join(' ')} ${typeParams} ${type} ${name}(${params(list)})${throwsText}${body}`.replace(/ +/g, ' ')
}

// Constructors whose JDK superclass has no no-argument one.
const SUPER_CALLS = {
  'java.io.FilterInputStream': 'super(null);',
  'java.io.FilterOutputStream': 'super(null);',
  'java.io.FilterReader': 'super(null);',
  'java.io.FilterWriter': 'super(null);',
  'java.lang.ref.WeakReference': 'super(null);',
  'java.lang.ref.SoftReference': 'super(null);',
  'java.lang.ref.PhantomReference': 'super(null, null);',
  'java.io.PrintWriter': 'super((java.io.Writer) null);',
  'java.io.PrintStream': 'super((java.io.OutputStream) null);',
  'java.util.logging.Handler': '',
  'java.security.Permission': 'super(null);',
  'java.security.BasicPermission': 'super("stub");',
  'java.util.EventObject': 'super(new Object());',
  'java.text.Format.Field': 'super(null);',
  'java.text.ParseException': 'super(null, 0);',
  'java.io.FileOutputStream': 'super(new java.io.FileDescriptor());',
  'java.io.FileInputStream': 'super(new java.io.FileDescriptor());',
  'java.lang.Character.Subset': 'super(null);',
}

/**
 * Name and parameter types, as in `run(int, long)`. The return type is left out because Java does
 * not tell overloads apart by it.
 */
const methodKey = (m) => {
  const sig = /^(.*?)\((.*)\)/.exec(m.text)
  return `${takeMods(sig[1]).rest.at(-1)}(${sig[2]})`
}

/** Defaults that two parent interfaces both give must be given again by the child. */
function clashingDefaults(cls, ctx) {
  const own = new Set(cls.members.filter((m) => m.what === 'method').map(methodKey))
  // Maps a method key to the first parent that gives it. If A and B both have `close()`, A is
  // recorded and B causes one override; the key then counts as the child's own, so a third parent
  // adds no second. Only the members of direct parents are compared.
  const seen = new Map()
  const out = []
  for (const parent of cls.ext) {
    // Parents without a stub of their own, such as JDK interfaces, are not in the map and
    // contribute nothing.
    const p = classes.get(parent.replace(/<.*$/, ''))
    for (const m of p?.members ?? []) {
      if (m.what !== 'method' || /\bstatic\b/.test(m.text)) continue
      const key = methodKey(m)
      if (own.has(key)) continue
      if (seen.has(key) && seen.get(key) !== parent) {
        own.add(key)
        out.push(emitMember(cls, m, { ...ctx, functional: false }))
      } else seen.set(key, parent)
    }
  }
  return out
}

/**
 * Returns the lines of one class and calls itself for the nested ones, which must stand inside the
 * outer body and are indented two more spaces.
 */
function emitClass(cls, nested, indent) {
  const lines = []
  const simple = cls.name.split('.').pop()
  const isNested = cls.name.includes('.')
  // Java allows neither `static` nor `protected` on a top-level type.
  let mods = cls.mods.filter((m) => isNested || (m !== 'static' && m !== 'protected'))
  if (cls.kind === 'interface' || cls.kind === '@interface') mods = mods.filter((m) => m !== 'abstract')
  let header = `${mods.join(' ')} ${cls.kind} ${simple}${cls.typeParams}`
  if (cls.kind === 'interface' && cls.ext.length) header += ` extends ${cls.ext.join(', ')}`
  if (cls.kind === 'class' && cls.ext.length) header += ` extends ${cls.ext[0]}`
  if (cls.kind !== 'interface' && cls.impl.length) header += ` implements ${cls.impl.join(', ')}`
  lines.push(`${indent}${header} {`)
  // Type arguments are cut off for the lookup: `java.lang.ref.WeakReference<T>` must find the
  // entry without them.
  const superBase = (cls.ext[0] ?? '').replace(/<.*$/, '')
  // Shared by the members of this class. An interface counts as functional only with exactly one
  // method that is neither static nor default, and with no parent interface that could bring more.
  const ctx = {
    superCall: cls.kind === 'class' && SUPER_CALLS[superBase] ? ` ${SUPER_CALLS[superBase]} ` : '',
    functional: cls.kind === 'interface' && cls.members.filter((m) => m.what === 'method' && !/\b(static|default)\b/.test(m.text)).length === 1 && cls.ext.length === 0,
  }
  if (cls.kind === 'enum') {
    // The constant's name is the last token of its text, and Java wants the list of constants
    // before the other members.
    const constants = cls.members.filter((m) => m.what === 'enum_constant').map((m) => split(m.text).pop())
    lines.push(`${indent}  ${constants.join(', ')};`)
  }
  const body = cls.members.map((m) => emitMember(cls, m, ctx)).filter(Boolean)
  if (cls.kind === 'interface' && cls.ext.length > 1) body.push(...clashingDefaults(cls, ctx))
  const hasNoArgCtor = cls.members.some((m) => m.what === 'ctor' && /\(\)/.test(m.text))
  // Subclasses' constructors call super() implicitly; one that the API hides stands in.
  if (cls.kind === 'class' && !hasNoArgCtor) body.push(`protected ${simple}() {${ctx.superCall}}`)
  for (const b of body) lines.push(`${indent}  ${b}`)
  for (const inner of nested.get(`${cls.pkg}.${cls.name}`) ?? []) lines.push(...emitClass(inner, nested, indent + '  '))
  lines.push(`${indent}}`)
  return lines
}

const [outDir, ...files] = process.argv.slice(2)
if (!outDir || files.length === 0) {
  console.error('usage: native-stubs.mjs OUT_DIR SIGNATURE_FILE...')
  process.exit(2)
}
/**
 * clashingDefaults reads this map directly, so it must be filled before any class is written.
 */
const classes = parse(files)
// Comes after parsing, so an unreadable signature file ends the run with the old stubs still in
// place. Clearing the folder keeps classes that left the signatures from lingering.
rmSync(outDir, { recursive: true, force: true })
const nested = new Map()
const tops = []
for (const cls of classes.values()) {
  // `A.B.C` is filed under `A.B`, the same key emitClass uses to look up its nested classes.
  const outer = cls.name.includes('.') ? cls.name.slice(0, cls.name.lastIndexOf('.')) : null
  if (outer) nested.set(`${cls.pkg}.${outer}`, [...(nested.get(`${cls.pkg}.${outer}`) ?? []), cls])
  else tops.push(cls)
}
for (const cls of tops) {
  // Java expects a public type in a file of its own name: `View` in `android.view` goes to
  // android/view/View.java.
  const file = join(outDir, ...cls.pkg.split('.'), `${cls.name}.java`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, [`package ${cls.pkg};`, '', ...emitClass(cls, nested, ''), ''].join('\n'))
}
console.log(`${tops.length} stub classes (${classes.size} with nested ones) in ${outDir}`)
