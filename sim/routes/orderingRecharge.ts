// Coin recharges of an enterprise: the packages on offer, orders by WeChat Pay, Alipay
// and bank transfer with their status, and Apple receipts, each transaction credited once.
// Orders are kept in `recharge_orders` in the shape of the enterprise's transaction records.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok } from '../reply'
import { bodyOf, kvMap, num, text } from '../fields'
import { nowS } from '../model/clock'
import { companies, companiesOf } from '../model/companies'
import { addRechargeOrder, creditCompany, rechargeOrders, transferHtml } from '../model/recharges'

const hex = (n: number) => randomBytes(n).toString('hex')

/**
 * The keys double as the `type` values of an order request, except `apple`, which the receipt
 * route sets itself.
 */
const CHANNELS: Record<string, string> = { wx: '微信支付', zfb: '支付宝', yhk: '公司转账', apple: 'Apple' }

const options = (ctx: SimContext) => ctx.store.table('recharge_options')

/** The user's certified enterprise of that id, or the refusal. */
function ownCompany(ctx: SimContext, u: Row, cid: unknown): Row | string {
  // Ids are compared as trimmed strings, so a path parameter "12" finds the numeric id 12. Since
  // the result is either a Row or a refusal text, callers must test for `typeof c === 'string'`
  // before they use it as an enterprise.
  const c = companiesOf(ctx, Number(u.id)).find((x) => String(x.id) === String(cid ?? '').trim())
  if (!c) return '企业不存在或您不是该企业成员'
  if (num(c.status) !== 1) return '企业未认证，不能充值'
  return c
}

/** Credits a paid order once. */
function markPaid(ctx: SimContext, order: Row): void {
  // The flag is tested and then set before any coins move, so marking the same order paid again
  // changes neither its pay time nor the balance.
  if (order.paid) return
  order.paid = true
  order.pay_time = nowS()
  const c = companies(ctx).find((x) => num(x.id) === num(order.company_id))
  if (c) creditCompany(c, num(order.coin))
}

/**
 * No paid flag is passed on; markPaid sets it later. Coins are stored as a number and money as
 * text, and a channel without a label in CHANNELS is shown by its own code.
 */
function newOrder(ctx: SimContext, u: Row, c: Row, channel: string, coin: unknown, money: unknown, optionId: unknown): Row {
  return addRechargeOrder(ctx, u, c, {
    option_id: num(optionId),
    coin: num(coin),
    money: text(money),
    channel,
    payment_name: CHANNELS[channel] ?? channel,
  })
}

function alipayOrderString(order: Row): string {
  const biz = { out_trade_no: order.order_sn, total_amount: text(order.money), subject: '金币充值', product_code: 'QUICK_MSECURITY_PAY' }
  const fields: [string, string][] = [
    ['app_id', '2021000000000000'],
    ['biz_content', JSON.stringify(biz)],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', new Date().toISOString().slice(0, 19).replace('T', ' ')],
    ['version', '1.0'],
  ]
  // Values are percent-encoded because the JSON in `biz_content` holds characters that would break
  // the key=value&key=value form. The `sign` is random hex, not derived from the fields.
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&') + '&sign=' + hex(32)
}

/** The product an Apple receipt names: the sim's receipts are a product id, plain or as JSON (maybe base64). */
function productOfReceipt(receipt: string): string {
  // Returns undefined for text that is not JSON, for a product id that is not a string, and for
  // the JSON value null, whose property access throws inside the try. That undefined lets the
  // caller's `??` chain go on to the next reading.
  const tryJson = (s: string): string | undefined => {
    try {
      const v = JSON.parse(s) as { product_id?: unknown }
      return typeof v.product_id === 'string' ? v.product_id : undefined
    } catch {
      return undefined
    }
  }
  // Plain JSON is tried first, then base64 JSON, then the text itself. Buffer.from skips
  // characters that are not base64 instead of throwing, so a bare product id merely decodes to
  // text that fails to parse and ends up in the last step.
  return tryJson(receipt) ?? tryJson(Buffer.from(receipt, 'base64').toString('utf8')) ?? receipt.trim()
}

