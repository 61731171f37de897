// Postinstall: the iOS purchase plugin finishes every transaction its update listener
// hears (interrupted or redelivered purchases) before our server has checked the
// receipt, so the coins could be lost. Remove that one finish; the app finishes a
// transaction itself once the server accepted it. Idempotent; fails loudly when the
// plugin's source is not the one this patch was written for.
//   node scripts/patch-native-purchases.mjs          patch the installed plugin
//   node scripts/patch-native-purchases.mjs --check  only say whether it is patched (npm test, build:device)
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const PLUGIN_SOURCE = 'node_modules/@capgo/native-purchases/ios/Sources/NativePurchasesPlugin/NativePurchasesPlugin.swift'
export const MARK = '// patched: the app finishes a transaction after its server check'
const FINISH =
  /(for await result in Transaction\.updates \{[\s\S]*?alwaysIncludeWillCancel: true\n\s*\)\n)(\s*)await transaction\.finish\(\)\n/

/** The update listener's body, from its start to the next method. */
export function updateListener(src) {
  const start = src.indexOf('func startTransactionUpdatesListener')
  if (start < 0) return ''
  const end = src.indexOf('@objc func', start)
  return src.slice(start, end < 0 ? undefined : end)
}

/** Whether `src` carries the patch: the mark, and no finish left in the update listener. */
export function isPatched(src) {
  const listener = updateListener(src)
  return listener.includes('Transaction.updates') && listener.includes(MARK) && !listener.includes('transaction.finish()')
}

/** The patched source, or undefined when `src` is not the source this patch was written for. */
export function patchSource(src) {
  if (isPatched(src)) return src
  if (!FINISH.test(src)) return undefined
  const out = src.replace(FINISH, (_m, head, indent) => `${head}${indent}${MARK}\n`)
  return isPatched(out) ? out : undefined
}

export const UNPATCHED =
  "patch-native-purchases: the installed @capgo/native-purchases lacks the project's patch (was it installed with scripts off?); " +
  'its iOS update listener would finish purchases before the server checked them. Run "node scripts/patch-native-purchases.mjs" (or npm ci with scripts).'

function main() {
  const check = process.argv.includes('--check')
  if (!existsSync(PLUGIN_SOURCE)) {
    if (check) {
      console.error(`patch-native-purchases: ${PLUGIN_SOURCE} is missing; run npm ci`)
      process.exit(1)
    }
    console.log('patch-native-purchases: plugin not installed, nothing to do')
    return
  }
  const src = readFileSync(PLUGIN_SOURCE, 'utf8')
  if (isPatched(src)) {
    if (check) console.log('patch-native-purchases: the installed plugin carries the patch')
    return
  }
  if (check) {
    console.error(UNPATCHED)
    process.exit(1)
  }
  const out = patchSource(src)
  if (out === undefined) {
    console.error('patch-native-purchases: unexpected plugin source; check its update listener by hand')
    process.exit(1)
  }
  writeFileSync(PLUGIN_SOURCE, out)
  console.log('patch-native-purchases: update listener no longer finishes transactions')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
