// The app's dev server runs on another port, and the native shell has an origin of its own.
// Tokens travel in the body, never in cookies, so any origin may call.
import type { FastifyInstance } from 'fastify'

export function corsPlugin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Vary', 'Origin')
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Accept, think-lang')
        .header('Access-Control-Max-Age', '86400')
        .code(204)
        .send()
      return reply
    }
  })
}
