// @vitest-environment node
// The linter holds the app's layers (pages → widgets → core → platform) and the areas' faces.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint()

async function refusedBy(filePath: string, source: string): Promise<string[]> {
  // A .vue path needs a component around the code, or there would be no script block to lint.
  const text = filePath.endsWith('.vue') ? `<script setup lang="ts">\n${source}</script>\n` : source
  const [result] = await eslint.lintText(text, { filePath })
  // A message without a rule has a null ruleId; it becomes an empty string and is filtered out.
  // The prefix covers the whole family of rules, so a case does not depend on which of them
  // refuses the import.
  return result.messages.map((m) => m.ruleId ?? '').filter((r) => r.startsWith('no-restricted-'))
}

/**
 * The pattern has one group for a named import and one for a default import, and find(Boolean)
 * takes whichever matched. "import AlertDig from ..." fills the second and gives
 * console.log(AlertDig); "import { KFPage } from ..." fills the first.
 */
const used = (line: string) => `${line}\nconsole.log(${/\{ (\w+) \}|import (\w+)/.exec(line)!.slice(1).find(Boolean)})\n`

// Allowed imports stand beside refused ones, so a rule that refused everything would fail too.
// Several targets are written both with the @ alias and as a relative path, because a pattern that
// matches one spelling need not match the other.
describe('imports between layers and areas', () => {
  it.each([
    ['platform importing core', 'src/platform/badge.ts', "import { Settings } from '@/core/session'", true],
    ['platform importing a widget by a relative path', 'src/platform/badge.ts', "import { sheets } from '../widgets/sheets'", true],
    ['platform importing platform', 'src/platform/badge.ts', "import { facility } from './facility'", false],
    ['core importing a widget', 'src/core/ToastPop.ts', "import AlertDig from '@/widgets/AlertDig.vue'", true],
    ['core importing a page', 'src/core/HttpUtil.ts', "import { KFPage } from '@/pages/chat/screens'", true],
    ['core importing platform', 'src/core/HttpUtil.ts', "import { prefs } from '@/platform/preferences'", false],
    ['a widget importing an area', 'src/widgets/MsgFlowBall.vue', "import { KFPage } from '@/pages/chat/screens'", true],
    ['a nested widget importing a page', 'src/widgets/pdf/x.ts', "import { loginGate } from '../../pages/account'", true],
    ['a widget importing core', 'src/widgets/sheets.ts', "import { push } from '@/core/navigator'", false],
    ['an area reaching into another', 'src/pages/home/deepCheck.ts', "import { loginGate } from '@/pages/account/loginGate'", true],
    [
      'an area reaching into another by a relative path',
      'src/pages/home/deepCheck.ts',
      "import { loginGate } from '../account/loginGate'",
      true,
    ],
    ['an area entering another through its index', 'src/pages/home/deepCheck.ts', "import { loginGate } from '@/pages/account'", false],
    [
      'an area entering another through its screens',
      'src/pages/home/deepCheck.ts',
      "import { LoginPage } from '@/pages/account/screens'",
      false,
    ],
    [
      'an area importing its own module by the alias',
      'src/pages/account/MyInfo.vue',
      "import { loginGate } from '@/pages/account/loginGate'",
      false,
    ],
    ['a page importing a widget', 'src/pages/account/MyInfo.vue', "import { useSending } from '@/widgets/useSending'", false],
  ])('%s', async (_case, filePath, line, refused) => {
    // The list is reduced to whether anything was refused, so two rules reporting the same import
    // still count as one refusal.
    expect((await refusedBy(filePath, used(line))).length > 0).toBe(refused)
  })

  // An import() call is an expression and not an import declaration, so it needs cases of its own.
  // These sources bind no imported name, which is why they go in without used().
  it.each([
    ['core loading a page later', 'src/core/navigator.ts', "export const later = () => import('@/pages/shell/screens')", true],
    ['a widget loading a page later', 'src/widgets/sheets.ts', "export const later = () => import('../pages/shell/screens')", true],
    ['platform loading a plugin later', 'src/platform/badge.ts', "export const later = () => import('@capacitor/app')", false],
  ])('%s', async (_case, filePath, source, refused) => {
    expect((await refusedBy(filePath, source + '\n')).length > 0).toBe(refused)
  })
})
