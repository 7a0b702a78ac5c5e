// The contract as the tests' fakes of `$api` see it: a fake answer gives only the fields its
// page reads, with any values the case needs, but it cannot name a field the answer lacks.
import type { Contract, FnName, GroupName } from '@shared/contract'
import type { Envelope } from '@/libs/api'

/** Some of an answer's fields, nested alike; leaf values are free (a case may send "7" for 7). */
export type Fake<T> = T extends null
  ? null
  : T extends readonly (infer U)[]
    ? Fake<U>[]
    : T extends object
      ? { [K in keyof T]?: Fake<T[K]> | null }
      : unknown

/** "group.function", as the tab kit names the calls it records. */
export type FnKey = { [G in GroupName]: `${G}.${FnName<G>}` }[GroupName]

type EndpointAt<K extends FnKey> = K extends `${infer G extends GroupName}.${infer F}`
  ? F extends FnName<G>
    ? Contract[G][F]
    : never
  : never

export type AnswerFor<K extends FnKey> = EndpointAt<K> extends { res: infer R } ? R : never
export type RequestFor<K extends FnKey> = EndpointAt<K> extends { req: infer R } ? R : never

/** Any endpoint's fake answer: what `ok` of the page harness takes. */
export type AnyFakeAnswer = { [K in FnKey]: Fake<AnswerFor<K>> }[FnKey]

export type FakeEnvelope<T> = Envelope<Fake<T>>
