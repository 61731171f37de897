// Geometry of the radar chart: one vertex per area on its axis, from an
// off-centre origin, with one width-based unit on every axis.
import { intOf } from '@/core/records'
import { w as scaleW, h as scaleH } from '@/core/scaler'
import { RiskArea, type ScoreEntry } from './riskArea'

export interface Point {
  x: number
  y: number
}

export interface RadarShape {
  /** P0 … P5, clockwise from the top. */
  points: Point[]
  /** The chart's colour, each channel reduced to its low 8 bits. */
  rgb: [number, number, number]
}

export interface Scale {
  w(x: number): number
  h(y: number): number
}

/** The axes clockwise from straight up: score2, score3, score4, score6, score5, score1. */
const CLOCKWISE = [...RiskArea].sort((a, b) => a.angle - b.angle)

const channel = (v: unknown): number => intOf(v) & 0xff

export function radarVertices(entry: ScoreEntry, scale: Scale = { w: scaleW, h: scaleH }): RadarShape {
  const cx = scale.w(326) / 2
  const cy = scale.h(322) / 2
  const unit = scale.w(370) / 2 / 100
  const points = CLOCKWISE.map((area) => {
    const s = intOf(entry[area.scoreKey])
    const t = (area.angle * Math.PI) / 180
    return { x: cx + Math.sin(t) * s * unit, y: cy - Math.cos(t) * s * unit }
  })
  return { points, rgb: [channel(entry.r), channel(entry.g), channel(entry.b)] }
}
