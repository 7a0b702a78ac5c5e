// The cleaning checklist: each item's value is its displayed text, and the report's `log` is
// the JSON text of the ticked ones in the order the tick-box group holds them.
import type { Translate } from '@/locale'

const CHECKLIST_KEYS = ['check.cleanFinish.cleaningCompleted', 'check.cleanFinish.disposablesReplaced'] as const

export const cleaningChecklist = (t: Translate): string[] => CHECKLIST_KEYS.map((key) => t(key))

export const cleaningLog = (ticked: readonly string[]): string => JSON.stringify(ticked)
