// @vitest-environment node
// What a newcomer types: the README's two commands. `npm start` says where the
// app is and how to log in without burying it under the build's file list, and
// the test command installs what the browser journeys need on a bare machine.
import { afterAll, describe, expect, it } from 'vitest'
import { spawn, spawnSync } from 'node:child_process'
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Three levels up from this directory is the repository root, where the scripts, the README and
 * package.json are read from.
 */
const root = join(__dirname, '..', '..', '..')
/**
 * Everything the tests write goes below this one directory, the built app as well as the stub
 * tools, so a single recursive remove clears it.
 */
const scratch = mkdtempSync(join(tmpdir(), 'newcomer-'))
afterAll(() => rmSync(scratch, { recursive: true, force: true }))

/** Runs `npm start` on free ports until it prints the demo login; answers what it printed. */
function startOutput(appDir: string): Promise<string> {
  // The promise settles once. After the login line has resolved it, the exit that stop() brings
  // about still calls reject, but that has no effect.
  return new Promise((resolve, reject) => {
    // As typed in a shell: not a test build.
    const env: NodeJS.ProcessEnv = { ...process.env, NO_COLOR: '1' }
    // Vitest sets such variables in its own process and the child would inherit them, so they are
    // deleted from the copy; process.env itself stays as it was.
    for (const k of Object.keys(env)) if (k.startsWith('VITEST') || k === 'VITE_TEST_HOOKS' || k === 'NODE_ENV') delete env[k]
    // Port 0 lets the system choose a free port, so a running app does not clash with the test.
    // The detached child leads its own process group, which stop() relies on.
    const child = spawn('npm', ['start', '--', '--app-dir', appDir, '--port', '0', '--push-port', '0'], {
      cwd: root,
      detached: true,
      env,
    })
    let out = ''
    const stop = () => {
      try {
        // A negative pid signals the whole group: npm starts further processes, and ending npm
        // alone could leave a server running. It throws when the group no longer exists.
        process.kill(-child.pid!, 'SIGTERM')
      } catch {
        // already gone
      }
    }
    const onData = (d: Buffer) => {
      out += d.toString()
      // The test is on all output so far, not on the latest piece, because a line can arrive split
      // over two data events.
      if (/Demo login:/.test(out)) {
        stop()
        resolve(out)
      }
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', onData)
    child.on('exit', () => reject(new Error('npm start ended early:\n' + out)))
  })
}

describe('npm start', () => {
  it('prints one line for the build, then the address and the demo login', async () => {
    // npm echoes the command it runs in lines starting with ">". Those and the blank lines are
    // dropped, so only the program's own lines are counted.
    const lines = (await startOutput(join(scratch, 'app')))
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '' && !l.startsWith('>'))
    expect(lines).toHaveLength(4)
    expect(lines[0]).toMatch(/^Built the app into .+ in [\d.]+ s \(\d+ files, \d+ kB\)\.$/)
    expect(lines[1]).toMatch(/simulator on http:\/\/127\.0\.0\.1:\d+ /)
    expect(lines[3]).toMatch(/^Demo login: \d+ \/ \S+$/)
    // Finding the page in the scratch directory shows that --app-dir reached the build through
    // npm.
    expect(readFileSync(join(scratch, 'app', 'index.html'), 'utf8')).toContain('<div id="app">')
  }, 120_000)
})

describe('installing the browser and the fonts', () => {
  /** Runs the install script with only `tools` on PATH; answers the apt-get calls it made. */
  function install(opts: { chromium: boolean; fonts: boolean }): string[] {
    // A new directory for each call keeps the stubs and the call log of one case out of the next.
    const bin = mkdtempSync(join(scratch, 'bin-'))
    const log = join(bin, 'calls')
    const stub = (name: string, body: string) => {
      writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`)
      chmodSync(join(bin, name), 0o755)
    }
    // PATH will hold nothing but this directory, so the few real tools are linked in. They are
    // looked up here, while the test's own PATH still applies.
    for (const tool of ['grep', 'id', 'env', 'bash'])
      symlinkSync(spawnSync('which', [tool], { encoding: 'utf8' }).stdout.trim(), join(bin, tool))
    stub('apt-get', `echo "apt-get $*" >> ${log}`)
    // Runs its arguments as a command, so "sudo apt-get ..." ends at the apt-get stub and is
    // logged like a direct call.
    stub('sudo', '"$@"')
    stub(
      'fc-list',
      opts.fonts
        ? 'echo "/usr/share/fonts/NotoSansCJK-Regular.ttc: Noto Sans CJK SC:style=Regular"'
        : 'echo "/usr/share/fonts/DejaVuSans.ttf: DejaVu Sans"',
    )
    if (opts.chromium) stub('chromium', 'exit 0')
    const env: Record<string, string> = { PATH: bin, HOME: scratch }
    // env replaces the whole environment, so a browser installed on the test machine cannot be
    // found through PATH.
    const r = spawnSync(join(bin, 'bash'), [join(root, 'scripts', 'install-browser.sh')], { env, encoding: 'utf8' })
    expect(r.status, r.stderr).toBe(0)
    // The log is created by the first apt-get call. If there was none, reading it throws, and that
    // means an empty list.
    try {
      return readFileSync(log, 'utf8').trim().split('\n')
    } catch {
      return []
    }
  }

  it.each([
    [{ chromium: false, fonts: false }, ['chromium', 'fonts-noto-cjk']],
    [{ chromium: true, fonts: false }, ['fonts-noto-cjk']],
    [{ chromium: false, fonts: true }, ['chromium']],
  ])('with %o installs what is missing', (have, missing) => {
    const calls = install(have)
    expect(calls[0]).toMatch(/^apt-get update/)
    expect(calls[1]).toMatch(/^apt-get install -y/)
    // Only the tail is compared, so options between "-y" and the packages are free. With two
    // packages missing, the last two words must be exactly those, in that order.
    expect(calls[1].split(' ').slice(-missing.length)).toEqual(missing)
  })

  it('installs nothing when both are there', () => {
    expect(install({ chromium: true, fonts: true })).toEqual([])
  })

  it("is the README's test command's first step, and the CI's", () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8')
    // Takes the first README line that is indented by exactly four spaces and mentions npm test,
    // then the part before its first "&&".
    const testLine = readme.split('\n').find((l) => /^ {4}\S.*npm test/.test(l))!
    const first = testLine.trim().split('&&')[0].trim()
    const scripts = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts
    expect(first).toMatch(/^npm run [\w-]+$/)
    // The README names an npm script, so "npm run x" is followed to entry x in package.json to see
    // what it really runs.
    expect(scripts[first.replace('npm run ', '')]).toContain('scripts/install-browser.sh')
    expect(readFileSync(join(root, '.ci', 'run'), 'utf8')).toMatch(/^scripts\/install-browser\.sh$/m)
  })
})
