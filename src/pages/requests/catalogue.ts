// The three service catalogues: their tiles, and how a tile orders its service
// through the one service-order routine, each run holding its own entrance.
import { push, type Route } from '@/core/navigator'
import { ToastPop } from '@/core/ToastPop'
import { objectOf } from '@/core/records'
import { ServiceOrderFlow, confirmedWid, type Confirmed } from '@/pages/ordering'
import { KFPage } from '@/pages/chat/screens'
import { ContractInfoPage, LawletterInfoPage } from './screens'
import type { OrderSn } from './requestsApi'

/** A tile orders the service `id`; its caption is also the title handed on. */
export interface Tile {
  caption: string
  icon: string
  id: string
}

/** A filler keeps a short row spaced like a full one; a blank shows nothing. Neither takes a tap. */
export type Cell = Tile | 'filler' | 'blank'

export interface Catalogue {
  title: string
  banner: string
  rows: Cell[][]
  /** What a confirmed order opens. */
  next: (c: Confirmed) => void
}

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`

const tile = (caption: string, icon: string, id: string): Tile => ({ caption, icon: image(icon), id })

/** The order number of a confirmation, as the server gave it (a text or a number). */
export function snOf(data: unknown): OrderSn | undefined {
  const sn = objectOf(data)?.sn
  return typeof sn === 'string' || (typeof sn === 'number' && Number.isFinite(sn)) ? sn : undefined
}

/** A confirmation without its order number: the order stands, its form opens from the work orders. */
const NO_SN = '未获取到订单编号，请在“我的工单”中填写信息'

function openForm(screen: typeof ContractInfoPage): (c: Confirmed) => void {
  return (c) => {
    const orderSn = snOf(c.data)
    if (orderSn === undefined) ToastPop.errToast(1, NO_SN)
    else void push(screen, { title: c.title, orderSn })
  }
}

function openReviewChat(c: Confirmed): void {
  void push(KFPage, { wid: confirmedWid(c) })
}

/** The seven fields of business, as the drafting and review catalogues order them. */
function businessRows(ids: readonly [string, string, string, string, string, string, string]): Cell[][] {
  const [mmzl, qyjy, ldrs, zscq, tzrz, gqgf, qt] = ids
  return [
    [tile('企业设立', 'wsmmzl.png', mmzl), tile('企业经营', 'wsqyjy.png', qyjy), tile('劳动人事', 'wsldrs.png', ldrs)],
    [tile('知识产权', 'wszscq.png', zscq), tile('资本运作', 'wstzrz.png', tzrz), tile('股权事务', 'wsgqgf.png', gqgf)],
    [tile('其它合同', 'wsqt.png', qt), 'filler', 'filler'],
  ]
}

export const CONTRACT: Catalogue = {
  title: '合同起草',
  banner: image('banner-htqc.png'),
  rows: businessRows(['22', '23', '24', '25', '26', '27', '28']),
  next: openForm(ContractInfoPage),
}

export const CONTRACT_CHECK: Catalogue = {
  title: '合同审查',
  banner: image('banner-htsc.png'),
  rows: businessRows(['21', '29', '30', '31', '32', '33', '34']),
  next: openReviewChat,
}

export const LAWLETTER: Catalogue = {
  title: '律师函',
  banner: image('banner-lsh.png'),
  rows: [
    [tile('债权催告', 'zqcg.png', '35'), tile('履约催告', 'lycg.png', '36'), tile('维权催告', 'wqcg.png', '37')],
    [tile('声明公告', 'smgg.png', '38'), tile('律师函回函', 'lshhh.png', '39'), 'filler'],
    ['blank'],
  ],
  next: openForm(LawletterInfoPage),
}

/**
 * `_puWebView`: one run of the ordering steps for a tile, over the catalogue `host`.
 * A confirmed order opens the catalogue's next screen, then `FlsEnt` fires.
 */
export function orderTile(host: Route, catalogue: Catalogue, t: Tile): Promise<void> {
  return ServiceOrderFlow({
    host,
    entranceType: 'sme',
    id: t.id,
    title: t.caption,
    entranceFailure: 'notice',
    silentWithoutEntrance: true,
    firesFlsEnt: true,
    onConfirmed: catalogue.next,
  }).catch((err: unknown) => console.error('ordering failed', err))
}
