// The answer schemas of a practice: its start (its id, its end and a login of its manager, in the
// order the record is built) and its end, which carries nothing.
import type { AnswerAt } from '../../shared/contract/index.ts'
import { answer as a } from '../lib/answer-schema.ts'
import { shop, user } from '../routes/account.schema.ts'

export const practiceAnswers = {
  end: a.nothing(),
  start: a.record<AnswerAt<'/practice/start'>>({ practice_id: a.text(), expires_at: a.number(), token: a.text(), user, shop }),
}
