// JSON bodies are flat records: the app flattens every value to text before it signs. A body
// that nests deeper than a list or record inside a field is refused before it is parsed, in
// one pass over its text, so that no parse, signature or schema work is spent on it (a body
// nested 60,000 deep would otherwise take the signature's text building into a stack overflow).
// A shallow list or record in a field is parsed and refused with that field's type message.
import type { FastifyInstance } from 'fastify'
import { AppError, Code } from '../lib/envelope.ts'

const MAX_DEPTH = 2

/** Whether a JSON text opens lists or records more than `max` deep (strings skipped, no recursion). */
function nestsDeeper(text: string, max = MAX_DEPTH): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return false
}

export function bodyPlugin(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeper(body as string)) {
      done(new AppError(Code.BAD_JSON, '请求数据格式错误，参数值只能是文字或数字'), undefined)
      return
    }
    parse(request, body as string, done)
  })
}
