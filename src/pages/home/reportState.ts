// Class-wide fields of the report screen, shared by all its openings.
import { reactive } from 'vue'
import { Latest } from '@/core/latest'
import type { AreaFinding, ScoreEntry } from './riskArea'

export const ReportPageStatics = reactive({
  _comName: '',
  soc: [] as ScoreEntry[],
  info: [] as AreaFinding[],
  tip: '',
  /** Opacity of the floating bar; kept from one opening to the next. */
  _barO: 0,
})

/** Only the newest report request's reply is applied. */
export const reportLoads = new Latest()
