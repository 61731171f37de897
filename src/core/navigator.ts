// The navigation stack. Screens are components pushed with their arguments; a
// push answers the result the screen (or dialog, or sheet) closes with.
import {
  defineAsyncComponent,
  defineComponent,
  h,
  inject,
  markRaw,
  nextTick,
  onBeforeUnmount,
  ref,
  shallowReactive,
  shallowRef,
  type Component,
  type FunctionalComponent,
  type InjectionKey,
  type PublicProps,
  type Ref,
} from 'vue'
import { setBackHandler } from '@/platform/backButton'

export type RouteKind = 'page' | 'dialog' | 'sheet'

export interface RouteOptions {
  /** A tap on the barrier closes the dialog or sheet (answering nothing). */
  dismissible?: boolean
  /** The back key closes it. Defaults to true. */
  backCloses?: boolean
  /** Barrier colour of a dialog or sheet. */
  barrier?: string
}

/** A route on the stack; `R` is what its screen closes with. */
export interface Route<R = unknown> {
  readonly id: number
  readonly name: string
  readonly component: Component
  readonly props: Record<string, unknown>
  readonly kind: RouteKind
  readonly options: Required<RouteOptions>
  /** Settles the push's promise; called once, when the route leaves the stack. */
  settle(result: R | undefined): void
}

/**
 * A screen that can be pushed: a name for logs and tests, and its component.
 * `P` is what it is pushed with, `R` what it closes with (a push answers `R | undefined`).
 */
export interface Screen<P = Record<string, unknown>, R = unknown> {
  readonly name: string
  readonly component: Component
  /** A lazy screen: loads its code ahead of its first push, answering whether it is there (a failure is left to that push). */
  preload?(): Promise<boolean>
  /** Only for typing the arguments and the answer. */
  readonly __props?: P
  readonly __result?: R
}

/**
 * The arguments a component declares with `defineProps` (optional where it has a
 * default), without those Vue gives every component (`key`, `ref`, `class` …).
 */
export type PropsOf<C> = C extends abstract new (...args: never) => { $props: infer P }
  ? Omit<P, keyof PublicProps>
  : C extends FunctionalComponent<infer P>
    ? P
    : never

/** What a screen closes with. */
export type ResultOf<S> = S extends { readonly __result?: infer R } ? R : never

/** A push's arguments: the props may be left out only when the screen needs none. */
type PushArgs<P> = object extends P ? [props?: P, opts?: RouteOptions] : [props: P, opts?: RouteOptions]

/** What the pages that stand in for a lazy screen are given. */
export interface StandInProps {
  screenName: string
  /** The screen's title: the one it was declared with, else its `title` argument, else ''. */
  title: string
}

/** The pages shown while a lazy screen's code loads and when it cannot be loaded. */
export interface StandIns {
  loading: Component
  failed: Component
}

let standIns: StandIns | undefined

/** Sets the pages that stand in for a lazy screen (set once at start; they must be on the start road). */
export function setStandIns(pages: StandIns): void {
  standIns = { loading: markRaw(pages.loading), failed: markRaw(pages.failed) }
}

function standIn(which: keyof StandIns, name: string, title: string | undefined): Component {
  return defineComponent({
    setup() {
      const route = inject(RouteKey, undefined)
      const arg = route?.props.title
      const props: StandInProps = { screenName: name, title: title ?? (typeof arg === 'string' ? arg : '') }
      // A dialog or sheet shows only its barrier while it loads.
      if (which === 'loading' && route && route.kind !== 'page') return () => null
      // Until the app sets its titled pages, a bare message.
      return () => (standIns ? h(standIns[which], props) : which === 'failed' ? h('p', { 'data-load-failed': name }, '页面加载失败') : null)
    },
  })
}

type Loaded<C extends Component> = C | { default: C }

