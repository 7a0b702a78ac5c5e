// Feedback.
import type { Endpoint, NumberLike, Page, Paging } from './shared'

/**
 * The list and the detail both answer this one shape, so a field changed here changes both
 * answers.
 */
export type Feedback = {
  id: number
  type: number
  type_name: string
  content: string
  status: number
  status_name: string
  op_content: string
  createdAt: string
}

export interface FeedContract {
  feedList: Endpoint<'/feedback/index', Paging, Page<Feedback>>
  feedDetail: Endpoint<'/feedback/detail', { id: NumberLike }, Feedback>
  /**
   * Answers an id alone, not a `Feedback`; the full record is read through the list or detail.
   */
  feedback: Endpoint<'/feedback/feedback', { /** 1 product, 2 complaint, 3 other. */ type: number; content: string }, { id: number }>
}
