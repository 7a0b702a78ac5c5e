// A small builder for the JSON schemas of the request bodies. Each property carries its
// TypeScript type, so a route's handler sees the body with the types the schema enforces.
// Validation itself is Fastify's (Ajv, with type coercion: the app sends numbers as text
// in places, e.g. ids taken from page queries, and text fields as numbers). Coercion stops at
// numbers and texts: `looseTypeCheck` refuses booleans, null, lists and records beforehand
// wherever a property does not name them, since Ajv would turn `true` into 1 and `null` into 0,
// and text in a number field unless it is a plain decimal number, since Ajv reads "0x10" as 16
// and "  " as 0.
import { AppError, Code } from './envelope.ts'

type Json = Record<string, unknown>

export interface Prop<T> {
  readonly json: Json
  readonly optional: boolean
  /** Type carrier only. */
  readonly _type?: T
}

export type Props = Record<string, Prop<unknown>>
export type Infer<P extends Props> = { [K in keyof P]: P[K] extends Prop<infer T> ? T : never }

const MAX_INT = 2_147_483_647

/**
 * Years of the dates a request may carry: the date pickers of the app offer 1970 to 2099, and
 * the date arithmetic compares "YYYY-MM-DD" texts, which only holds for four-digit years.
 * Whether the day exists is the `date` format's check.
 */
const DATE_PATTERN = '^(19[7-9]\\d|20\\d\\d)-\\d{2}-\\d{2}$'

function prop<T>(json: Json): Prop<T> {
  return { json, optional: false }
}

export const s = {
  int: (min = 0, max = MAX_INT) => prop<number>({ type: 'integer', minimum: min, maximum: max }),
  id: () => prop<number>({ type: 'integer', minimum: 1, maximum: MAX_INT }),
  oneOf: <T extends number>(...values: T[]) => prop<T>({ type: 'integer', enum: values }),
  text: (maxLength: number, minLength = 0) => prop<string>({ type: 'string', maxLength, minLength }),
  pattern: (pattern: string, maxLength: number) => prop<string>({ type: 'string', pattern, maxLength }),
  date: () => prop<string>({ type: 'string', maxLength: 10, pattern: DATE_PATTERN, format: 'date' }),
  /** Hour-precise local time as the door-password dialog sends it. */
  dateTime: () =>
    prop<string>({ type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$', maxLength: 19 }),
  /** A sum of money as typed: whole yuan with up to two decimals. */
  money: () => prop<string>({ type: 'string', pattern: '^\\d{1,9}(\\.\\d{1,2})?$', maxLength: 12 }),
  /** Money that may also be left empty. */
  moneyOrEmpty: () => prop<string>({ type: 'string', pattern: '^(\\d{1,9}(\\.\\d{1,2})?)?$', maxLength: 12 }),
  /** A number, or the empty text meaning "no filter". */
  intOrEmpty: (min: number, max: number) =>
    prop<number | ''>({ anyOf: [{ type: 'integer', minimum: min, maximum: max }, { type: 'string', maxLength: 0 }] }),
  /** Identifiers joined by "," (a single number is accepted too). */
  idList: () => prop<string>({ type: 'string', pattern: '^[1-9]\\d{0,9}(,[1-9]\\d{0,9}){0,499}$', maxLength: 6000 }),
  /** A value the app passes through unchanged from a device. */
  scalar: (maxLength: number) =>
    prop<string | number | boolean>({ type: ['string', 'number', 'boolean'], maxLength }),
  optional: <T>(p: Prop<T>): Prop<T | undefined> => ({ json: p.json, optional: true }),
}

export function objectSchema(props: Props): Json {
  const properties: Json = {}
  const required: string[] = []
  for (const [name, p] of Object.entries(props)) {
    properties[name] = p.json
    if (!p.optional) required.push(name)
  }
  return { type: 'object', properties, required }
}

type JsonKind = 'boolean' | 'null' | 'array' | 'object'

function kindOf(value: unknown): JsonKind | null {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  if (typeof value === 'boolean' || typeof value === 'object') return typeof value as JsonKind
  return null
}

function namedKinds(json: Json): Set<string> {
  const kinds = new Set<string>()
  const type = json.type
  if (typeof type === 'string') kinds.add(type)
  else if (Array.isArray(type)) for (const t of type) kinds.add(String(t))
  for (const branch of (json.anyOf ?? json.oneOf ?? []) as Json[]) for (const k of namedKinds(branch)) kinds.add(k)
  return kinds
}

/** A number, or a text read as one, that is not finite: "Infinity", "-Infinity", "1e309", "NaN". */
function notFinite(value: unknown, textToo: boolean): boolean {
  if (typeof value === 'number') return !Number.isFinite(value)
  if (!textToo || typeof value !== 'string' || value.trim() === '') return false
  const n = Number(value)
  return n === Infinity || n === -Infinity || /^\s*[+-]?nan\s*$/i.test(value)
}

/** A number as the app writes it into text: digits, a sign, decimals. */
const DECIMAL = /^-?\d+(\.\d+)?$/

/** Text Ajv would read as a number that is no plain decimal: "0x2", "2e0", " 2 ", "  ". */
function looseNumberText(value: unknown): boolean {
  return typeof value === 'string' && value !== '' && !DECIMAL.test(value)
}

/** A lone UTF-16 surrogate: it cannot be stored as UTF-8 and would come back as "\uFFFD". */
const LONE_SURROGATE = /\p{Cs}/u

export function wellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text)
}

