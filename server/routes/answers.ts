// The response schemas of the endpoints that answer through one, in the order their records
// are built, so that the serialiser writes the same text as plain JSON would.
import type {
  Article,
  Banner,
  Feedback,
  FreeRoomItem,
  Guest,
  LoginAnswer,
  Named,
  OrderDetail,
  OrderGuest,
  OrderSummary,
  PendingRoom,
  Profile,
  SystemInfo,
  SystemMessage,
  UpdateOffer,
} from '../../shared/contract/index.ts'
import { answer as a } from '../lib/answer-schema.ts'

/**
 * Shared by the login and profile answers, so a field added or moved here changes both.
 */
const user = a.record<Profile['user']>({ id: a.number(), username: a.text(), role_name: a.text(), purview: a.list(a.text()) })
const shop = a.record<Profile['shop']>({ id: a.number(), name: a.text() })

/**
 * In the update answer everything after needUpdate is optional, because an app that is up to date
 * gets { needUpdate: false } and no other key. Marking those fields as required would no longer
 * fit that answer.
 */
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

/**
 * Serves both the rows of the feedback page and the single detail, so both records must be built
 * with the same fields in this order.
 */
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

/**
 * The lists differ in kind: banners is a bare array, while messages and feedbackList are pages,
 * whose rows sit under a list field. A submission answers its new id alone.
 */
export const contentAnswers = {
  article: a.record<Article>({ id: a.number(), title: a.text(), content: a.text() }),
  banners: a.list(a.record<Banner>({ id: a.number(), title: a.text(), picurl: a.text() })),
  messages: a.page(a.record<SystemMessage>({ id: a.number(), title: a.text(), content: a.text(), read: a.flag(), createdAt: a.text() })),
  feedbackList: a.page(feedback),
  feedback,
  submitted: a.record<{ id: number }>({ id: a.number() }),
}

const named = a.record<Named>({ id: a.number(), name: a.text() })

/**
 * Amounts such as total_pay_amount are text with two decimals, while ticket figures are numbers.
 * Turning an amount into a number would write 50 where clients now get "50.00". The nested hotel
 * and plan records follow the same rule as the outer one: the key order here is the order of the
 * text.
 */
export const orderAnswers = {
  list: a.page(
    a.record<OrderSummary>({
      id: a.number(),
      ordersn: a.text(),
      createdAt: a.text(),
      status: a.number(),
      status_str: a.text(),
      room_name: a.text(),
      sku_name: a.text(),
      realname: a.text(),
      phone: a.text(),
      source: a.number(),
      source_name: a.text(),
      total_number: a.number(),
      stime: a.text(),
      etime: a.text(),
      total: a.text(),
      total_pay_amount: a.text(),
      total_pay_ticket: a.number(),
    }),
  ),
  detail: a.record<OrderDetail>({
    id: a.number(),
    ordersn: a.text(),
    user: a.text(),
    createdAt: a.text(),
    total_number: a.number(),
    status: a.number(),
    status_name: a.text(),
    source: a.number(),
    source_name: a.text(),
    total: a.text(),
    total_pay_amount: a.text(),
    total_pay_ticket: a.number(),
    pay_name: a.text(),
    pay_sn: a.text(),
    pay_time: a.text(),
    allow_refund: a.flag(),
    total_refund_amount: a.text(),
    total_refund_number: a.number(),
    total_refund_ticket: a.number(),
    hotel: a.record<OrderDetail['hotel']>({ room_name: a.text(), sku_name: a.text(), total_day: a.number(), total: a.text(), type: a.number() }),
    plan: a.list(
      a.record<OrderGuest>({
        name: a.text(),
        phone: a.text(),
        idcard: a.text(),
        start: a.text(),
        end: a.text(),
        sn: a.text(),
        status: a.number(),
        status_name: a.text(),
      }),
    ),
  }),
  named: a.list(named),
  freeItems: a.list(a.record<FreeRoomItem>({ id: a.number(), sn: a.text(), name: a.text() })),
  created: a.record<{ id: number; ordersn: string }>({ id: a.number(), ordersn: a.text() }),
  nothing: a.nothing(),
}

/**
 * Both lists are pages, so their rows come under a list field and not as a bare array.
 */
export const housekeepingAnswers = {
  pending: a.page(a.record<PendingRoom>({ id: a.number(), sn: a.text(), room_name: a.text() })),
  guests: a.page(
    a.record<Guest>({ id: a.number(), name: a.text(), phone: a.text(), sn: a.text(), start: a.text(), end: a.text(), status: a.number() }),
  ),
  nothing: a.nothing(),
}
