// Finds, in the backend's own source, every text it can send as an envelope's `message`:
// the texts handed to the envelope and refusal helpers (`ok`, `fail`, `refuse`, `conflict`,
// `badRequest`, `new AppError`), to any function that passes one of its parameters on to them
// (`requireText`, `priceOf`, ...), the defaults of those parameters, the texts such a message is
// built from (a constant, a function's returns, the parts of a template), and `message` fields
// of object literals. A template becomes its key with {0}, {1}... in place of its parts.
// Used by the test that every message has its translations; not loaded by the service.
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

const CJK = /[\u3400-\u9fff]/

/** The helpers and the positions of their message arguments. */
const SINKS: Record<string, number[]> = { ok: [1], fail: [1], refuse: [0], conflict: [0], badRequest: [0], AppError: [1] }

export interface ScanResult {
  /** Message keys, each with the first place it was found ("file:line"). */
  messages: Map<string, string>
}

type FnNode = ts.FunctionDeclaration | ts.ArrowFunction | ts.FunctionExpression | ts.MethodDeclaration

function fnName(fn: FnNode): string | undefined {
  if ((ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn)) && fn.name) return fn.name.getText()
  const parent = fn.parent
  if (parent && ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)) return parent.name.text
  return undefined
}

function isFn(node: ts.Node): node is FnNode {
  return ts.isFunctionDeclaration(node) || ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isMethodDeclaration(node)
}

function enclosingFn(node: ts.Node): FnNode | undefined {
  for (let n = node.parent; n; n = n.parent) if (isFn(n)) return n
  return undefined
}

function calleeName(call: ts.CallExpression | ts.NewExpression): string | undefined {
  const e = call.expression
  if (ts.isIdentifier(e)) return e.text
  if (ts.isPropertyAccessExpression(e)) return e.name.text
  return undefined
}

function templateKey(t: ts.TemplateExpression): string {
  let key = t.head.text
  t.templateSpans.forEach((span, i) => {
    key += `{${i}}${span.literal.text}`
  })
  return key
}

function walk(node: ts.Node, visit: (n: ts.Node) => void): void {
  visit(node)
  node.forEachChild((child) => walk(child, visit))
}

/** Scans source texts (name → text). */
export function scanSources(sources: Map<string, string>): ScanResult {
  const files = [...sources].map(([name, text]) => ts.createSourceFile(name, text, ts.ScriptTarget.Latest, true))
  const functions = new Map<string, FnNode[]>()
  const constants = new Map<string, ts.Expression[]>()
  for (const file of files) {
    walk(file, (n) => {
      if (isFn(n)) {
        const name = fnName(n)
        if (name) functions.set(name, [...(functions.get(name) ?? []), n])
      }
      if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.initializer && !isFn(n.initializer)) {
        constants.set(`${n.getSourceFile().fileName}#${n.name.text}`, [...(constants.get(`${n.getSourceFile().fileName}#${n.name.text}`) ?? []), n.initializer])
      }
    })
  }

  // Message positions of every helper, the wrappers found until nothing new turns up.
  const slots = new Map<string, Set<number>>(Object.entries(SINKS).map(([k, v]) => [k, new Set(v)]))
  const calls: (ts.CallExpression | ts.NewExpression)[] = []
  for (const file of files) walk(file, (n) => (ts.isCallExpression(n) || ts.isNewExpression(n)) && calls.push(n))

  const paramIndex = (fn: FnNode, name: string) => fn.parameters.findIndex((p) => ts.isIdentifier(p.name) && p.name.text === name)
  /** Parameter names that an expression passes on whole or as a part of a template. */
  function passedParams(e: ts.Expression): string[] {
    if (ts.isIdentifier(e)) return [e.text]
    if (ts.isParenthesizedExpression(e)) return passedParams(e.expression)
    if (ts.isConditionalExpression(e)) return [...passedParams(e.whenTrue), ...passedParams(e.whenFalse)]
    if (ts.isTemplateExpression(e)) return e.templateSpans.flatMap((s) => passedParams(s.expression))
    return []
  }
  for (let changed = true; changed; ) {
    changed = false
    for (const call of calls) {
      const name = calleeName(call)
      const at = name ? slots.get(name) : undefined
      const fn = enclosingFn(call)
      const outer = fn && fnName(fn)
      if (!at || !fn || !outer || SINKS[outer]) continue
      for (const i of at) {
        const arg = call.arguments?.[i]
        if (!arg) continue
        for (const p of passedParams(arg)) {
          const index = paramIndex(fn, p)
          if (index < 0) continue
          const own = slots.get(outer) ?? new Set<number>()
          if (!own.has(index)) {
            own.add(index)
            slots.set(outer, own)
            changed = true
          }
        }
      }
    }
  }

  const messages = new Map<string, string>()
  const where = (n: ts.Node) => {
    const sf = n.getSourceFile()
    return `${sf.fileName}:${sf.getLineAndCharacterOfPosition(n.getStart()).line + 1}`
  }
  const add = (key: string, n: ts.Node) => {
    if (CJK.test(key) && !messages.has(key)) messages.set(key, where(n))
  }
  const followed = new Set<ts.Node>()

  function collect(e: ts.Expression | undefined): void {
    if (!e || followed.has(e)) return
    followed.add(e)
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return add(e.text, e)
    if (ts.isTemplateExpression(e)) {
      add(templateKey(e), e)
      // the parts may be texts of their own (a field's name)
      e.templateSpans.forEach((s) => collect(s.expression))
      return
    }
    if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e)) return collect(e.expression)
    if (ts.isConditionalExpression(e)) return (collect(e.whenTrue), collect(e.whenFalse))
    if (ts.isBinaryExpression(e)) return (collect(e.left), collect(e.right))
    if (ts.isIdentifier(e)) {
      for (const init of constants.get(`${e.getSourceFile().fileName}#${e.text}`) ?? []) collect(init)
      return
    }
    if (ts.isCallExpression(e) && ts.isIdentifier(e.expression)) {
      for (const fn of functions.get(e.expression.text) ?? []) {
        if (fn.body && !ts.isBlock(fn.body)) collect(fn.body)
        else if (fn.body) walk(fn.body, (n) => ts.isReturnStatement(n) && collect(n.expression))
      }
    }
  }

  for (const call of calls) {
    const name = calleeName(call)
    for (const i of (name && slots.get(name)) || []) collect(call.arguments?.[i])
  }
  for (const [name, at] of slots) {
    for (const fn of functions.get(name) ?? []) for (const i of at) collect(fn.parameters[i]?.initializer)
  }
  for (const file of files) {
    walk(file, (n) => {
      if (ts.isPropertyAssignment(n) && n.name.getText() === 'message') collect(n.initializer)
    })
  }
  return { messages }
}

/** The backend's source files that the service runs (tests and test helpers left out). */
export function serverSources(root: string): Map<string, string> {
  const sources = new Map<string, string>()
  for (const entry of fs.readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    const rel = entry.split(path.sep).join('/')
    if (!rel.endsWith('.ts') || rel.endsWith('.test.ts') || rel.endsWith('.d.ts') || rel.startsWith('test/')) continue
    sources.set(`server/${rel}`, fs.readFileSync(path.join(root, entry), 'utf8'))
  }
  return sources
}