/**
 * A screen loaded on first push (or `preload()`), in a chunk of its own. While
 * the chunk loads, and when it fails to load (a later push tries again), the
 * screen shows a page with its title bar and back arrow instead of nothing.
 * Its arguments are its component's props, read from `load`'s type; a screen that
 * closes with an answer names both, the component type-only so its code stays in
 * its chunk: `lazyScreen<typeof SheetView, 2>('Sheet', () => import('./Sheet.vue'))`.
 */
export function lazyScreen<C extends Component, R = never>(
  name: string,
  load: () => Promise<Loaded<C>>,
  opts: { title?: string } = {},
): Screen<PropsOf<C>, R> {
  let loading: Promise<Component> | undefined
  const loadOnce = (): Promise<Component> =>
    (loading ??= load().then(
      // Modules and plain components alike: a module's component is its default export.
      (m): Component => (m && typeof m === 'object' && 'default' in m ? m.default : m),
      (err: unknown) => {
        loading = undefined
        throw err
      },
    ))
  // Made on first use: the start road declares many screens and shows few.
  let component: Component | undefined
  const screen: Screen<PropsOf<C>, R> = {
    name,
    get component() {
      return (component ??= markRaw(
        defineAsyncComponent({
          loader: loadOnce,
          loadingComponent: standIn('loading', name, opts.title),
          errorComponent: standIn('failed', name, opts.title),
          delay: 200,
        }),
      ))
    },
    // Once loaded, handed to the async component too, so the screen draws at once when pushed;
    // a failed load leaves the next push to try again.
    preload: () =>
      loadOnce()
        .then(() => (screen.component as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.())
        .then(
          () => true,
          () => false,
        ),
  }
  return screen
}

/** A screen bundled with the start road; its arguments are its component's props. */
export function eagerScreen<C extends Component, R = never>(name: string, component: C): Screen<PropsOf<C>, R> {
  return { name, component: markRaw(component) }
}

export interface RouteAware {
  /** A page was pushed above this one. */
  didPushNext?: () => void
  /** The page above was popped: this one is in view again. */
  didPopNext?: () => void
}

let nextId = 1
export const stack = shallowReactive<Route[]>([])
const observers = new Map<number, Set<RouteAware>>()

function makeRoute(
  screen: Screen<never>,
  props: object | undefined,
  kind: RouteKind,
  opts: RouteOptions,
  settle: (r: unknown) => void,
): Route {
  return {
    id: nextId++,
    name: screen.name,
    component: screen.component,
    props: { ...(props ?? {}) },
    kind,
    options: {
      dismissible: opts.dismissible ?? false,
      backCloses: opts.backCloses ?? true,
      barrier: opts.barrier ?? (kind === 'page' ? 'transparent' : 'rgba(0,0,0,0.54)'),
    },
    settle,
  }
}

function topPage(): Route | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i]
  return undefined
}

function notify(route: Route | undefined, what: keyof RouteAware): void {
  if (!route) return
  for (const o of [...(observers.get(route.id) ?? [])]) o[what]?.()
}

function open<R>(screen: Screen<never>, props: object | undefined, kind: RouteKind, opts: RouteOptions = {}): Promise<R | undefined> {
  return new Promise((resolve) => {
    const below = kind === 'page' ? topPage() : undefined
    stack.push(makeRoute(screen, props, kind, opts, resolve as (r: unknown) => void))
    if (kind === 'page') notify(below, 'didPushNext')
  })
}

export function push<P extends object, R>(screen: Screen<P, R>, ...[props, opts]: PushArgs<NoInfer<P>>): Promise<R | undefined> {
  return open<R>(screen as Screen<never>, props, 'page', opts)
}

export function showDialog<P extends object, R>(screen: Screen<P, R>, ...[props, opts]: PushArgs<NoInfer<P>>): Promise<R | undefined> {
  return open<R>(screen as Screen<never>, props, 'dialog', opts)
}

export function showSheet<P extends object, R>(screen: Screen<P, R>, ...[props, opts]: PushArgs<NoInfer<P>>): Promise<R | undefined> {
  return open<R>(screen as Screen<never>, props, 'sheet', opts)
}

