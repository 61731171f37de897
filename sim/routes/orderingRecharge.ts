// Coin recharges of an enterprise: the packages on offer, orders by WeChat Pay, Alipay
// and bank transfer with their status, and Apple receipts, each transaction credited once.
// Orders are kept in `recharge_orders` in the shape of the enterprise's transaction records.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { SimContext } from '../context'
import type { Row } from '../store'
import { fail, ok } from '../reply'
import { bodyOf, kvMap, text } from '../fields'
import { companiesOf } from './enterprise'
import { escapeHtml, nextSn, nowS, num } from './orderingCommon'

const hex = (n: number) => randomBytes(n).toString('hex')

const CHANNELS: Record<string, string> = { wx: '微信支付', zfb: '支付宝', yhk: '公司转账', apple: 'Apple' }

const options = (ctx: SimContext) => ctx.store.table('recharge_options')
const orders = (ctx: SimContext) => ctx.store.table('recharge_orders')

/** The user's certified enterprise of that id, or the refusal. */
function ownCompany(ctx: SimContext, u: Row, cid: unknown): Row | string {
  const c = companiesOf(ctx, Number(u.id)).find((x) => String(x.id) === String(cid ?? '').trim())
  if (!c) return '企业不存在或您不是该企业成员'
  if (num(c.status) !== 1) return '企业未认证，不能充值'
  return c
}

/** Credits a paid order once. */
function markPaid(ctx: SimContext, order: Row): void {
  if (order.paid) return
  order.paid = true
  order.pay_time = nowS()
  const c = ctx.store.table('companies').find((x) => num(x.id) === num(order.company_id))
  if (!c) return
  c.coin = num(c.coin) + num(order.coin)
  c.recharge_count = num(c.recharge_count) + 1
}

function newOrder(ctx: SimContext, u: Row, c: Row, channel: string, coin: unknown, money: unknown, optionId: unknown): Row {
  const order: Row = {
    id: ctx.store.nextId('recharge_orders'),
    order_sn: nextSn(ctx, 'CZ'),
    goods_title: '',
    company_id: num(c.id),
    uid: Number(u.id),
    user_nickname: text(u.user_nickname),
    user_name: text(u.name) || text(u.user_nickname),
    option_id: num(optionId),
    coin: num(coin),
    money: text(money),
    channel,
    payment_name: CHANNELS[channel] ?? channel,
    paid: false,
    invoice: '0',
    create_time: nowS(),
  }
  order.action = String(order.id)
  orders(ctx).push(order)
  return order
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
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&') + '&sign=' + hex(32)
}

export function transferHtml(order: Row, c: Row): string {
  return [
    '<h3>请通过对公账户转账完成充值</h3>',
    `<p>订单号：<b>${escapeHtml(text(order.order_sn))}</b></p>`,
    `<p>付款企业：${escapeHtml(text(c.name))}</p>`,
    `<p>转账金额：<b>¥${escapeHtml(text(order.money))}</b>（${num(order.coin)} 金币）</p>`,
    '<p>收款户名：澄岚舟法律服务有限公司<br>开户银行：招商银行上海张江支行<br>银行账号：1219 0000 0000 0000</p>',
    '<p>转账时请在备注中填写订单号，到账后金币将自动充入企业账户。</p>',
  ].join('')
}

/** The product an Apple receipt names: the sim's receipts are a product id, plain or as JSON (maybe base64). */
function productOfReceipt(receipt: string): string {
  const tryJson = (s: string): string | undefined => {
    try {
      const v = JSON.parse(s) as { product_id?: unknown }
      return typeof v.product_id === 'string' ? v.product_id : undefined
    } catch {
      return undefined
    }
  }
  return tryJson(receipt) ?? tryJson(Buffer.from(receipt, 'base64').toString('utf8')) ?? receipt.trim()
}

export function registerRecharge(app: FastifyInstance, ctx: SimContext): void {
  /** Receipt decisions of the control API: by transaction id, then the default. */
  const receiptRule = () => kvMap<boolean>(ctx.store, 'receiptRule')
  const credited = () => kvMap<string>(ctx.store, 'appleCredited')

  app.get('/api/user/company/getRechargeList/cid/:cid/api/1', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const c = ownCompany(ctx, u, (req.params as { cid: string }).cid)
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
    const o = options(ctx).find((x) => num(x.id) === num(b.id) && num(x.company_id) === num(c.id) && num(x.status) === 0)
    if (!o) return fail('充值套餐不存在或已下架')
    const order = newOrder(ctx, u, c, type, o.coin, o.money, o.id)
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

  app.get('/api/user/company/geRechargeOrderStatus/sn/:sn', async (req, reply) => {
    const u = ctx.requireUser(req, reply)
    if (!u) return reply
    const sn = (req.params as { sn: string }).sn
    const mine = companiesOf(ctx, Number(u.id)).map((c) => num(c.id))
    const order = orders(ctx).find((o) => o.order_sn === sn && mine.includes(num(o.company_id)))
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
    if ((rule.get(transactionId) ?? rule.get('*') ?? true) === false) return fail('收据验证失败')
    if (credited().has(transactionId)) return ok(null, '该交易已处理')
    const product = productOfReceipt(receipt)
    const o = options(ctx).find((x) => x.apple_product_id === product && num(x.company_id) === num(c.id))
    if (!o) return fail('收据无效')
    const order = newOrder(ctx, u, c, 'apple', o.apple_coin, o.apple_charge, o.id)
    order.transaction_id = transactionId
    markPaid(ctx, order)
    credited().set(transactionId, text(order.order_sn))
    return ok(null, '充值成功')
  })

  // Control API.
  app.get('/__sim/ordering/recharges', async () => orders(ctx))
  // Marks a recharge order paid (the newest when no sn is given) and credits its coins.
  app.post('/__sim/ordering/recharge/paid', async (req, reply) => {
    const sn = text(bodyOf(req).sn)
    const list = orders(ctx)
    const order = sn ? list.find((o) => o.order_sn === sn) : list[list.length - 1]
    if (!order) return reply.code(404).send({ error: 'no such order' })
    markPaid(ctx, order)
    return { ok: true, sn: order.order_sn }
  })
  // Accepts or refuses Apple receipts: of one transaction, or all ("transactionId" absent).
  app.post('/__sim/ordering/receipt', async (req) => {
    const b = bodyOf(req)
    receiptRule().set(text(b.transactionId) || '*', b.accept !== false)
    return { ok: true }
  })
}
