// Test builds only: lets browser journeys open a screen by name before the
// screen that normally leads there exists. Production builds drop all of it.
import { push, resetStack, showSheet, stack, type Screen } from '@/core/navigator'
import { Comy } from '@/core/session'
import { eventBus, FlsEnt, FlsEntName, LoginEvent } from '@/core/eventBus'
import type { FullWebView } from '@/platform/webview'

declare global {
  interface Window {
    __testNav?: {
      /** Pushes the named screen with its arguments. */
      open(name: string, props?: Record<string, unknown>): Promise<void>
      /** Replaces the whole stack with the named screen. */
      reset(name: string, props?: Record<string, unknown>): Promise<void>
      /** Shows the named sheet; its answer lands in `sheetAnswers` when it closes. */
      sheet(name: string, props?: Record<string, unknown>): Promise<void>
      sheetAnswers: unknown[]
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

/** The areas whose screens can be opened by name; extend the list as areas land. */
const areas: (() => Promise<Record<string, unknown>>)[] = [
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

async function screenNamed(name: string): Promise<Screen> {
  for (const load of areas) {
    const found = (await load())[name]
    if (found && typeof found === 'object' && 'component' in found) return found as Screen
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