/**
 * For a body schema: a check that throws the schema's type message for a property holding
 * a boolean, null, list or record that its schema does not name, or a number that is not
 * finite (Ajv's coercion would take "Infinity" for a number and skip the range checks), or
 * text in a number field that is not a plain decimal; and its format message for text that is
 * not well-formed.
 */
export function looseTypeCheck(schema: Json): (body: unknown) => void {
  const props = Object.entries((schema.properties ?? {}) as Record<string, Json>).map(([name, json]) => {
    const kinds = namedKinds(json)
    const numeric = kinds.has('integer') || kinds.has('number')
    // A free text (such as a device value) may read "Infinity"; a number field's text may not.
    const freeText = Array.isArray(json.type) ? json.type.includes('string') : json.type === 'string'
    return [name, kinds, numeric, numeric && !freeText] as const
  })
  return (body) => {
    if (typeof body !== 'object' || body === null) return
    const record = body as Record<string, unknown>
    for (const [name, kinds, numeric, numericText] of props) {
      if (!Object.prototype.hasOwnProperty.call(record, name)) continue
      const value = record[name]
      const kind = kindOf(value)
      if ((kind && !kinds.has(kind)) || (numeric && notFinite(value, numericText)) || (numericText && looseNumberText(value))) {
        throw new AppError(Code.BAD_REQUEST, typeMessage(name))
      }
      if (typeof value === 'string' && !wellFormed(value)) throw new AppError(Code.BAD_REQUEST, `参数 ${name} 格式错误`)
    }
  }
}

function typeMessage(name: string): string {
  return `参数 ${name} 类型错误`
}

export const paging = {
  page: s.int(1, 100_000),
  limit: s.int(1, 100),
}

interface AjvError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

/** Turns the first schema failure into a message a person can act on. */
export function validationMessage(errors: AjvError[]): string {
  const first = errors.find((e) => e.keyword === 'anyOf') ?? errors[0]
  if (!first) return '请求参数错误'
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  const name = field || '请求体'
  switch (first.keyword) {
    case 'required':
      return `缺少参数 ${String(first.params.missingProperty)}`
    case 'type':
      return typeMessage(name)
    case 'maxLength':
      return `参数 ${name} 过长（最多 ${String(first.params.limit)} 个字符）`
    case 'minLength':
      return `参数 ${name} 不能为空`
    case 'minimum':
    case 'maximum':
      return `参数 ${name} 超出范围`
    case 'enum':
      return `参数 ${name} 取值无效`
    case 'format':
      return `参数 ${name} 不是有效日期（YYYY-MM-DD）`
    case 'pattern':
      if (first.params.pattern === DATE_PATTERN) return `参数 ${name} 不是有效日期（YYYY-MM-DD）`
      return `参数 ${name} 格式错误`
    case 'anyOf':
      return `参数 ${name} 格式错误`
    default:
      return `参数 ${name} 无效`
  }
}
