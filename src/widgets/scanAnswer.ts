// The questionnaire's answer controls: their choices live on these objects (not
// in a component), so they survive every rebuild and scrolling out of view.
// The answer texts are written with a JSON writer: an id with quotes or
// backslashes still gives valid JSON.
import { reactive, shallowRef, type ShallowRef } from 'vue'
import { LogUtil } from '@/core/LogUtil'

export interface ScanOption {
  id?: unknown
  content?: unknown
  exclude?: unknown
}

export interface ScanQuestion {
  id?: unknown
  list_order?: unknown
  question?: unknown
  answer?: unknown
}

/** The time of an unanswered question. */
export const UNANSWERED = '1999-01-01 00:00:00.000'
const UNANSWERED_AT = new Date(1999, 0, 1, 0, 0, 0, 0)

/** Any JSON value read as text. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  try {
    return JSON.stringify(v)
  } catch {
    return String(v)
  }
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** YYYY-MM-DD HH:MM:SS.mmm in local time (the platform keeps no microseconds). */
export function formatChangedAt(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  )
}

/** One question's answer: id, orderid, select, datetime, in this order, every value a string. */
export function scanAnswerText(id: string, orderid: string, select: string, datetime: string): string {
  return JSON.stringify({ id, orderid, select, datetime })
}

export function optionsOf(question: ScanQuestion): ScanOption[] {
  return Array.isArray(question.answer) ? (question.answer.filter((o) => typeof o === 'object' && o !== null) as ScanOption[]) : []
}

abstract class AnswerControl {
  questionId = ''
  questionNumber = ''
  key = ''
  /** The control's outer box, once laid out. */
  readonly boxKey: ShallowRef<HTMLElement | null> = shallowRef(null)
  protected readonly state = reactive({ changedAt: UNANSWERED_AT as Date })

  question: ScanQuestion

  /** A question that is not a map (bad server data) is shown as an empty one. */
  constructor(question: ScanQuestion | null | undefined) {
    this.question = typeof question === 'object' && question !== null ? question : {}
  }

  /** Called with the laid-out outer box (null when it goes). */
  attachBox(el: HTMLElement | null): void {
    this.boxKey.value = el
  }

  get options(): ScanOption[] {
    return optionsOf(this.question)
  }

  /** Called at every build of the control's view. */
  build(): void {
    this.questionId = textOf(this.question.id)
    this.questionNumber = textOf(this.question.list_order)
    this.key = this.questionId + 'widgetkey'
    LogUtil.d(this.question)
  }

  protected touch(now: Date): void {
    this.state.changedAt = now
  }

  protected answer(select: string): string {
    return scanAnswerText(this.questionId, this.questionNumber, select, formatChangedAt(this.state.changedAt))
  }

  abstract toStringShort(): string
}

/** A multiple-choice question. */
export class CustomCheckBox extends AnswerControl {
  readonly selections = reactive<boolean[]>([])
  exclusiveIndex = 0

  override build(): void {
    super.build()
    const opts = this.options
    if (this.selections.length === 0) this.selections.push(...opts.map(() => false))
    let ex = 0
    opts.forEach((o, i) => {
      if (o.exclude === 'on') ex = i
    })
    this.exclusiveIndex = ex
  }

  isTicked(i: number): boolean {
    return this.selections[i] === true
  }

  /** A tap on option `i` that sets its box to `value`. */
  tap(i: number, value: boolean, now = new Date()): void {
    this.touch(now)
    this.selections[i] = value
    if (!value) return
    if (i === this.exclusiveIndex) {
      for (let j = 0; j < this.selections.length; j++) if (j !== i) this.selections[j] = false
    } else this.selections[this.exclusiveIndex] = false
  }

  toStringShort(): string {
    const ids = this.options.filter((_o, i) => this.selections[i] === true).map((o) => textOf(o.id))
    if (ids.length === 0) this.state.changedAt = UNANSWERED_AT
    return this.answer(ids.join(';'))
  }
}

/** A single-choice question. */
export class CustomRadioButton extends AnswerControl {
  private readonly group = reactive({ value: '0' })

  get groupValue(): string {
    return this.group.value
  }

  /** A tap on the option with id `optionId`. */
  choose(optionId: string, now = new Date()): void {
    this.touch(now)
    this.group.value = optionId
    LogUtil.d(this.group.value)
  }

  toStringShort(): string {
    return this.answer(this.group.value)
  }
}

/** The answer sheet of the whole questionnaire. */
export class RspQuestion {
  constructor(
    /** The opening time, already wrapped in double quotes by the questionnaire. */
    public inittime: string,
    public answer: string[],
  ) {}

  toJson(): { inittime: string; answer: string[] } {
    return { inittime: this.inittime, answer: this.answer }
  }
}
