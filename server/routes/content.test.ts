/*
 * Exercises the content endpoints, the upload route and the serving of a built app through whole
 * requests. Each test builds its own backend with the shared helper, logs in where a token is
 * needed, and compares the envelope's code, message and data. The upload tests also look into the
 * uploads folder, because a refusal must leave no file behind. The last group writes a small app
 * to a temporary folder and checks that pages and endpoints answer side by side.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { sign } from '../../shared/signature.ts'
import { build, multipart, PNG, upload } from '../test/helper.ts'

describe('messages and feedback', () => {
  it('pages 25 messages as 10, 10 and 5, with their read state', async () => {
    const t = await build()
    const token = await t.login()
    const sizes = []
    // Page 4 lies past the end of the 25 messages and must answer an empty list, not an error.
    for (const page of [1, 2, 3, 4]) sizes.push((await t.post('/system/message', { page, limit: 10 }, token)).data.list.length)
    expect(sizes).toEqual([10, 10, 5, 0])
    // A limit of 30 is above the 25 seeded messages, so one page holds them all and the read ones
    // can be counted across the whole set.
    const first = (await t.post('/system/message', { page: 1, limit: 30 }, token)).data.list
    // toEqual makes this an exact shape check: an additional field in a message would fail it as
    // well as a missing one.
    expect(first[0]).toEqual({ id: expect.any(Number), title: expect.any(String), content: expect.any(String), read: false, createdAt: expect.any(String) })
    expect(first.filter((m: { read: boolean }) => m.read)).toHaveLength(10)
  })

  it('keeps each user’s feedback and its replies', async () => {
    const t = await build()
    const token = await t.login()
    // The token defaults to the first user's, so the same helper can later list as another user.
    const list = async (tok = token) => (await t.post('/feedback/index', { page: 1, limit: 10 }, tok)).data.list
    const seeded = await list()
    // If no seeded entry has status 2, find gives undefined and the match fails, so this also
    // checks that the seed holds an answered feedback.
    expect(seeded.find((f: { status: number }) => f.status === 2)).toMatchObject({ status_name: '已回复', op_content: expect.stringMatching(/.+/) })
    expect((await t.post('/feedback/feedback', { type: 2, content: '   ' }, token)).message).toBe('请输入反馈内容')
    const sent = await t.post('/feedback/feedback', { type: 2, content: '希望增加夜审报表' }, token)
    expect(sent.message).toBe('提交成功，感谢您的反馈')
    // Taking the first entry relies on the list being newest first; the entry just sent must lead
    // the seeded ones.
    const [latest] = await list()
    expect(latest).toMatchObject({ id: sent.data.id, type: 2, content: '希望增加夜审报表', status: 0, status_name: '待处理', op_content: '' })
    expect((await t.post('/feedback/detail', { id: sent.data.id }, token)).data).toEqual(latest)
    const other = await t.login('cleaner')
    // Another user's feedback is answered as not existing, which does not reveal that the id is in
    // use.
    expect((await t.post('/feedback/detail', { id: sent.data.id }, other)).message).toBe('反馈不存在')
    expect(await list(other)).toEqual([])
  })
})

describe('banners', () => {
  it('point at pictures this backend draws', async () => {
    const t = await build()
    const banners = (await t.post('/app/swiper', {}, await t.login())).data
    expect(banners).toHaveLength(3)
    // picurl has to be an absolute URL or this constructor throws. Only its path is requested,
    // since the app is called directly and not through the host in the URL.
    const url = new URL(banners[0].picurl)
    const picture = await t.raw({ url: url.pathname, method: 'GET' })
    expect(picture.status).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toContain(banners[0].title)
    // The name is well formed but no banner has this id, so the route falls through to the
    // ordinary not-found envelope.
    expect((await t.raw({ url: '/banners/99.svg', method: 'GET' })).code).toBe(1004)
  })

  it('are answered without a login too', async () => {
    const t = await build()
    const res = await t.post('/app/swiper', {})
    expect(res.code).toBe(0)
    expect(res.data).toHaveLength(3)
  })
})

describe('uploads', () => {
  it('stores an image under a random name and serves it back', async () => {
    const t = await build()
    const token = await t.login()
    const res = await upload(t, token)
    expect([res.code, res.message]).toEqual([0, '上传成功'])
    // The same form that the board's routes demand of an identity photo. Changing how uploads are
    // named means changing both.
    expect(res.data.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(res.data.full_url.endsWith(res.data.url)).toBe(true)
    const back = await t.app.inject({ method: 'GET', url: res.data.url })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(PNG)).toBe(true)
    // The same bytes sent twice get two names, so a name is not derived from the content and one
    // upload cannot replace another.
    expect((await upload(t, token)).data.url).not.toBe(res.data.url)
  })

  // Each case must fail for its own reason. The oversized one starts with the bytes of a real PNG,
  // so it is the size that refuses it and not the content check.
  it.each([
    ['a script named as an image', Buffer.from('<script>alert(1)</script>'), 1001, '只能上传图片（JPG、PNG、GIF、WEBP）'],
    ['an empty file', Buffer.alloc(0), 1001, '请选择要上传的图片'],
    ['a picture over the size cap', Buffer.concat([PNG, Buffer.alloc(2048)]), 1006, '图片不能超过1KB'],
  ])('refuses %s', async (_, bytes, code, message) => {
    // The cap is lowered to 1024 bytes, which the 2048 bytes of padding exceed by themselves. It
    // is also where the 1KB in the expected message comes from.
    const t = await build({ settings: { uploadMaxBytes: 1024 } })
    const res = await upload(t, await t.login(), bytes)
    expect([res.status, res.code, res.message]).toEqual([200, code, message])
    expect(fs.readdirSync(t.app.uploadsDir)).toEqual([])
  })

  it('needs the signed common parameters and a login', async () => {
    const t = await build()
    const ts = String(Math.floor(t.now() / 1000))
    const send = (fields: Record<string, string>) => {
      const body = multipart(fields, { name: 'a.png', type: 'image/png', bytes: PNG })
      return t.raw({ url: '/upload', payload: body.payload, headers: body.headers })
    }
    // The order of the checks shows in the codes: without a signature the answer is 1002, and a
    // signed form without a token gets as far as the login check and 1100.
    expect((await send({ platform: 'android', timestamp: ts })).code).toBe(1002)
    const signed = sign({ platform: 'android', timestamp: ts }) as Record<string, string>
    expect((await send(signed)).code).toBe(1100)
    expect((await t.post('/upload', {})).code).toBe(1007)
    expect(fs.readdirSync(t.app.uploadsDir)).toEqual([])
  })
})

describe('the built app', () => {
  it('is served on GET beside the backend, with the page for paths of the app', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'merchant-dist-'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>商户</title>')
    fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)')
    try {
      const t = await build({ settings: { staticDir: dist } })
      const root = await t.raw({ url: '/', method: 'GET', headers: { accept: 'text/html' } })
      expect([root.status, root.body]).toEqual([200, '<!doctype html><title>商户</title>'])
      expect((await t.raw({ url: '/app.js', method: 'GET' })).body).toBe('console.log(1)')
      // No such file exists in the folder. A request that accepts HTML gets the index page, so the
      // app's own router can handle the path.
      expect((await t.raw({ url: '/pages/order/list', method: 'GET', headers: { accept: 'text/html' } })).body).toContain('商户')
      // Without an Accept header for HTML, a missing file gets the not-found envelope. Answering
      // the page here would hand HTML to a caller expecting a script.
      const missing = await t.raw({ url: '/missing.js', method: 'GET' })
      expect([missing.status, missing.code]).toEqual([200, 1004])
      expect((await t.post('/getSystemInfo')).code).toBe(0)
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      fs.rmSync(dist, { recursive: true, force: true })
    }
  })
})
