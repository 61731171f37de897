// @vitest-environment node
// The linter holds the simulator's layers: an area's routes reach another area only through sim/model/.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * One instance serves all cases. Without options it finds the project's own configuration, so the
 * real rules are tested.
 */
const eslint = new ESLint()

async function restricted(filePath: string, source: string): Promise<boolean> {
  // The source is linted from memory; filePath only decides which rules apply to it, and the file
  // on disk is not read.
  const [result] = await eslint.lintText(source, { filePath })
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports')
}

describe('simulator imports', () => {
  it.each([
    ['a routes module importing another area', 'sim/routes/points.ts', "import { orderOut } from './chat'", true],
    ['a routes module importing a sub-module it registers', 'sim/routes/chat.ts', "import { registerRating } from './rating'", false],
    ['a routes module importing the model', 'sim/routes/points.ts', "import { companiesOf } from '../model/companies'", false],
    ['the model importing a routes module', 'sim/model/notices.ts', "import { registerMembers } from '../routes/enterpriseMembers'", true],
    ['the model importing the model', 'sim/model/workOrders.ts', "import { openSheet } from './worksheets'", false],
  ])('%s', async (_case, filePath, line, refused) => {
    // The imported name is used in an export so that the import is not idle: for orderOut the
    // second line becomes "export const used = [orderOut]".
    expect(await restricted(filePath, `${line}\nexport const used = [${/\{ (\w+) \}/.exec(line)![1]}]\n`)).toBe(refused)
  })
})
