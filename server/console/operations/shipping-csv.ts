import { chinaMinute } from '../../http/time'
import type { OrderDetail } from '../../../common/console/operation-records'

const HEADER = ['订单号', '支付时间', '商品', '金额', '收件人', '电话', '省', '市', '区县', '详细地址', '学生昵称']

/**
 * One cell: quoted when it must be, and a text that a spreadsheet would run as a formula (=, +, -, @, a tab or a
 * line break first) is kept as text with a leading apostrophe.
 */
export function csvCell(value: string | number): string {
  let text = String(value)
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** The paid orders not shipped yet with the address copy each was placed with; UTF-8 with a BOM for spreadsheets. */
export function shippingCsv(orders: OrderDetail[]): string {
  const lines = orders.map((o) =>
    [
      o.orderNo,
      o.paidAt ? chinaMinute(Date.parse(o.paidAt)) : '',
      o.productName,
      o.amount.toFixed(2),
      o.address?.name ?? '',
      o.address?.phone ?? '',
      o.address?.province ?? '',
      o.address?.city ?? '',
      o.address?.county ?? '',
      o.address?.detail ?? '',
      o.student.nickname,
    ]
      .map(csvCell)
      .join(','),
  )
  return `\ufeff${[HEADER.join(','), ...lines].join('\r\n')}\r\n`
}
