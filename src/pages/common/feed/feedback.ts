import type { DeepPartial, Feedback } from '@shared/contract'

/** A feedback record as the backend sends it, in the list and the detail. */
export type FeedbackRecord = DeepPartial<Feedback> & Pick<Feedback, 'id'>

/** 2: the platform has replied. */
const REPLIED = 2

export const hasReply = (record: Pick<FeedbackRecord, 'status'>): boolean => Number(record.status) === REPLIED

/** The form's types, sent as their numbers. */
export const FEEDBACK_TYPES: readonly { value: number; label: string }[] = [
  { value: 1, label: '产品功能' },
  { value: 2, label: '投诉建议' },
  { value: 3, label: '其他问题' },
]
