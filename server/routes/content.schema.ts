// The answer schemas of the content endpoints (article, banners, messages, feedback), in the
// order their records are built, so that the serialiser writes the same text as plain JSON would.
import type { Article, Banner, Feedback, SystemMessage } from '../../shared/contract/index.ts'
import { answer as a } from '../lib/answer-schema.ts'

const feedback = a.record<Feedback>({
  id: a.number(),
  type: a.number(),
  type_name: a.text(),
  content: a.text(),
  status: a.number(),
  status_name: a.text(),
  op_content: a.text(),
  createdAt: a.text(),
})

export const contentAnswers = {
  article: a.record<Article>({ id: a.number(), title: a.text(), content: a.text() }),
  banners: a.list(a.record<Banner>({ id: a.number(), title: a.text(), picurl: a.text() })),
  messages: a.page(a.record<SystemMessage>({ id: a.number(), title: a.text(), content: a.text(), read: a.flag(), createdAt: a.text() })),
  feedbackList: a.page(feedback),
  feedback,
  submitted: a.record<{ id: number }>({ id: a.number() }),
}
