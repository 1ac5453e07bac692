import { Hono } from 'hono'
import type { Db } from '../db/store'
import { createPublicKey, randomBytes } from 'node:crypto'
import { chargeStandinPayment, insertStandinPayment, standinPayment, type StandinPaymentRow } from '../db/pay-standin'
import { body } from '../http/input'
import { invalid, notFound } from '../http/errors'
import { paySignOf, sameSign } from '../payment/pay-params'
import { NOTICE_HEADERS, privateKeyOf, signNotice, type PaidNotice } from '../payment/notification'
import type { PaymentProvider } from '../payment/provider'

export interface StandinOptions {
  db: Db
  now: () => number
  /** the merchant key the merchant registered with the provider: it checks the payment parameters' signature */
  merchantKey: string
  /** the stand-in's own notification key (Ed25519, PEM); the merchant knows only its public half */
  privateKeyPem: string
  /** sends a notification to the merchant server (in this server: a request to its own app) */
  deliver: (url: string, init: RequestInit) => Promise<Response>
  log: (line: string) => void
}

/**
 * The payment provider's stand-in: the merchant opens prepayments with it server to server, the platform's
 * payment sheet pays them (the step where a real user's money would move), and it tells the merchant by a
 * signed notification. Nothing here is reachable in production (`VESKAR_PAY_MODE=production`).
 */
export function payStandin(opts: StandinOptions): { provider: PaymentProvider; site: Hono } {
  const { db, now, log } = opts
  const privateKey = privateKeyOf(opts.privateKeyPem)

  const provider: PaymentProvider = {
    noticeKey: createPublicKey(privateKey),
    async prepay(req) {
      const prepay_id = `wx${randomBytes(14).toString('hex')}`
      await insertStandinPayment(db, {
        prepay_id,
        out_trade_no: req.out_trade_no,
        amount_cents: req.amount_cents,
        notify_url: req.notify_url,
        created_at: now(),
      })
      return { prepay_id }
    },
  }

  async function notify(p: StandinPaymentRow): Promise<boolean> {
    const notice: PaidNotice = {
      out_trade_no: p.out_trade_no,
      transaction_id: p.transaction_id,
      amount_cents: p.amount_cents,
      trade_state: 'SUCCESS',
      paid_at: p.paid_at ?? now(),
    }
    const text = JSON.stringify(notice)
    const timestamp = String(now())
    const nonce = randomBytes(12).toString('hex')
    try {
      const res = await opts.deliver(p.notify_url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          [NOTICE_HEADERS.timestamp]: timestamp,
          [NOTICE_HEADERS.nonce]: nonce,
          [NOTICE_HEADERS.signature]: signNotice(privateKey, timestamp, nonce, text),
        },
        body: text,
      })
      if (res.status === 200) return true
      log(`[pay] the merchant refused the notification of ${p.out_trade_no}: ${res.status}`)
    } catch (e) {
      log(`[pay] the notification of ${p.out_trade_no} was not delivered: ${(e as Error).message}`)
    }
    return false
  }

  const site = new Hono()
  // the sheet's 立即支付: the platform hands over the parameters exactly as the merchant signed them
  site.post(
    '/confirm',
    body((b) => ({
      appId: b.optText('appId', { max: 64 }) ?? '',
      timeStamp: b.text('timeStamp', { max: 20 }),
      nonceStr: b.text('nonceStr', { max: 64 }),
      package: b.text('package', { max: 128 }),
      paySign: b.text('paySign', { max: 128 }),
    })),
    async (c) => {
      const p = c.req.valid('form')
      if (!sameSign(paySignOf(opts.merchantKey, p), p.paySign)) throw invalid('支付参数有误')
      const prepayId = /^prepay_id=(\w{1,64})$/.exec(p.package)?.[1]
      const payment = prepayId ? await standinPayment(db, prepayId) : undefined
      if (!payment) throw notFound('订单不存在')
      // paying a paid prepayment again charges nothing; the merchant hears of it again, in case it missed it
      await chargeStandinPayment(db, payment.prepay_id, `4200${randomBytes(12).toString('hex')}`, now())
      const charged = (await standinPayment(db, payment.prepay_id))!
      const delivered = await notify(charged)
      return c.json({ code: 200, message: '支付成功', notified: delivered })
    },
  )
  return { provider, site }
}
