// "/upload": one picture under the field "file" with the signed common parameters as text
// fields. Only real images are kept (judged by their first bytes, not by what the client
// claims), under a random name, and served back from "/uploads/".
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Upload } from '../../shared/contract/index.ts'
import { publicUrl } from '../endpoint.ts'
import { authenticate, checkSigned, loggedIn } from '../plugins/auth.ts'
import { envelopeSchema } from '../lib/answer-schema.ts'
import { AppError, badRequest, Code, ok } from '../lib/envelope.ts'
import { randomName } from '../lib/security.ts'
import { TOO_MANY } from '../plugins/limits.ts'
import type { AuthUser } from '../types.ts'
import { uploadAnswers } from './upload.schema.ts'

function imageKind(bytes: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg'
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'gif'
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'webp'
  }
  return null
}

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const cap = app.settings.uploadMaxBytes
  const capText = cap >= 1024 * 1024 ? `${Math.floor(cap / 1024 / 1024)}MB` : `${Math.max(1, Math.floor(cap / 1024))}KB`

  app.post('/upload', { schema: { response: { 200: envelopeSchema(uploadAnswers.upload) } } }, async (request, reply) => {
    if (!request.isMultipart()) throw new AppError(Code.BAD_MEDIA, '请以表单方式上传图片')
    const fields: Record<string, string> = {}
    let user: AuthUser | undefined
    /** The signed fields, checked once, before any file is read: they come first, as the app sends them. */
    const caller = async () => {
      if (user) return user
      const known = loggedIn(app, fields.token)
      if (!known) await app.anonymous.count(request)
      checkSigned(app, fields)
      user = authenticate(app, fields.token, known)
      app.replays.refuseSeen('/upload', fields)
      return user
    }
    let image: Buffer | undefined
    let extraFile = false
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          try {
            await caller()
          } catch (e) {
            // The file is drained unread, so that a client still sending it gets the answer; a
            // caller refused over and over (a flood, not the app) is answered and cut off instead.
            if ((e as AppError).code !== TOO_MANY && (await app.anonymous.drains(request))) part.file.resume()
            else reply.header('connection', 'close')
            throw e
          }
          const bytes = await part.toBuffer()
          if (part.fieldname === 'file' && !image) image = bytes
          else extraFile = true
        } else {
          fields[part.fieldname] = String(part.value)
        }
      }
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new AppError(Code.TOO_LARGE, `图片不能超过${capText}`)
      }
      throw e
    }
    const { id } = await caller()
    if (!image || image.length === 0) throw badRequest('请选择要上传的图片')
    if (extraFile) throw badRequest('一次只能上传一张图片')
    const kind = imageKind(image)
    if (!kind) throw badRequest('只能上传图片（JPG、PNG、GIF、WEBP）')
    const picture = image
    return app.replays.writeAsync('/upload', fields, async () => {
      const name = `${randomName()}.${kind}`
      await fs.writeFile(path.join(app.uploadsDir, name), picture, { flag: 'wx' })
      request.log.info({ user: id, bytes: picture.length, kind }, 'image uploaded')
      const url = `/uploads/${name}`
      return ok<Upload>({ url, full_url: publicUrl(app, request, url), name }, '上传成功')
    })
  })
}
