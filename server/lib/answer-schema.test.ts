import { describe, expect, it } from 'vitest'
import { answer as a, envelopeSchema } from './answer-schema.ts'

type Row = { id: number; sn: string | null; state: 0 | 1; note?: string; level: number | string; tags: string[] }

const row = a.record<Row>({
  id: a.number(),
  sn: a.nullable(a.text()),
  state: a.among(0, 1),
  note: a.optional(a.text()),
  level: a.either(a.number(), a.text()),
  tags: a.list(a.text()),
})
const good: Row = { id: 1, sn: '101', state: 1, level: 80, tags: ['a'] }

// The tests hold every answer to its schema by this check; the serialiser alone would
// write a number as text or an extra field unnoticed.
describe('the strict check of an answer schema', () => {
  it.each<[string, unknown, string[]]>([
    ['a value of the contract', good, []],
    ['null where the contract allows it, an optional field given, a text level', { ...good, sn: null, note: 'x', level: '' }, []],
    ['a number in a text field', { ...good, sn: 101 }, ['data.sn: string expected, 101 found']],
    ['a text in a number field', { ...good, id: '1' }, ['data.id: number expected, "1" found']],
    ['a missing field', { ...good, id: undefined }, ['data.id: missing']],
    ['a field the contract does not name', { ...good, extra: true }, ['data.extra: not in the contract']],
    ['a code outside its list', { ...good, state: 2 }, ['data.state: one of 0, 1 expected, 2 found']],
    ['null where the contract has none', { ...good, level: null }, ['data.level: number expected, null found']],
    ['a wrong item of a list', { ...good, tags: ['a', 2] }, ['data.tags[1]: string expected, 2 found']],
    ['no record at all', [good], ['data: object expected, [{"id":1,"sn":"101","state":1,"level":80,"tags":["a"]}] found']],
  ])('%s', (_, value, faults) => {
    expect(row.check(value, 'data')).toEqual(faults)
  })

  it('lets the envelope carry null for a refusal, whatever the answer', () => {
    const data = (schema: Parameters<typeof envelopeSchema>[0]) => (envelopeSchema(schema) as { properties: { data: unknown } }).properties.data
    expect(data(a.nothing())).toEqual({ type: 'null' })
    expect(data(a.list(a.text()))).toEqual({ type: ['array', 'null'], items: { type: 'string' } })
    expect(data(a.either(a.record({ x: a.number() }), a.record({ y: a.number() })))).toMatchObject({ anyOf: [{}, {}, { type: 'null' }] })
  })
})

describe('an answer schema beside its contract type', () => {
  it('fails the typecheck when it departs from the type', () => {
    type Item = { id: number; sn: string | null }
    const departures = [
      // @ts-expect-error a field of the contract left out
      a.record<Item>({ id: a.number() }),
      // @ts-expect-error a text where the contract has a number
      a.record<Item>({ id: a.text(), sn: a.nullable(a.text()) }),
      // @ts-expect-error a field the contract lacks
      a.record<Item>({ id: a.number(), sn: a.nullable(a.text()), name: a.text() }),
      // @ts-expect-error null not allowed where the contract has it
      a.record<Item>({ id: a.number(), sn: a.text() }),
    ]
    expect(departures).toHaveLength(4)
  })
})
