// Opens an information form over a plain opener page, with the HTTP client and the
// toasts replaced by spies (see the account harness), and sets its statics the way
// typing and tapping would.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component, Ref } from 'vue'
import { remove, stack, type Route } from '@/core/navigator'
import ContractInfoPage, { ContractInfoStatics } from '@/pages/requests/ContractInfoPage.vue'
import LawletterInfoPage, { LawletterInfoStatics } from '@/pages/requests/LawletterInfoPage.vue'
import AppealPage, { AppealStatics } from '@/pages/requests/AppealPage.vue'
import LawyerCopPage, { LawyerCopStatics } from '@/pages/requests/LawyerCopPage.vue'
import LawletterInfoAIPage, { LawletterInfoAIStatics } from '@/pages/requests/LawletterInfoAIPage.vue'
import { mountScreen, type Harness } from '../account/harness'

export type FormName = 'ContractInfoPage' | 'LawletterInfoPage' | 'AppealPage' | 'LawyerCopPage' | 'LawletterInfoAIPage'
type Statics = Record<string, Ref<unknown>>

export const FORMS: Record<FormName, { component: Component; title?: string; statics: Statics }> = {
  ContractInfoPage: { component: ContractInfoPage, title: '劳动人事', statics: ContractInfoStatics },
  LawletterInfoPage: { component: LawletterInfoPage, title: '声明公告', statics: LawletterInfoStatics },
  AppealPage: { component: AppealPage, statics: AppealStatics },
  LawyerCopPage: { component: LawyerCopPage, statics: LawyerCopStatics },
  LawletterInfoAIPage: { component: LawletterInfoAIPage, statics: LawletterInfoAIStatics },
}

/** Statics by name, as the user would leave them. */
export type Fill = Record<string, string>

export async function fill(form: FormName, values: Fill): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    const s = FORMS[form].statics[name]
    if (!s) throw new Error(`${form} has no static ${name}`)
    s.value = value
  }
  await flushPromises()
}

/** The debug log stays out of the test output (mounting restores every spy). */
export function quietLog(): void {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
}

/** Mounts `form` for `orderSn` above the page "Opener", then applies `values`. */
export async function openForm(form: FormName, orderSn: string | number, values: Fill = {}): Promise<Harness> {
  const { component, title } = FORMS[form]
  const h = await mountScreen(form, component, title === undefined ? { orderSn } : { title, orderSn }, ['Opener'])
  quietLog()
  await fill(form, values)
  return h
}

/** The texts of the visible fields, in screen order. */
export function fieldTexts(): string[] {
  return [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.info-field-input')].map((el) => el.value)
}

export function hints(): string[] {
  return [...document.querySelectorAll<HTMLInputElement>('.info-field-input')].map((el) => el.placeholder)
}

/** Taps the radio tile titled `text`; `nth` counts tiles of that title from 0. */
export async function tapRadio(text: string, nth = 0): Promise<void> {
  const tiles = [...document.querySelectorAll<HTMLElement>('.info-radio-tile')].filter((t) => t.textContent?.trim() === text)
  tiles[nth].click()
  await flushPromises()
}

export function topRoute(): Route {
  return stack[stack.length - 1]
}

/** Waits for the route named `name` to be on top, then closes it with `result`. */
export async function answerTop(name: string, result?: unknown): Promise<Route> {
  await vi.waitFor(() => {
    if (topRoute()?.name !== name) throw new Error(`top is ${topRoute()?.name}`)
  })
  const route = topRoute()
  remove(route, result)
  await flushPromises()
  return route
}
