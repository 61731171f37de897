// The chat against a real simulator: the demo user logged in, the chat's state fresh,
// and the control API's agent at hand.
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest'
import { SimHarness } from '../simHarness'
import { KF, resetChatState, screenHooks } from '@/pages/chat/kfState'
import { _getOrderTree } from '@/pages/chat/kfSheets'
import { HttpUtil } from '@/core/HttpUtil'
import { LogUtil } from '@/core/LogUtil'

import { eventually as eventuallyWithin } from '../simHarness'

export { settle, button, PNG } from '../simHarness'

/** Waits until `check` passes; a loaded machine may take a while to answer. */
export const eventually = (check: () => void | Promise<void>, timeout = 10_000): Promise<void> => eventuallyWithin(check, timeout)

export class ChatHarness extends SimHarness {
  private inflight = new Set<Promise<unknown>>()

  /** Requests of the last test still under way would answer "login lost" into the next one. */
  private track(): void {
    const inflight = this.inflight
    for (const name of ['get', 'post'] as const) {
      if (vi.isMockFunction(HttpUtil.prototype[name])) continue
      const orig = HttpUtil.prototype[name]
      vi.spyOn(HttpUtil.prototype, name).mockImplementation(function (this: HttpUtil, ...args: unknown[]) {
        const p = (orig as (...a: unknown[]) => Promise<unknown>).apply(this, args)
        inflight.add(p)
        void p.finally(() => inflight.delete(p))
        return p as never
      })
    }
  }

  override async reset(): Promise<void> {
    await Promise.allSettled([...this.inflight])
    await super.reset()
    LogUtil.setDebugForTests(false)
    this.track()
    resetChatState()
    screenHooks.open = true
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  }

  override async stop(): Promise<void> {
    await Promise.allSettled([...this.inflight])
    await super.stop()
  }

  /** The agent acts on a sheet; answers what the control API reports (ids, frames sent). */
  async agent(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const res = await fetch(this.sim.url + '/__sim/chat/agent', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await res.json()) as Record<string, unknown>
  }

  sheet(wid: number): Record<string, unknown> {
    return this.sim.store.table('worksheets').find((s) => Number(s.id) === wid)!
  }

  /** The paths the app asked for under a prefix, in order. */
  async paths(prefix: string): Promise<string[]> {
    return (await this.requests(prefix + '*')).map((r) => r.path)
  }
}

/** A chat frame as the push channel hands it to the chat. */
export function frame(action: string, wid: string, data: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ message_type: 'chatMessage', data: JSON.stringify({ action, data: { wid, ...extra, data } }) })
}

/**
 * A simulator for the file's tests: before each, a fresh one with the demo user logged in
 * and, given a sheet, that sheet loaded with its requests settled and forgotten.
 */
export function chatSim(sheet?: string): ChatHarness {
  const h = new ChatHarness()
  beforeAll(() => h.start())
  afterAll(() => h.stop())
  beforeEach(async () => {
    await h.reset()
    await h.login()
    if (sheet === undefined) return
    KF._orderID = sheet
    await _getOrderTree()
    await eventually(async () => expect(await h.paths('/api/user/Kefu/readAll/')).toHaveLength(1))
    await h.clearRequests()
  })
  return h
}
