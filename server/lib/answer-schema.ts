// Response schemas of answers, typed against the app's contract: a schema must describe exactly
// the contract's type of the answer, field for field, so the two cannot drift apart. Objects
// stay open (additionalProperties), so the serialiser never drops a field. The serialiser does
// convert a value of another type (a number in a text field is written as text), so the tests
// hold every answer to its schema strictly as well (`check`): types, every field named, none
// beyond them.
import type { Count, Named, Page } from '../../shared/contract/index.ts'

type Json = Record<string, unknown>

export interface AnswerSchema<T> {
  readonly json: Json
  /** What of `value` departs from the schema, each named by where it is ("data.list[0].sn"). */
  readonly check: (value: unknown, at: string) => string[]
  /** Holds T both ways, so that a schema of a wider or narrower type does not fit. */
  readonly _type?: (value: T) => T
}

type Check = AnswerSchema<unknown>['check']

const schema = <T>(json: Json, check: Check): AnswerSchema<T> => ({ json, check })

const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value)

function scalar<T>(type: 'string' | 'number' | 'boolean' | 'null'): AnswerSchema<T> {
  return schema({ type }, (value, at) => (kindOf(value) === type && (type !== 'number' || Number.isFinite(value)) ? [] : [`${at}: ${type} expected, ${JSON.stringify(value)} found`]))
}

/** Fields that may be absent; only the checker needs to know. */
const optionalFields = new WeakSet<object>()

function record<T extends object>(props: { [K in keyof T]-?: AnswerSchema<T[K]> }): AnswerSchema<T> {
  const fields = Object.entries(props) as [string, AnswerSchema<unknown>][]
  const properties: Json = {}
  for (const [name, prop] of fields) properties[name] = prop.json
  return schema({ type: 'object', properties, additionalProperties: true }, (value, at) => {
    if (kindOf(value) !== 'object') return [`${at}: object expected, ${JSON.stringify(value)} found`]
    const obj = value as Record<string, unknown>
    const faults = fields.flatMap(([name, prop]) =>
      obj[name] === undefined ? (optionalFields.has(prop) ? [] : [`${at}.${name}: missing`]) : prop.check(obj[name], `${at}.${name}`),
    )
    for (const name of Object.keys(obj)) if (!Object.hasOwn(props, name)) faults.push(`${at}.${name}: not in the contract`)
    return faults
  })
}

function list<T>(item: AnswerSchema<T>): AnswerSchema<T[]> {
  return schema({ type: 'array', items: item.json }, (value, at) =>
    Array.isArray(value) ? value.flatMap((v, i) => item.check(v, `${at}[${i}]`)) : [`${at}: array expected, ${JSON.stringify(value)} found`],
  )
}

/** One of two schemas: the serialiser writes by the first that validates. */
function either<A, B>(first: AnswerSchema<A>, second: AnswerSchema<B>): AnswerSchema<A | B> {
  const scalars = [first.json, second.json].every((j) => typeof j.type === 'string' && !['object', 'array'].includes(j.type as string))
  // Scalar types side by side keep to one type list, which the serialiser writes without a validator.
  const json = scalars ? { type: [first.json.type, second.json.type] } : { anyOf: [first.json, second.json] }
  return schema(json, (value, at) => {
    const a = first.check(value, at)
    if (a.length === 0) return a
    const b = second.check(value, at)
    return b.length === 0 ? b : a.length <= b.length ? a : b
  })
}

export const answer = {
  text: () => scalar<string>('string'),
  // Never "integer": that would round a fraction.
  number: () => scalar<number>('number'),
  flag: () => scalar<boolean>('boolean'),
  /** `data` null: an answer that carries nothing. */
  nothing: () => scalar<null>('null'),
  /** One of a few numbers (a status code). */
  among: <const V extends readonly number[]>(...values: V): AnswerSchema<V[number]> =>
    schema({ type: 'number' }, (value, at) => (values.includes(value as number) ? [] : [`${at}: one of ${values.join(', ')} expected, ${JSON.stringify(value)} found`])),
  /** A field that may be absent (the serialiser leaves it out, as JSON does). */
  optional: <T>(field: AnswerSchema<T>): AnswerSchema<T | undefined> => {
    const optional = schema<T | undefined>(field.json, field.check)
    optionalFields.add(optional)
    return optional
  },
  /** A value or null. */
  nullable: <T>(field: AnswerSchema<T>): AnswerSchema<T | null> => either(field, answer.nothing()),
  either,
  record,
  list,
  page: <T>(item: AnswerSchema<T>): AnswerSchema<Page<T>> =>
    record<Page<T>>({ list: list(item), total: answer.number(), page: answer.number(), limit: answer.number() }),
  /** An id and its name (makers, channels, room types). */
  named: () => record<Named>({ id: answer.number(), name: answer.text() }),
  /** A number of things. */
  count: () => record<Count>({ count: answer.number() }),
}

/** The whole envelope on HTTP 200, which refusals share: their `data` is null. */
export function envelopeSchema(data: Pick<AnswerSchema<unknown>, 'json'>): Json {
  const { type, anyOf } = data.json
  const nullable = anyOf
    ? { anyOf: [...(anyOf as Json[]), { type: 'null' }] }
    : { ...data.json, type: [...new Set([type as string | string[], 'null'].flat())] }
  return {
    type: 'object',
    properties: { code: { type: 'number' }, message: { type: 'string' }, data: type === 'null' ? data.json : nullable },
    additionalProperties: true,
  }
}
