// Postinstall: the iOS purchase plugin finishes every transaction its update listener
// hears (interrupted or redelivered purchases) before our server has checked the
// receipt, so the coins could be lost. Remove that one finish; the app finishes a
// transaction itself once the server accepted it. Idempotent; fails loudly when the
// plugin's source is not the one this patch was written for.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'

const FILE = 'node_modules/@capgo/native-purchases/ios/Sources/NativePurchasesPlugin/NativePurchasesPlugin.swift'
const MARK = '// patched: the app finishes a transaction after its server check'
const FINISH =
  /(for await result in Transaction\.updates \{[\s\S]*?alwaysIncludeWillCancel: true\n\s*\)\n)(\s*)await transaction\.finish\(\)\n/

if (!existsSync(FILE)) {
  console.log('patch-native-purchases: plugin not installed, nothing to do')
  process.exit(0)
}
const src = readFileSync(FILE, 'utf8')
if (src.includes(MARK)) process.exit(0)
if (!FINISH.test(src)) {
  console.error('patch-native-purchases: unexpected plugin source; check its update listener by hand')
  process.exit(1)
}
writeFileSync(
  FILE,
  src.replace(FINISH, (_m, head, indent) => `${head}${indent}${MARK}\n`),
)
console.log('patch-native-purchases: update listener no longer finishes transactions')
