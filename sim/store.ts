// In-memory store, seeded from the readable files in sim/data.
import { readdirSync, readFileSync } from 'node:fs'
import { join, basename, dirname } from 'node:path'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { hashSeedPasswords } from './passwords'

// Not `new URL(…, import.meta.url)`: Vite rewrites that pattern as an asset URL when tests run the sim.
const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'data')

export type Row = Record<string, unknown>

export class Store {
  /** Tables by name: one JSON file in sim/data per table. */
  tables: Record<string, Row[]> = {}
  /** Live sessions: token -> user id. */
  sessions = new Map<string, number>()
  /** Free-form values that areas keep (counters, last codes ...). */
  kv = new Map<string, unknown>()

  constructor() {
    this.reset()
  }

  reset(): void {
    this.tables = {}
    for (const f of readdirSync(DATA_DIR)) {
      if (!f.endsWith('.json')) continue
      this.tables[basename(f, '.json')] = JSON.parse(readFileSync(join(DATA_DIR, f), 'utf8')) as Row[]
    }
    hashSeedPasswords(this.table('users'))
    this.sessions.clear()
    this.kv.clear()
  }

  table<T extends Row = Row>(name: string): T[] {
    return (this.tables[name] ??= []) as T[]
  }

  nextId(name: string): number {
    return this.table(name).reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1
  }

  issueSession(uid: number): string {
    const token = randomBytes(24).toString('hex')
    this.sessions.set(token, uid)
    return token
  }

  revokeSession(token: string): void {
    this.sessions.delete(token)
  }
}
