/** Records of service work the console API answers with, shared by the server and the console. */
import type { FeedbackState, OrderState } from './operation-schemas'

export interface StudentRef {
  userid: number
  nickname: string
  /** masked: the middle digits hidden (an operator sees whose it is without the whole number) */
  phone: string
}

export interface FeedbackThread {
  id: number
  title: string
  content: string
  createdAt: string
  /** the newest message of the thread, or the suggestion itself when it has none */
  lastActivityAt: string
  state: FeedbackState
  messages: number
  student: StudentRef
  /** the topic the student wrote from (the article's 建议反馈 carries its title), when the title names one */
  topic: { contentid: number; title: string } | null
}

export interface FeedbackMessage {
  id: number
  /** the student's own, or an editors' reply (shown to the student as 管理员) */
  from: 'student' | 'editors'
  content: string
  createdAt: string
}

export interface FeedbackConversation extends FeedbackThread {
  messagesList: FeedbackMessage[]
}

export interface OrderAddressCopy {
  name: string
  phone: string
  province: string
  city: string
  county: string
  detail: string
}

export interface OrderSummary {
  id: number
  orderNo: string
  status: OrderState
  amount: number
  productId: number
  productName: string
  createdAt: string
  paidAt: string | null
  shippedAt: string | null
  carrier: string
  trackingNo: string
  student: StudentRef
}

export interface OrderDetail extends OrderSummary {
  /** the copy of the address the order was placed with */
  address: OrderAddressCopy | null
  paymentTransaction: string
  refundedAt: string | null
}

export interface ActivitySummary {
  id: number
  title: string
  count: number
  fileType: 0 | 2
  hot: boolean
  coverImage: string
  hasDocument: boolean
  /** the reward document's key under the gated files ('' for none): opened only by a signed address */
  document: string
  startsOn: string | null
  endsOn: string | null
  closedAt: string | null
  logs: number
  completed: number
}

export interface ActivityLogRecord {
  id: number
  student: StudentRef
  createdAt: string
  completed: boolean
  helpers: { userid: number; nickname: string; helpedAt: string }[]
}

export interface UsageFigures {
  from: string
  to: string
  days: { day: string; views: number; signedIn: number; visitors: number }[]
  screens: { path: string; title: string; views: number }[]
  topics: { contentid: number; title: string; views: number }[]
  tools: { path: string; title: string; views: number }[]
  totals: { views: number; signedIn: number; visitors: number }
}

export interface StudentRecord extends StudentRef {
  username: string
  createdAt: string
  devices: { id: number; name: string; lastSeenAt: string }[]
  orders: OrderSummary[]
}
