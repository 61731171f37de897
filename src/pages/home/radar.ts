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

/** The chart's centre and the distance of one score point. */
function frame(scale: Scale): { cx: number; cy: number; unit: number } {
  return { cx: scale.w(326) / 2, cy: scale.h(322) / 2, unit: scale.w(370) / 2 / 100 }
}

/** The point of score `s` on the axis at `angle` degrees clockwise from straight up. */
function onAxis(f: { cx: number; cy: number; unit: number }, angle: number, s: number): Point {
  const t = (angle * Math.PI) / 180
  return { x: f.cx + Math.sin(t) * s * f.unit, y: f.cy - Math.cos(t) * s * f.unit }
}

export function radarVertices(entry: ScoreEntry, scale: Scale = { w: scaleW, h: scaleH }): RadarShape {
  const f = frame(scale)
  const points = CLOCKWISE.map((area) => onAxis(f, area.angle, intOf(entry[area.scoreKey])))
  return { points, rgb: [channel(entry.r), channel(entry.g), channel(entry.b)] }
}

export interface RadarWeb {
  centre: Point
  /** Hexagons at 20, 40 … 100 points, innermost first, each clockwise from the top. */
  rings: Point[][]
  /** The six axes' ends at 100 points. */
  axes: Point[]
}

/** The web the scores are drawn over, on the chart's own centre and unit. */
export function radarWeb(scale: Scale = { w: scaleW, h: scaleH }): RadarWeb {
  const f = frame(scale)
  const ring = (s: number) => CLOCKWISE.map((area) => onAxis(f, area.angle, s))
  return { centre: { x: f.cx, y: f.cy }, rings: [20, 40, 60, 80, 100].map(ring), axes: ring(100) }
}
