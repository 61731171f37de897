// The questionnaire's answer sheet: one control per question, the check for an
// unanswered one and the text that is posted.
import {
  CustomCheckBox,
  CustomRadioButton,
  RspQuestion,
  UNANSWERED,
  formatChangedAt,
  textOf,
  type ScanQuestion,
} from '@/widgets/scanAnswer'

export type QuestionControl = CustomCheckBox | CustomRadioButton

/** A control per question of type "1" (multiple) or "0" (single), in list order; other types get none. */
export function controlsFor(questions: unknown[]): QuestionControl[] {
  const controls: QuestionControl[] = []
  for (const q of questions) {
    if (typeof q !== 'object' || q === null) continue
    const type = textOf((q as ScanQuestion & { type?: unknown }).type)
    const c = type === '1' ? new CustomCheckBox(q as ScanQuestion) : type === '0' ? new CustomRadioButton(q as ScanQuestion) : undefined
    if (!c) continue
    c.build()
    controls.push(c)
  }
  return controls
}

/** The opening time as the sheet carries it: a date-time text in double quotes. */
export function openingTime(now = new Date()): string {
  return JSON.stringify(formatChangedAt(now))
}

/** The `orderid` of the first unanswered record, or undefined when all are answered. */
export function firstUnanswered(records: string[]): string | undefined {
  const open = records.find((r) => r.includes(UNANSWERED))
  if (open === undefined) return undefined
  try {
    return textOf((JSON.parse(open) as { orderid?: unknown }).orderid)
  } catch {
    return ''
  }
}

/** The posted text, spaced exactly as the server reads it. */
export function answerSheetText(sheet: RspQuestion): string {
  const { inittime, answer } = sheet.toJson()
  return `{"inittime": ${inittime}, "answer": [${answer.join(', ')}]}`
}
