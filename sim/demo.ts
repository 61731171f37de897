import { readFileSync } from 'node:fs'

/** Prints the demo account: the seed file's plain password (the store keeps only its hash). */
export function printDemoLogin(): void {
  const users = JSON.parse(readFileSync(new URL('./data/users.json', import.meta.url), 'utf8')) as Record<string, unknown>[]
  const demo = users[0]
  if (demo) console.log(`Demo login: ${String(demo.mobile)} / ${String(demo.password)}`)
}