export function registerRecharge(app: FastifyInstance, ctx: SimContext): void {
  /** Receipt decisions of the control API: by transaction id, then the default. */
  const receiptRule = () => kvMap<boolean>(ctx.store, 'receiptRule')
  // Maps an Apple transaction id to the order number it produced; a key present here means the
  // coins were already given.
  const credited = () => kvMap<string>(ctx.store, 'appleCredited')

  app.get<{ Params: { cid: string } }>('/api/user/company/getRechargeList/cid/:cid/api/1', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const c = ownCompany(ctx, u, req.params.cid)
    if (typeof c === 'string') return fail(c)
    const list = options(ctx)
      .filter((o) => num(o.company_id) === num(c.id))
      .map(({ company_id: _company, ...rest }) => rest)
    return ok(list, '获取成功')
  })

  app.post('/api/user/company/getRechargeOrderInfo', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = bodyOf(req)
    const c = ownCompany(ctx, u, b.companyId)
    if (typeof c === 'string') return fail(c)
    const type = text(b.type)
    if (!['wx', 'zfb', 'yhk'].includes(type)) return fail('不支持的支付方式')
    // The package must belong to this enterprise and have status 0. Coins and price are then read
    // from the package row, so the request chooses a package but cannot set its amounts.
    const o = options(ctx).find((x) => num(x.id) === num(b.id) && num(x.company_id) === num(c.id) && num(x.status) === 0)
    if (!o) return fail('充值套餐不存在或已下架')
    const order = newOrder(ctx, u, c, type, o.coin, o.money, o.id)
    // The shape of the data depends on the channel: an object of payment parameters for wx, one
    // query string for zfb, and HTML for a bank transfer. The order stays unpaid in all three
    // cases until the control route marks it.
    if (type === 'wx') {
      return ok(
        {
          sme_order_sn: order.order_sn,
          appid: 'wx0000000000000000',
          partnerid: '1900000109',
          prepayid: 'wx' + hex(14),
          noncestr: hex(16),
          sign: hex(16).toUpperCase(),
          timestamp: String(nowS()),
        },
        '下单成功',
      )
    }
    if (type === 'zfb') return ok(alipayOrderString(order), '下单成功')
    return ok(transferHtml(order, c), '下单成功')
  })

  app.get<{ Params: { sn: string } }>('/api/user/company/geRechargeOrderStatus/sn/:sn', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const { sn } = req.params
    // The search covers the orders of enterprises the user belongs to, so another enterprise's
    // order number gets the same answer as an unknown one.
    const mine = companiesOf(ctx, Number(u.id)).map((c) => num(c.id))
    const order = rechargeOrders(ctx).find((o) => o.order_sn === sn && mine.includes(num(o.company_id)))
    if (!order) return fail('订单不存在')
    return ok(order.paid ? '1' : '0', order.paid ? '已支付' : '未支付')
  })

  app.post('/api/user/apple/verifyReceipt', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const b = bodyOf(req)
    const c = ownCompany(ctx, u, b.id)
    if (typeof c === 'string') return fail(c)
    const receipt = text(b.receipt)
    const transactionId = text(b.transactionId).trim()
    if (!receipt || !transactionId) return fail('收据无效')
    const rule = receiptRule()
    // A decision for this very transaction beats the "*" default, and with neither set the receipt
    // is accepted. With "*" false and "T1" true, T1 passes while T2 is refused.
    if ((rule.get(transactionId) ?? rule.get('*') ?? true) === false) return fail('收据验证失败')
    // A repeat is answered as a success without a new order, and before the product is looked up,
    // so it works even if the package has since gone. The key is the transaction id alone,
    // whichever enterprise or user sends it.
    if (credited().has(transactionId)) return ok(null, '该交易已处理')
    const product = productOfReceipt(receipt)
    const o = options(ctx).find((x) => x.apple_product_id === product && num(x.company_id) === num(c.id))
    if (!o) return fail('收据无效')
    // Apple sales use the package's own `apple_coin` and `apple_charge` instead of `coin` and
    // `money`.
    const order = newOrder(ctx, u, c, 'apple', o.apple_coin, o.apple_charge, o.id)
    order.transaction_id = transactionId
    markPaid(ctx, order)
    // There is no await between the has() test above and this set(), so two requests with one
    // transaction id cannot both get through to the credit.
    credited().set(transactionId, text(order.order_sn))
    return ok(null, '充值成功')
  })

  // Control API.
  app.get('/__sim/ordering/recharges', async () => rechargeOrders(ctx))
  // Marks a recharge order paid (the newest when no sn is given) and credits its coins.
  app.post('/__sim/ordering/recharge/paid', async (req, reply) => {
    const sn = text(bodyOf(req).sn)
    const list = rechargeOrders(ctx)
    // With no orders at all the index is -1, which yields undefined and so the 404 below.
    const order = sn ? list.find((o) => o.order_sn === sn) : list[list.length - 1]
    if (!order) return reply.code(404).send({ error: 'no such order' })
    markPaid(ctx, order)
    return { ok: true, sn: order.order_sn }
  })
  // Accepts or refuses Apple receipts: of one transaction, or all ("transactionId" absent).
  app.post('/__sim/ordering/receipt', async (req) => {
    const b = bodyOf(req)
    // A literal false refuses; any other value, or none, accepts. A blank id is stored under "*",
    // the key that verifyReceipt falls back to.
    receiptRule().set(text(b.transactionId) || '*', b.accept !== false)
    return { ok: true }
  })
}
