// Answers in the request's language: the envelope's `message` is translated by "think-lang"
// once the answer is serialised, whichever route, hook or error handler built it. Registered
// before compression, which would otherwise hand on a stream.
import type { FastifyInstance } from 'fastify'
import { messageLang, translateEnvelopeText } from '../lib/messages.ts'

export function messagesPlugin(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const lang = messageLang(request.headers['think-lang'])
    if (!lang || typeof payload !== 'string') return payload
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload
    return translateEnvelopeText(payload, lang)
  })
}