/** Removes one route, wherever it stands, answering `result` to its push. */
export function remove<R>(route: Route<R>, result?: R): void {
  const i = stack.indexOf(route)
  if (i < 0) return
  const wasTop = i === stack.length - 1
  stack.splice(i, 1)
  observers.delete(route.id)
  route.settle(result)
  if (wasTop && route.kind === 'page') notify(topPage(), 'didPopNext')
}

/**
 * Closes the topmost route (page, dialog or sheet). Whatever screen that is, `result`
 * cannot be typed here: a screen closes itself with a typed one through `useClose`.
 */
export function pop(result?: unknown): void {
  const top = stack[stack.length - 1]
  if (top) remove(top, result)
}

/** Replaces the topmost page with a new one. */
export function replace<P extends object, R>(screen: Screen<P, R>, ...[props]: PushArgs<NoInfer<P>>): Promise<R | undefined> {
  const top = stack[stack.length - 1]
  return new Promise((resolve) => {
    const route = makeRoute(screen as Screen<never>, props, 'page', {}, resolve as (r: unknown) => void)
    if (top) {
      stack.splice(stack.length - 1, 1, route)
      observers.delete(top.id)
      top.settle(undefined)
    } else stack.push(route)
  })
}

/** Replaces the whole stack with one page. */
export function resetStack<P extends object, R>(screen: Screen<P, R>, ...[props]: PushArgs<NoInfer<P>>): Promise<R | undefined> {
  return new Promise((resolve) => {
    resetTo(makeRoute(screen as Screen<never>, props, 'page', {}, resolve as (r: unknown) => void))
  })
}

function resetTo(route: Route): void {
  dropAhead()
  const old = stack.splice(0, stack.length)
  stack.push(route)
  for (const r of old) {
    observers.delete(r.id)
    r.settle(undefined)
  }
}

/**
 * The page made out of sight behind the stack, to replace the whole stack later
 * (`resetAhead`). It is drawn hidden: it takes no tap or focus and is not in the
 * accessibility tree. Not on the stack: the back key and the route events ignore it.
 */
export const aheadRoute = shallowRef<Route>()
/** Of each route made ahead: whether it is shown, and what its screens left for its showing, in the order they asked. */
const onShowing = new Map<number, { shown: Ref<boolean>; jobs: (() => void)[] }>()

function dropAhead(): void {
  const route = aheadRoute.value
  if (!route) return
  aheadRoute.value = undefined
  onShowing.delete(route.id)
  observers.delete(route.id)
  route.settle(undefined)
}

/** A page made ahead of its reset; see `resetAhead`. */
export interface AheadPage<R> {
  /**
   * Replaces the whole stack with the page, as `resetStack` does, then runs what its
   * screens left for their showing. A page dropped meanwhile is made anew.
   */
  show(): Promise<R | undefined>
  /** Takes the page away unseen. */
  drop(): void
}

/**
 * Makes a page now, hidden behind the stack, for a `resetStack` that comes later:
 * its showing then only reveals it. Its screens keep what must happen when the page
 * is shown (loads, subscriptions, app-wide registrations) for then, through
 * `useShowing`. One page at a time: a later one, or any reset, drops it.
 */
export function resetAhead<P extends object, R>(screen: Screen<P, R>, ...[props]: PushArgs<NoInfer<P>>): AheadPage<R> {
  dropAhead()
  let settle: (r: R | undefined) => void = () => {}
  const answer = new Promise<R | undefined>((resolve) => (settle = resolve))
  const route = makeRoute(screen as Screen<never>, props, 'page', {}, (r) => settle(r as R | undefined))
  const showing = { shown: ref(false), jobs: [] }
  onShowing.set(route.id, showing)
  aheadRoute.value = route
  return {
    show() {
      if (aheadRoute.value !== route) return resetStack(screen, ...([props] as PushArgs<NoInfer<P>>))
      aheadRoute.value = undefined
      showing.shown.value = true
      resetTo(route)
      // Once the stack is drawn: the page's screens left their work in the order a mount asks.
      void nextTick(() => runShowing(route))
      return answer
    },
    drop() {
      if (aheadRoute.value === route) dropAhead()
    },
  }
}

