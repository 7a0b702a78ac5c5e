// The answer schema of a picture upload, in the order its record is built.
import type { Upload } from '../../shared/contract/index.ts'
import { answer as a } from '../lib/answer-schema.ts'

export const uploadAnswers = {
  upload: a.record<Upload>({ url: a.text(), full_url: a.text(), name: a.text() }),
}
