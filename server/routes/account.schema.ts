// The answer schemas of the account endpoints (login, profile, system information, update
// check), in the order their records are built, so that the serialiser writes the same text
// as plain JSON would.
import type { LoginAnswer, Profile, SystemInfo, UpdateOffer } from '../../shared/contract/index.ts'
import { answer as a } from '../lib/answer-schema.ts'

export const user = a.record<Profile['user']>({ id: a.number(), username: a.text(), role_name: a.text(), purview: a.list(a.text()) })
export const shop = a.record<Profile['shop']>({ id: a.number(), name: a.text() })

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
