// What the points history shows: the label of each action code, the calendar's
// sign-in marks, and the point rules.
import { intOf, textOf } from '@/core/records'
import { dayKey } from '@/widgets/calendarDays'
import type { ScoreLogEntry } from './pointsApi'

/** Action codes of the history and their labels; any other code is its own label. */
export const PointsAction: readonly (readonly [code: string, label: string])[] = [
  ['register', '注册奖励'],
  ['auth', '企业认证通过奖励'],
  ['recharge', '充值奖励'],
  ['forward', '文章-分享'],
  ['like', '文章-点赞'],
  ['comment', '文章-评论'],
  ['signed', '每日签到'],
  ['login', '每日登录'],
  ['scan', '风险扫描'],
  ['award', '渠道特惠'],
  ['refund', '退款减积分'],
]

export function _getAction(code: unknown): string {
  const text = textOf(code)
  return PointsAction.find(([c]) => c === text)?.[1] ?? text
}

export interface DayEvent {
  name: string
  isDone: boolean
}

/** The calendar marks of the whole history, by `dayKey`: one done event on each local day with a sign-in. */
export function _setSList(history: readonly Pick<ScoreLogEntry, 'action' | 'create_time'>[]): Map<string, DayEvent[]> {
  const marks = new Map<string, DayEvent[]>()
  for (const entry of history) {
    if (entry.action !== 'signed') continue
    const at = new Date(intOf(entry.create_time, NaN) * 1000)
    if (!Number.isNaN(at.getTime())) marks.set(dayKey(at), [{ name: 'Event A', isDone: true }])
  }
  return marks
}

/** The rules tab: title and explanation of each way to earn points. */
export const POINT_RULES: readonly (readonly [title: string, line: string])[] = [
  ['注册澄岚舟', '注册澄岚舟即得188积分'],
  ['企业认证', '企业认证通过即得288积分'],
  ['充值', '现金充值即送相等数额积分'],
  ['每日登录', '手机端每日首次登陆即得1积分'],
  ['签到', '一周连续签到，每日可获得10、30、50、70、90、128和188积分。中断后再次签到的，从10积分继续起算，以此类推'],
  ['评论', '每一次评论可获得5积分，每日500积分封顶'],
  ['点赞', '每一次点赞可获得1积分，每日300积分封顶'],
  ['转发', '每一次转发可获得20积分，每日1000积分封顶'],
  ['风险扫描', '每次风险监测可获得50积分，每日100积分封顶'],
]
