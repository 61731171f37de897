// The rows of a form's blocks as data, so each form lists its own rows once
// (the `_getWTR` of each form) and one component draws them.
import type { Ref } from 'vue'

/** The keyboard a field asks for (an inputmode hint). */
export type Keyboard = 'text' | 'tel' | 'numeric'

export type InfoRow =
  | { kind: 'text'; hint: string; model: Ref<string>; keyboard?: Keyboard; lines?: number }
  /** A text row whose trailing button opens the date picker instead of clearing. */
  | { kind: 'date'; hint: string; model: Ref<string>; pick: () => void }
  | { kind: 'radio'; key: string; model: Ref<string>; options: readonly [string, string] }

export const field = (hint: string, model: Ref<string>, keyboard: Keyboard = 'text', lines = 1): InfoRow => ({
  kind: 'text',
  hint,
  model,
  keyboard,
  lines,
})
export const phone = (hint: string, model: Ref<string>): InfoRow => field(hint, model, 'tel')
export const dateField = (hint: string, model: Ref<string>, pick: () => void): InfoRow => ({ kind: 'date', hint, model, pick })
export const radio = (key: string, model: Ref<string>, options: readonly [string, string]): InfoRow => ({
  kind: 'radio',
  key,
  model,
  options,
})
