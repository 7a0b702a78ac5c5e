// The response schemas of the endpoints that answer through one, in the order their records
// are built, so that the serialiser writes the same text as plain JSON would.
import type {
  Article,
  Banner,
  Feedback,
  LoginAnswer,
  Profile,
  SystemInfo,
  SystemMessage,
  UpdateOffer,
} from '../../src/libs/api/contract/index.ts'
import { answer as a } from '../lib/answer-schema.ts'

const user = a.record<Profile['user']>({ id: a.number(), username: a.text(), role_name: a.text(), purview: a.list(a.text()) })
const shop = a.record<Profile['shop']>({ id: a.number(), name: a.text() })

export const accountAnswers = {
  login: a.record<LoginAnswer>({ token: a.text(), user, shop }),
  profile: a.record<Profile>({ user, shop }),
  systemInfo: a.record<SystemInfo>({ telphone: a.text(), kf_time: a.text() }),
  update: a.record<UpdateOffer>({
    needUpdate: a.flag(),
    version: a.optional(a.number()),
    note: a.optional(a.text()),
    download_url: a.optional(a.text()),
    hot: a.optional(a.flag()),
    mustUpdate: a.optional(a.flag()),
  }),
  nothing: a.nothing(),
}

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
