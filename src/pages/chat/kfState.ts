// The chat's conversation, kept for the whole run so that it survives when the screen
// closes and opens again. Plain lists, not reactive ones: a sheet can hold thousands of
// rows, so the screen redraws on `version` alone, which every change bumps.
import { shallowRef } from 'vue'
import { afterNextFrame } from '@/core/MsgNotifyUtil'
import { eventBus, LogOutEvent } from '@/core/eventBus'
import type { ChatRow, KefuOrder, WorkSheet } from './chatRecords'

export const LOAD_MORE = '点击加载更多...'
export const NO_MORE = '已无更多...'

export const KF = {
  /** The user's work sheets, in the server's order. */
  tree: [] as WorkSheet[],
  treeOnListView: undefined as WorkSheet | undefined,
  /** The latest load of the work sheets came: only then does no sheet mean there is none. */
  sheetsLoaded: false,
  /** The rows shown, oldest first; entry 0 is the load-more row once a sheet has loaded. */
  tmp: [] as ChatRow[],
  /** The current sheet's confirmation sheets. */
  tmpc: [] as ChatRow[],
  /** Unread messages of the other sheets. */
  count: 0,
  orderTree: [] as KefuOrder[],
  orderCount: 0,
  load: LOAD_MORE,
  tit: '',
  /** The current sheet's wid; undefined until one is chosen. */
  _orderID: undefined as string | undefined,
}

/** Bumped at every logout: a load started before it belongs to the previous user. */
export const account = { run: 0 }

/** The conversation of a fresh run, with no sheet chosen. */
function forgetConversation(): void {
  Object.assign(KF, {
    tree: [],
    treeOnListView: undefined,
    sheetsLoaded: false,
    tmp: [],
    tmpc: [],
    count: 0,
    orderTree: [],
    orderCount: 0,
    load: LOAD_MORE,
    tit: '',
    _orderID: undefined,
  })
  account.run++
}

// The next user of the device must not see the last one's conversation.
eventBus.on(LogOutEvent).listen(() => {
  forgetConversation()
  redraw()
})

/** Bumped by every change; the screen's drawing depends on it. */
export const version = shallowRef(0)

let redrawWanted = false
let scrollWanted = false
/** What the open chat screen lends the routines: its jump to the newest row. */
export const screenHooks: { open: boolean; scroll: (() => void) | undefined } = { open: false, scroll: undefined }

/** Marks the chat for drawing; however many changes come in one frame, it draws once. */
export function redraw(): void {
  if (redrawWanted) return
  redrawWanted = true
  afterNextFrame(() => {
    redrawWanted = false
    version.value++
    if (!scrollWanted) return
    scrollWanted = false
    // In the same frame: the screen lays that redraw out at the newest row, so the
    // new rows are built once, where they are shown.
    screenHooks.scroll?.()
  })
}

/** Redraws with the newest row in view. */
export function redrawAndScroll(): void {
  scrollWanted = true
  redraw()
}

/**
 * Draws now, with the newest row in view: for a load of the rows the user waits for,
 * which comes alone. Waiting for the next frame would leave the time until it unused.
 */
export function redrawAndScrollNow(): void {
  version.value++
  screenHooks.scroll?.()
}

/** Tests only: the state of a fresh run of the app. */
export function resetChatState(): void {
  forgetConversation()
  screenHooks.scroll = undefined
  screenHooks.open = false
  scrollWanted = false
  redrawWanted = false
  version.value++
}
