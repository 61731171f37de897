// Test builds only: lets browser journeys open a screen by name before the
// screen that normally leads there exists. Production builds drop all of it.
import { push, resetStack, showSheet, stack, type ResultOf, type Screen } from '@/core/navigator'
import { Comy } from '@/core/session'
import { eventBus, FlsEnt, FlsEntName, LoginEvent } from '@/core/eventBus'
import type { FullWebView } from '@/platform/webview'

/** The areas whose screens can be opened by name; extend the list as areas land. */
const areas = [
  () => import('@/pages/shell/screens'),
  () => import('@/pages/account/screens'),
  () => import('@/pages/chat/screens'),
  () => import('@/pages/messages/screens'),
  () => import('@/pages/workorders/screens'),
  () => import('@/pages/enterprise/screens'),
  () => import('@/pages/requests/screens'),
  () => import('@/pages/home/screens'),
  () => import('@/pages/ordering/screens'),
  () => import('@/pages/points/screens'),
  () => import('@/pages/knowledge/screens'),
  () => import('@/widgets/sheets'),
  () => import('@/pages/catalogue/screens'),
]

type AllOf<U> = (U extends unknown ? (u: U) => void : never) extends (all: infer I) => void ? I : never
/** Every export of the areas' screen modules, by its name. */
type Screens = AllOf<Awaited<ReturnType<(typeof areas)[number]>>>

/** The names the areas export their screens under. */
export type ScreenName = { [K in keyof Screens]: Screens[K] extends { readonly component: unknown } ? K : never }[keyof Screens]

type NameOf<N extends string> = string extends N ? string : ScreenName
type ArgsOf<N extends string> = N extends ScreenName
  ? Screens[N] extends { readonly __props?: infer P }
    ? P
    : never
  : Record<string, unknown>
type Answer = { [K in ScreenName]: ResultOf<Screens[K]> }[ScreenName]

declare global {
  interface Window {
    __testNav?: {
      /** Pushes the named screen with its arguments. */
      open<N extends string>(name: N & NameOf<N>, props?: ArgsOf<N>): Promise<void>
      /** Replaces the whole stack with the named screen. */
      reset<N extends string>(name: N & NameOf<N>, props?: ArgsOf<N>): Promise<void>
      /** Shows the named sheet; its answer (null for none) lands in `sheetAnswers` when it closes. */
      sheet<N extends string>(name: N & NameOf<N>, props?: ArgsOf<N>): Promise<void>
      sheetAnswers: (Answer | null)[]
      /** The stack's routes with their plain arguments. */
      routes(): { name: string; props: Record<string, unknown> }[]
    }
    __testSession?: {
      /** Selects an enterprise as the home tab does. */
      selectCompany(id: string): void
      /** Fires an event of the bus by its class name. */
      fire(event: 'FlsEntName' | 'FlsEnt' | 'LoginEvent', text?: string): void
    }
    __testWeb?: {
      /** The shared full-screen web controller, with a hook that holds every link whose address contains one of `blocked`. */
      guarded(blocked: string[]): FullWebView
      /** The addresses the hook was asked about. */
      asked: string[]
    }
  }
}

async function screenNamed(name: string): Promise<Screen<object, Answer>> {
  for (const load of areas) {
    const exports: Record<string, unknown> = await load()
    const found = exports[name]
    if (found && typeof found === 'object' && 'component' in found) return found as Screen<object, Answer>
  }
  throw new Error(`no screen named ${name}`)
}

/** The arguments that survive a copy out of the page (texts, numbers, plain records). */
function plainProps(props: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(props)) {
    try {
      out[k] = JSON.parse(JSON.stringify(v)) as unknown
    } catch {
      out[k] = String(v)
    }
  }
  return out
}

if (__TEST_HOOKS__ && typeof window !== 'undefined') {
  window.__testNav = {
    async open(name, props) {
      void push(await screenNamed(name), props ?? {})
    },
    async reset(name, props) {
      void resetStack(await screenNamed(name), props ?? {})
    },
    async sheet(name, props) {
      const answers = window.__testNav!.sheetAnswers
      void showSheet(await screenNamed(name), props ?? {}, { dismissible: false }).then((a) => answers.push(a ?? null))
    },
    sheetAnswers: [],
    routes: () => stack.map((r) => ({ name: r.name, props: plainProps(r.props) })),
  }
  const events = { FlsEntName, FlsEnt, LoginEvent }
  window.__testSession = {
    selectCompany(id) {
      Comy._glEntID = id
    },
    fire: (event, text = '') => eventBus.fire(new events[event](text)),
  }
  void import('@/platform/webview').then(({ sharedFullWebView, withNavigationHook }) => {
    const asked: string[] = []
    window.__testWeb = {
      asked,
      guarded: (blocked) =>
        withNavigationHook(sharedFullWebView(), ({ url }) => {
          asked.push(url)
          return blocked.some((b) => url.includes(b)) ? 'prevent' : 'navigate'
        }),
    }
  })
}
