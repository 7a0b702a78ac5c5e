// Registers one signed POST endpoint: its body schema, whether it needs a login, the
// permission code it is gated by, and a handler that returns the envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AnswerAt, ContractPath, RequestAt } from '../shared/contract/index.ts'
import { envelopeSchema, type AnswerSchema } from './lib/answer-schema.ts'
import type { Envelope } from './lib/envelope.ts'
import { looseTypeCheck, objectSchema, type Infer, type Props } from './lib/schema.ts'
import { READS } from './plugins/replay.ts'
import type { AuthUser, Permission } from './types.ts'

interface EndpointContext<B> {
  body: B
  /** The logged-in user; not set on public endpoints. */
  user: AuthUser
  request: FastifyRequest
  /** The "think-lang" header: "zh-cn", "en-us", "th-th" or empty. */
  lang: string
}

/** An envelope serialised once (through the answer schema), for answers sent many times. */
export class EnvelopeText<E extends Envelope = Envelope> {
  text?: string
  constructor(readonly envelope: E) {}
}

const answerSchemas = new WeakMap<FastifyInstance, Map<string, AnswerSchema<unknown>>>()

/** The answer schema of a path of this app, for the tests to hold every answer to it. */
export function answerSchemaOf(app: FastifyInstance, path: string): AnswerSchema<unknown> | undefined {
  return answerSchemas.get(app)?.get(path)
}

/** The answer the app's contract gives for a path. */
export type AnswerEnvelope<Path extends ContractPath> = Envelope<AnswerAt<Path>>

/** A body schema that names every field the app's contract sends to the path. */
type BodyFor<Path extends ContractPath> = string extends keyof RequestAt<Path>
  ? unknown
  : { [K in keyof RequestAt<Path>]-?: Props[string] }

export interface EndpointDef<P extends Props, Path extends ContractPath> {
  path: Path
  body?: P & BodyFor<Path>
  /** The answer's response schema, which the answer is serialised by (see lib/answer-schema.ts). */
  answer: AnswerSchema<AnswerAt<Path>>
  public?: boolean
  permission?: Permission
  handler(
    ctx: EndpointContext<Infer<P>>,
  ): AnswerEnvelope<Path> | EnvelopeText<AnswerEnvelope<Path>> | Promise<AnswerEnvelope<Path> | EnvelopeText<AnswerEnvelope<Path>>>
}

export function endpoint<P extends Props, Path extends ContractPath>(app: FastifyInstance, def: EndpointDef<P, Path>): void {
  const schema = objectSchema(def.body ?? {})
  const checkTypes = looseTypeCheck(schema)
  const read = READS.has(def.path)
  // A handler that awaits cannot run inside one database transaction.
  const awaits = def.handler.constructor.name === 'AsyncFunction'
  const schemas = answerSchemas.get(app) ?? new Map<string, AnswerSchema<unknown>>()
  answerSchemas.set(app, schemas.set(def.path, def.answer as AnswerSchema<unknown>))
  app.post(
    def.path,
    {
      schema: { body: schema, response: { 200: envelopeSchema(def.answer) } },
      config: { signed: true, public: def.public ?? false, permission: def.permission },
      // After the signature, login and permission checks of the app-wide hook.
      preValidation: async (request) => checkTypes(request.body),
    },
    async (request, reply) => {
      const header = request.headers['think-lang']
      const lang = typeof header === 'string' ? header : ''
      const body = request.body as Infer<P>
      const work = () => def.handler({ body, user: request.user as AuthUser, request, lang })
      // A write is carried out once, all or nothing; a copy of its signed body is refused.
      const answer = read
        ? await work()
        : awaits
          ? await app.replays.writeAsync(def.path, body, work as () => Promise<Envelope | EnvelopeText>)
          : app.replays.write(def.path, body, work as () => Envelope | EnvelopeText)
      if (answer instanceof EnvelopeText) {
        answer.text ??= reply.serialize(answer.envelope) as string
        return reply.type('application/json; charset=utf-8').send(answer.text)
      }
      return answer
    },
  )
}

/** The absolute address under which this backend serves a path of its own. */
export function publicUrl(app: FastifyInstance, request: FastifyRequest, pathname: string): string {
  const base = app.settings.publicUrl || `${request.protocol}://${request.host}`
  return `${base}${pathname}`
}
