// The inputs of the information forms live for the whole run, one set per form
// class, so a reopened form shows what its own rules keep. A logout puts every set
// back to its first-use values: one account's client particulars must never show
// (or be sent again) under the next account on the device.
import { ref, type Ref } from 'vue'
import { eventBus, LogOutEvent } from '@/core/eventBus'

/** A party's kind: the organisation rows or the person rows. */
export const KINDS = ['组织', '自然人'] as const
export const GENDERS = ['男性', '女性'] as const
export const ORGANISATION = KINDS[0]

type Refs = Record<string, Ref<unknown>>

const resets: (() => void)[] = []

/** One form class's statics, made by `make`; a logout remakes their values. */
export function formStatics<T extends Refs>(make: () => T): T {
  const statics = make()
  resets.push(() => {
    const fresh = make()
    for (const key of Object.keys(statics)) statics[key].value = fresh[key].value
  })
  return statics
}

/** Every form's statics back to their first-use values, as after a restart. */
export function resetInfoForms(): void {
  for (const reset of resets) reset()
}

eventBus.on(LogOutEvent).listen(resetInfoForms)

export const text = (): Ref<string> => ref('')
/** A radio value: the text of the option last tapped. */
export const choice = (first: string): Ref<string> => ref(first)
export const kind = (): Ref<string> => choice(KINDS[0])
export const gender = (): Ref<string> => choice(GENDERS[0])
/** A birth date last picked; unset until the picker first needs it (then today). */
export const pickedDate = (): Ref<Date | undefined> => ref<Date | undefined>(undefined)

/** Empties the given text fields (a form's opening step). */
export function emptyTexts(fields: readonly Ref<string>[]): void {
  for (const f of fields) f.value = ''
}