function runShowing(route: Route): void {
  const jobs = onShowing.get(route.id)?.jobs ?? []
  onShowing.delete(route.id)
  // Replaced again in the same tick: it never was in view.
  if (!stack.includes(route)) return
  for (const job of jobs) {
    try {
      job()
    } catch (err) {
      console.error('showing a page failed', err)
    }
  }
}

/**
 * For a screen that may be made ahead of its showing (`resetAhead`): `whenShown(cb)`
 * runs `cb` when its route is shown, at once when it is already; `shown` tells which.
 * Call it in setup; `whenShown` may be called later (in `onMounted`, say).
 */
export function useShowing(): { whenShown: (cb: () => void) => void; shown: Readonly<Ref<boolean>> } {
  const route = inject(RouteKey, undefined)
  const showing = route && onShowing.get(route.id)
  return {
    shown: showing ? showing.shown : ref(true),
    whenShown(cb) {
      const jobs = route && onShowing.get(route.id)?.jobs
      if (jobs) jobs.push(cb)
      else cb()
    },
  }
}

/** The back key: closes the top route when it allows it; false when nothing is left to close. */
/** Overlays drawn outside the stack; each answers true when it took the back key. */
const backTakers: (() => boolean)[] = []

/** Lets an overlay outside the stack take the back key before the stack does. */
export function takeBackKey(taker: () => boolean): void {
  if (!backTakers.includes(taker)) backTakers.push(taker)
}

export function handleBack(): boolean {
  if (backTakers.some((take) => take())) return true
  const top = stack[stack.length - 1]
  if (!top) return false
  if (top.kind === 'page' && stack.length === 1) return false
  if (top.options.backCloses) remove(top)
  return true
}

let pageOverlay: HTMLElement | undefined

/**
 * The layer just above the topmost page and below every dialog and sheet over
 * it (the floating chat ball lives there): their barriers dim it and take its taps.
 * Undefined until the navigator is drawn.
 */
export function pageOverlayHost(): HTMLElement | undefined {
  return pageOverlay?.isConnected ? pageOverlay : undefined
}

/** Set by the navigator's view. */
export function setPageOverlayHost(el: HTMLElement | undefined): void {
  pageOverlay = el
}

// The platform's back key (and the browser's back button) closes what handleBack closes.
setBackHandler(handleBack)

export const routeObserver = {
  subscribe(route: Route, aware: RouteAware): () => void {
    let set = observers.get(route.id)
    if (!set) observers.set(route.id, (set = new Set()))
    set.add(aware)
    return () => observers.get(route.id)?.delete(aware)
  },
}

export const RouteKey: InjectionKey<Route> = Symbol('route')

/** The route of the calling screen (or dialog, or sheet); `R` is what its screen declares it closes with. */
export function useRoute<R = unknown>(): Route<R> {
  const route = inject(RouteKey)
  if (!route) throw new Error('useRoute() outside a route')
  return route as Route<R>
}

/** Closes the calling screen with a result; `R` is what its screen declares it closes with. */
export function useClose<R = unknown>(): (result?: R) => void {
  const route = useRoute<R>()
  return (result?: R) => remove(route, result)
}

/** Subscribes the calling screen's route to the route observer until it unmounts. */
export function useRouteAware(aware: RouteAware): void {
  const off = routeObserver.subscribe(useRoute(), aware)
  onBeforeUnmount(off)
}

/** Test helper: empties the stack. */
export function resetNavigator(): void {
  dropAhead()
  for (const r of stack.splice(0, stack.length)) r.settle(undefined)
  observers.clear()
}
