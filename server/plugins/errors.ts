// One error handler for the whole service: whatever goes wrong, the app receives HTTP 200
// with the envelope and a Chinese message, never a bare error page or a stack trace.
import { STATUS_CODES, type IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'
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

const DRAIN_MAX_BYTES = 16 * 1024 * 1024
const DRAIN_MAX_MS = 10_000

/**
 * Reads and drops what is left of a refused body. A client still sending it would otherwise
 * meet a closed connection (a reset) instead of the answer. Bodies beyond 16 MiB or 10 s are
 * given up on.
 */
function drain(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.readableEnded || raw.destroyed) return Promise.resolve()
  return new Promise((resolve) => {
    let bytes = 0
    const onData = (chunk: Buffer) => {
      bytes += chunk.length
      if (bytes > DRAIN_MAX_BYTES) finish()
    }
    const finish = () => {
      clearTimeout(timer)
      raw.off('data', onData).off('end', finish).off('close', finish).off('error', finish)
      resolve()
    }
    const timer = setTimeout(finish, DRAIN_MAX_MS)
    raw.on('data', onData).once('end', finish).once('close', finish).once('error', finish)
    raw.resume()
  })
}

export function errorsPlugin(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { envelope, internal } = toEnvelope(error)
    if (internal) {
      // The error alone: bodies carry tokens, passwords and identity numbers.
      request.log.error({ err: { message: error.message, stack: error.stack, code: error.code } }, 'request failed')
    }
    if (envelope.code === Code.TOO_LARGE) await drain(request.raw)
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

/**
 * Requests the router cannot take at all (a path with broken percent-encoding, an over-long
 * path parameter) name no endpoint; they get the envelope like any unknown path.
 */
export function frameworkErrors(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  reply
    .code(200)
    .header('Access-Control-Allow-Origin', '*')
    .type('application/json; charset=utf-8')
    .send(fail(Code.NOT_FOUND, '接口不存在'))
}

/**
 * HTTP requests that cannot even be read (broken request line or headers, headers too large,
 * a body that never arrives). No request exists to answer with 200, so the error status stays
 * and the body is the envelope; the connection is closed after it.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, envelope] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, fail(Code.TOO_LARGE, '请求头过大')]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, fail(Code.BAD_REQUEST, '请求超时，请重试')]
        : [400, fail(Code.BAD_REQUEST, '请求无效')]
  const body = JSON.stringify(envelope)
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nAccess-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}
