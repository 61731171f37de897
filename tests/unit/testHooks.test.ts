// The journeys' way to open screens by name is typed from the areas' screen modules.
import { describe, expectTypeOf, it } from 'vitest'
import type { ScreenName } from '@/testHooks'

describe('the test hooks', () => {
  // The type lines are held by the type check; the calls are never made.
  it('take the names and arguments of real screens, and any text with any arguments', () => {
    expectTypeOf<'About'>().toMatchTypeOf<ScreenName>()
    expectTypeOf<'openViewInfo'>().not.toMatchTypeOf<ScreenName>()
    const calls = (nav: NonNullable<Window['__testNav']>, fromTable: string) => [
      nav.open('About'),
      nav.sheet('AskDialog', { title: '提示', text: '确定吗？' }),
      // @ts-expect-error no screen of that name
      nav.open('Abuot'),
      // @ts-expect-error an argument of another type
      nav.sheet('AskDialog', { title: 1, text: '' }),
      nav.open(fromTable, { anything: 1 }),
    ]
    void calls
  })
})
