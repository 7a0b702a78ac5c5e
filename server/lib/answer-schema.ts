// Response schemas of answers, typed against the app's contract: a schema must describe exactly
// the contract's type of the answer, field for field, so the two cannot drift apart. Objects
// stay open (additionalProperties), so the serialiser never drops a field; a value of another
// type than the schema's fails the answer instead of being quietly converted.
import type { Page } from '../../shared/contract/index.ts'

type Json = Record<string, unknown>

export interface AnswerSchema<T> {
  readonly json: Json
  /** Holds T both ways, so that a schema of a wider or narrower type does not fit. */
  readonly _type?: (value: T) => T
}

const schema = <T>(json: Json): AnswerSchema<T> => ({ json })

function record<T extends object>(props: { [K in keyof T]-?: AnswerSchema<T[K]> }): AnswerSchema<T> {
  const properties: Json = {}
  for (const [name, prop] of Object.entries(props) as [string, AnswerSchema<unknown>][]) properties[name] = prop.json
  return schema({ type: 'object', properties, additionalProperties: true })
}

function list<T>(item: AnswerSchema<T>): AnswerSchema<T[]> {
  return schema({ type: 'array', items: item.json })
}

export const answer = {
  text: () => schema<string>({ type: 'string' }),
  // Never "integer": that would round a fraction.
  number: () => schema<number>({ type: 'number' }),
  flag: () => schema<boolean>({ type: 'boolean' }),
  /** `data` null: an answer that carries nothing. */
  nothing: () => schema<null>({ type: 'null' }),
  /** A field that may be absent (the serialiser leaves it out, as JSON does). */
  optional: <T>(field: AnswerSchema<T>): AnswerSchema<T | undefined> => schema(field.json),
  record,
  list,
  page: <T>(item: AnswerSchema<T>): AnswerSchema<Page<T>> =>
    record<Page<T>>({ list: list(item), total: answer.number(), page: answer.number(), limit: answer.number() }),
}

/** The whole envelope on HTTP 200, which refusals share: their `data` is null. */
export function envelopeSchema(data: AnswerSchema<unknown>): Json {
  const type = data.json.type as string
  return {
    type: 'object',
    properties: {
      code: { type: 'number' },
      message: { type: 'string' },
      data: type === 'null' ? data.json : { ...data.json, type: [type, 'null'] },
    },
    additionalProperties: true,
  }
}
