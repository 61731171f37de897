// The six legal-risk areas and the report the server keeps for an enterprise.
import { intOf } from '@/core/records'

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`

export interface RiskAreaRow {
  index: number
  name: string
  /** The area's flow id: existence check, order entrance and `other_id` of the confirmation. */
  id: string
  scoreKey: 'score1' | 'score2' | 'score3' | 'score4' | 'score5' | 'score6'
  /** Degrees clockwise from straight up on the radar chart. */
  angle: number
  tile: string
}

export const RiskArea: readonly RiskAreaRow[] = [
  { index: 0, name: '企业设立', id: '6236b1a7-ae31-9247-f677-5adc0d32061e', scoreKey: 'score1', angle: 300, tile: image('qysln.png') },
  { index: 1, name: '企业经营', id: 'f3db8a9d-d777-300a-38e7-4e74101df0de', scoreKey: 'score2', angle: 0, tile: image('qygln.png') },
  { index: 2, name: '劳动人事', id: '25f8b042-95a1-3f68-ab70-8dac29e98cec', scoreKey: 'score3', angle: 60, tile: image('ldrsn.png') },
  { index: 3, name: '资本运作', id: '4b301e82-14e0-2aef-8756-5127251236f7', scoreKey: 'score4', angle: 120, tile: image('tzrzn.png') },
  { index: 4, name: '诉讼仲裁', id: 'a95fa351-ff21-0243-82a5-181713dedc29', scoreKey: 'score5', angle: 240, tile: image('sszcn.png') },
  { index: 5, name: '知识产权', id: 'a5655eec-9ee2-da4f-362a-8b3b2f4ec15f', scoreKey: 'score6', angle: 180, tile: image('zscqn.jpg') },
]

/** The first element of a report's `score`: six area scores, the colour and the overall value. */
export type ScoreEntry = Record<string, unknown>

/** One area's finding in `info`, in `RiskArea` order. */
export interface AreaFinding {
  tip?: unknown
  value?: unknown
  text?: unknown
}

/** The `data` of the report reply. */
export interface RiskReport {
  score: ScoreEntry[]
  info: AreaFinding[]
  tip?: unknown
  text?: unknown
  [key: string]: unknown
}

export function emptyReport(): RiskReport {
  return { score: [], info: [] }
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A reply's `data` as a report; undefined when it is not an object. Lists that are not lists read as empty. */
export function readReport(data: unknown): RiskReport | undefined {
  if (!isMap(data)) return undefined
  return { ...data, score: listOf(data.score) as ScoreEntry[], info: listOf(data.info) as AreaFinding[] }
}

export function listOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.map((e) => (isMap(e) ? e : {})) : []
}

/** The entry the chart draws: the first of `score`, if any. */
export function scoreEntry(report: { score: ScoreEntry[] }): ScoreEntry | undefined {
  return report.score[0]
}

export const LevelPictures = [0, 1, 2, 3, 4, 5].map((n) => image(`s${n}.png`))

/** The level picture for an area value: s0 for 0, then one picture per 20 of its magnitude, s5 above 80. */
export function levelPicture(value: unknown): string {
  const v = Math.abs(intOf(value))
  const band = v === 0 ? 0 : v > 80 ? 5 : Math.ceil(v / 20)
  return LevelPictures[band]
}

export const ChartImages = {
  tip: image('4.png'),
}
