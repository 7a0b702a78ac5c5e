// Articles, banners (pictures drawn by this backend), system messages and feedback.
import type { FastifyInstance } from 'fastify'
import { endpoint, publicUrl } from '../endpoint.ts'
import { requireText } from '../lib/checks.ts'
import { badRequest, ok } from '../lib/envelope.ts'
import { paging, s } from '../lib/schema.ts'
import type { BannerRow } from '../repositories/content.ts'
import { contentAnswers } from './content.schema.ts'

/**
 * Writes each special character as a numeric reference, so "<" becomes "&#60;". A single pass
 * matters: the "&" of a reference just written is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The colours land inside attributes and the title and subtitle inside text. All four come from
 * the row and go through escapeXml, since a bare quote or "<" would break the markup.
 */
function bannerSvg(b: BannerRow): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${escapeXml(b.color_from)}"/><stop offset="1" stop-color="${escapeXml(b.color_to)}"/></linearGradient></defs>
<rect width="750" height="300" rx="24" fill="url(#g)"/>
<circle cx="640" cy="60" r="120" fill="#FFFFFF" fill-opacity="0.12"/><circle cx="700" cy="260" r="80" fill="#FFFFFF" fill-opacity="0.10"/>
<text x="56" y="140" font-family="sans-serif" font-size="52" font-weight="bold" fill="#FFFFFF">${escapeXml(b.title)}</text>
<text x="56" y="205" font-family="sans-serif" font-size="30" fill="#FFFFFF" fill-opacity="0.9">${escapeXml(b.subtitle)}</text>
</svg>`
}

export default async function contentRoutes(app: FastifyInstance): Promise<void> {
  const { content } = app.repos

  endpoint(app, {
    path: '/article/getPage',
    public: true,
    body: { id: s.int(0) },
    answer: contentAnswers.article,
    handler: ({ body }) => ok(content.article(body.id), '获取成功'),
  })

  endpoint(app, {
    path: '/app/swiper',
    // The console asks for its banners as soon as it is built, logged in or not.
    public: true,
    answer: contentAnswers.banners,
    // The path built here must match the /banners/:file route below. Only the id, title and
    // picture URL are sent; the colours and subtitle are seen only in the drawn picture.
    handler: ({ request }) =>
      ok(
        content.banners().map((b) => ({ id: b.id, title: b.title, picurl: publicUrl(app, request, `/banners/${b.id}.svg`) })),
        '获取成功',
      ),
  })

  // A plain GET route and not an endpoint, because it answers with an image instead of the JSON
  // envelope.
  app.get<{ Params: { file: string } }>('/banners/:file', async (request, reply) => {
    // The whole name must be one to six digits and ".svg": "12.svg" gives banner 12, while
    // "12.png" or "a.svg" gives no match and ends as not found, like an unknown id.
    const match = /^(\d{1,6})\.svg$/.exec(request.params.file)
    const banner = match ? content.banner(Number(match[1])) : undefined
    if (!banner) return reply.callNotFound()
    // Browsers may keep a picture for an hour, so a changed banner can show its old look that
    // long. The content policy stops the SVG from loading or running anything when opened as a
    // page.
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(bannerSvg(banner))
  })

  endpoint(app, {
    path: '/system/message',
    body: paging,
    answer: contentAnswers.messages,
    // No user id is passed here, unlike in the feedback calls below.
    handler: ({ body }) => ok(content.messages(body.page, body.limit), '获取成功'),
  })

  endpoint(app, {
    path: '/feedback/index',
    body: paging,
    answer: contentAnswers.feedbackList,
    handler: ({ body, user }) => ok(content.feedbackList(user.id, body.page, body.limit), '获取成功'),
  })

  endpoint(app, {
    path: '/feedback/detail',
    body: { id: s.int(0) },
    answer: contentAnswers.feedback,
    // The user's id goes along with the feedback's, so a user can open only their own entries.
    handler: ({ body, user }) => ok(content.feedbackDetail(user.id, body.id), '获取成功'),
  })

  endpoint(app, {
    path: '/feedback/feedback',
    body: { type: s.oneOf(1, 2, 3), content: s.text(1000) },
    answer: contentAnswers.submitted,
    handler({ body, user }) {
      const text = requireText(body.content, '请输入反馈内容')
      // requireText has already refused blank text, so this catches a single character such as
      // "好", whose length is 1.
      if (text.length < 2) throw badRequest('反馈内容至少2个字')
      const id = content.addFeedback(user.id, body.type, text)
      return ok({ id }, '提交成功，感谢您的反馈')
    },
  })
}
