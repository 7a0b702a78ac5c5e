// One error handler for the whole service: whatever goes wrong, the app receives HTTP 200
// with the envelope and a Chinese message, never a bare error page or a stack trace.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { AppError, Code, fail, type Envelope } from '../lib/envelope.ts'
import { validationMessage } from '../lib/schema.ts'

function toEnvelope(error: FastifyError | AppError | Error): { envelope: Envelope<null>; internal: boolean } {
  if (error instanceof AppError) return { envelope: fail(error.code, error.message), internal: false }
  const e = error as FastifyError
  if (e.validation) return { envelope: fail(Code.BAD_REQUEST, validationMessage(e.validation as never)), internal: false }
  switch (e.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { envelope: fail(Code.BAD_JSON, '请求数据格式错误，应为JSON对象'), internal: false }
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { envelope: fail(Code.TOO_LARGE, '请求数据过大'), internal: false }
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { envelope: fail(Code.BAD_MEDIA, '不支持的请求格式，请以JSON提交'), internal: false }
  }
  if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
    return { envelope: fail(Code.BAD_REQUEST, '请求无效'), internal: false }
  }
  return { envelope: fail(Code.INTERNAL, '服务器繁忙，请稍后重试'), internal: true }
}

export function errorsPlugin(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { envelope, internal } = toEnvelope(error)
    if (internal) {
      // The error alone: bodies carry tokens, passwords and identity numbers.
      request.log.error({ err: { message: error.message, stack: error.stack, code: error.code } }, 'request failed')
    }
    return reply.code(200).type('application/json; charset=utf-8').send(envelope)
  })

  app.setNotFoundHandler((request, reply) => {
    if ((request.method === 'GET' || request.method === 'HEAD') && app.hasDecorator('spaIndex')) {
      const accept = request.headers.accept ?? ''
      if (accept.includes('text/html') && !/\.[a-z0-9]+$/i.test(request.url.split('?')[0])) {
        return (reply as FastifyReply & { sendFile(name: string): FastifyReply }).sendFile('index.html')
      }
    }
    return reply.code(200).send(fail(Code.NOT_FOUND, '接口不存在'))
  })
}
