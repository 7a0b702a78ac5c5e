// Articles, banners, system messages and feedback.
import type { Statement } from 'better-sqlite3'
import { localDateTime } from '../lib/dates.ts'
import { refuse } from '../lib/envelope.ts'
import { offset, type RepoContext } from './shared.ts'

/**
 * Indexed by the stored status; new feedback is inserted with 0 and so reads '待处理'.
 */
const FEEDBACK_STATUS = ['待处理', '处理中', '已回复']
/**
 * Types count from 1, and the blank at index 0 keeps number and position equal: type 2 is '投诉建议'.
 */
const FEEDBACK_TYPES = ['', '产品功能', '投诉建议', '其他问题']

interface FeedbackRow {
  id: number
  type: number
  content: string
  status: number
  op_content: string
  created_at: number
}

export interface BannerRow {
  id: number
  title: string
  subtitle: string
  color_from: string
  color_to: string
}

/**
 * Shared by the list and the detail, so both give the same shape. A type or status beyond the
 * tables gets an empty name instead of failing the request.
 */
function feedbackRecord(r: FeedbackRow) {
  return {
    id: r.id,
    type: r.type,
    type_name: FEEDBACK_TYPES[r.type] ?? '',
    content: r.content,
    status: r.status,
    status_name: FEEDBACK_STATUS[r.status] ?? '',
    op_content: r.op_content,
    createdAt: localDateTime(r.created_at),
  }
}

export class ContentRepository {
  private readonly q: Record<string, Statement>

  constructor(private readonly ctx: RepoContext) {
    const db = ctx.db
    // Prepared once per repository, so the tables must exist before it is constructed. The lists
    // break ties in created_at by id, which keeps rows of the same moment in a fixed order from
    // page to page.
    this.q = {
      article: db.prepare('SELECT id, title, content FROM articles WHERE id = ?'),
      banners: db.prepare('SELECT * FROM banners ORDER BY sort, id'),
      banner: db.prepare('SELECT * FROM banners WHERE id = ?'),
      messages: db.prepare('SELECT * FROM messages ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?'),
      messageCount: db.prepare('SELECT COUNT(*) AS n FROM messages'),
      feedback: db.prepare('SELECT * FROM feedback WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?'),
      feedbackCount: db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?'),
      feedbackOne: db.prepare('SELECT * FROM feedback WHERE id = ? AND user_id = ?'),
      lastCode: db.prepare('SELECT MAX(created_at) AS at FROM code_sends WHERE phone = ?'),
      addCode: db.prepare('INSERT INTO code_sends (phone, purpose, created_at) VALUES (?, ?, ?)'),
      addFeedback: db.prepare('INSERT INTO feedback (user_id, type, content, status, created_at) VALUES (?, ?, ?, 0, ?)'),
    }
  }

  article(id: number): { id: number; title: string; content: string } {
    const row = this.q.article.get(id) as { id: number; title: string; content: string } | undefined
    if (!row) throw refuse('文章不存在')
    return row
  }

  banners(): BannerRow[] {
    return this.q.banners.all() as BannerRow[]
  }

  /**
   * Unlike article(), an unknown id is not refused here: the caller gets undefined and has to deal
   * with it.
   */
  banner(id: number): BannerRow | undefined {
    return this.q.banner.get(id) as BannerRow | undefined
  }

  messages(page: number, limit: number) {
    const rows = this.q.messages.all(limit, offset(page, limit)) as {
      id: number
      title: string
      content: string
      is_read: number
      created_at: number
    }[]
    // The total counts the whole table, not the rows of this page, so a page past the end has an
    // empty list and still the full total.
    return {
      list: rows.map((m) => ({
        id: m.id,
        title: m.title,
        content: m.content,
        read: m.is_read === 1,
        createdAt: localDateTime(m.created_at),
      })),
      total: (this.q.messageCount.get() as { n: number }).n,
      page,
      limit,
    }
  }

  feedbackList(userId: number, page: number, limit: number) {
    const rows = this.q.feedback.all(userId, limit, offset(page, limit)) as FeedbackRow[]
    return {
      list: rows.map(feedbackRecord),
      total: (this.q.feedbackCount.get(userId) as { n: number }).n,
      page,
      limit,
    }
  }

  feedbackDetail(userId: number, id: number) {
    // The arguments follow the SQL, id before user. Feedback of another user is refused just like
    // feedback that does not exist.
    const row = this.q.feedbackOne.get(id, userId) as FeedbackRow | undefined
    if (!row) throw refuse('反馈不存在')
    return feedbackRecord(row)
  }

  /** Verification codes are recorded only, at most one a minute for a number. */
  recordCode(phone: string, purpose: string): void {
    const now = this.ctx.clock.now()
    // MAX without GROUP BY gives one row even for a number never seen; at is null then.
    const last = (this.q.lastCode.get(phone) as { at: number | null }).at
    // The purpose plays no part: a code for one purpose also blocks the next for another. After
    // 59,999 ms the request is refused, at 60,000 ms it passes.
    if (last !== null && now - last < 60_000) throw refuse('验证码发送过于频繁，请稍后再试')
    this.q.addCode.run(phone, purpose, now)
  }

  addFeedback(userId: number, type: number, content: string): number {
    // The driver may type the row id as a bigint, hence the conversion to a plain number.
    return Number(this.q.addFeedback.run(userId, type, content, this.ctx.clock.now()).lastInsertRowid)
  }
}
