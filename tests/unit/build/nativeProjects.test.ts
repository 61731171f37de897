// The settings of the native projects that a release relies on, read from their files
// (nothing compiles here): backups, network security, what the app may query and share,
// what iOS is told about the app, and the plugins each platform gets.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import capConfig from '../../../capacitor.config'
import pkg from '../../../package.json'
import { deviceXcconfig } from '../../../scripts/deviceSettings'
import { DOWNLOAD_FOLDER } from '@/platform/downloader'
import { attr, readPlist, readXml, type PlistValue } from './nativeFiles'

/**
 * These paths, like the others below, are relative to the project's root, where the tests must be
 * started.
 */
const ANDROID = 'android/app/src'
const IOS = 'ios/App/App'
const text = (file: string) => readFileSync(file, 'utf8')
/**
 * Finds descendants at any depth, not just children, and copies the live collection into an array.
 */
const elements = (doc: Document | Element, tag: string) => [...doc.getElementsByTagName(tag)]

/** Dependencies that are Capacitor plugins with native code for `platform`. */
function nativePlugins(platform: 'android' | 'ios'): string[] {
  // A package counts as a plugin for a platform when the `capacitor` part of its own package.json
  // names that platform. It reads from node_modules, so the dependencies must be installed.
  return Object.keys(pkg.dependencies).filter((dep) => {
    const meta = JSON.parse(text(`node_modules/${dep}/package.json`)) as { capacitor?: Record<string, unknown> }
    return Boolean(meta.capacitor?.[platform])
  })
}

describe('Android', () => {
  // Read while the tests are being collected: a manifest that doesn't parse stops the whole file,
  // not one test.
  const manifest = readXml(`${ANDROID}/main/AndroidManifest.xml`)
  const app = elements(manifest, 'application')[0]

  it('backs nothing up, to the cloud or to a new device, on any Android version', () => {
    expect(attr(app, 'allowBackup')).toBe('false')
    // Android 12 and later take their backup rules from this attribute, older versions from the
    // next one, so both must be set and both files are checked below.
    expect(attr(app, 'dataExtractionRules')).toBe('@xml/data_extraction_rules')
    expect(attr(app, 'fullBackupContent')).toBe('@xml/backup_rules')

    // Without includes, Android backs up whatever isn't excluded, so each storage area has to be
    // listed. The `device_` ones are the device-protected storage, which is separate from the
    // ordinary areas.
    const domains = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ]
    // Counts an exclusion only if its path is '.', the whole area; one for a subfolder leaves the
    // area missing from the list. An include would turn the rules into a list of what to back up,
    // so none may be there. Sorting makes the order in the file irrelevant.
    const excludedAll = (section: Element) => {
      expect(elements(section, 'include'), `${section.tagName} includes nothing`).toEqual([])
      const excluded = elements(section, 'exclude').filter((e) => e.getAttribute('path') === '.')
      expect(excluded.map((e) => e.getAttribute('domain')).sort()).toEqual([...domains].sort())
    }
    const extraction = readXml(`${ANDROID}/main/res/xml/data_extraction_rules.xml`).documentElement
    expect(extraction.tagName).toBe('data-extraction-rules')
    // The cloud and the move to a new device have separate rules: excluding an area in one section
    // says nothing about the other, so each must carry the full list.
    expect([...extraction.children].map((c) => c.tagName).sort()).toEqual(['cloud-backup', 'device-transfer'])
    for (const section of extraction.children) excludedAll(section)
    const full = readXml(`${ANDROID}/main/res/xml/backup_rules.xml`).documentElement
    expect(full.tagName).toBe('full-backup-content')
    excludedAll(full)
  })

  it('speaks HTTPS only, trusting the system certificates; debug builds add the simulator hosts alone', () => {
    expect(attr(app, 'networkSecurityConfig')).toBe('@xml/network_security_config')
    // The attribute may be missing or false; both pass.
    expect(attr(app, 'usesCleartextTraffic')).not.toBe('true')

    // Applied to the release and the debug file alike. Trusting `system` alone leaves out
    // certificates that the user installed, and `debug-overrides` is ruled out because it could
    // add further trust anchors to debuggable builds.
    const baseIsStrict = (doc: Document) => {
      const base = elements(doc, 'base-config')
      expect(base).toHaveLength(1)
      expect(base[0].getAttribute('cleartextTrafficPermitted')).toBe('false')
      const anchors = elements(doc, 'certificates').map((c) => c.getAttribute('src'))
      expect(anchors.length).toBeGreaterThan(0)
      expect(new Set(anchors)).toEqual(new Set(['system']))
      expect(elements(doc, 'debug-overrides')).toEqual([])
      expect(elements(doc, 'pin-set')).toEqual([])
    }
    const release = readXml(`${ANDROID}/main/res/xml/network_security_config.xml`)
    baseIsStrict(release)
    expect(elements(release, 'domain-config')).toEqual([])

    // In a debug build this file takes the place of the main one of the same name and isn't merged
    // with it, so it must repeat the strict base itself.
    const debug = readXml(`${ANDROID}/debug/res/xml/network_security_config.xml`)
    baseIsStrict(debug)
    // Only the domains opened for cleartext are collected: the emulator's alias for its host
    // machine and the loopback address. A third one, or one that includes subdomains, fails.
    const open = elements(debug, 'domain-config').filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true')
    const hosts = open.flatMap((d) => elements(d, 'domain'))
    expect(hosts.map((h) => h.textContent?.trim()).sort()).toEqual(['10.0.2.2', '127.0.0.1'])
    expect(hosts.map((h) => h.getAttribute('includeSubdomains'))).toEqual(['false', 'false'])
  })

  it('asks for the camera and names the WeChat and Alipay packages it queries', () => {
    const permissions = elements(manifest, 'uses-permission').map((p) => attr(p, 'name'))
    expect(permissions).toContain('android.permission.CAMERA')
    const queries = elements(manifest, 'queries')
    expect(queries).toHaveLength(1)
    // From Android 11 on, an app can't see whether another app is installed unless it names the
    // package here. Without these entries WeChat and Alipay could look missing on a phone that has
    // them.
    expect(elements(queries[0], 'package').map((p) => attr(p, 'name'))).toEqual(['com.tencent.mm', 'com.eg.android.AlipayGphone'])
  })

  it('shares files from its Download folder only, where the downloader saves them', () => {
    // The downloader writes to Directory.External (the app's external files) on Android.
    expect(DOWNLOAD_FOLDER).toBe('Download')
    // The downloader's source text is matched, so rewording that expression fails this test even
    // if it does the same. It ties the folder shared below to the one written to.
    expect(text('src/platform/downloader.ts')).toMatch(/isAndroid\(\) \? Directory\.External : Directory\.Documents/)
    // file_paths is the app's own provider; file_opener_paths replaces the file opener plugin's list.
    for (const file of ['file_paths', 'file_opener_paths']) {
      // Both lists must hold exactly one entry, for example `external-files-path Download/`; a
      // further path would open more of the app's files to sharing.
      const paths = readXml(`${ANDROID}/main/res/xml/${file}.xml`).documentElement
      expect(
        [...paths.children].map((p) => `${p.tagName} ${p.getAttribute('path')}`),
        file,
      ).toEqual([`external-files-path ${DOWNLOAD_FOLDER}/`])
    }
    const providers = elements(manifest, 'provider')
    // The app's own manifest has one provider, with one resource attached. The nested arrays make
    // a second provider or a second resource fail as well.
    expect(providers.map((p) => elements(p, 'meta-data').map((m) => attr(m, 'resource')))).toEqual([['@xml/file_paths']])
  })

  it('exports the launcher activity alone, counting what the plugins add', () => {
    // The manifests merged into the app: its own, Capacitor's and each plugin's in the Android build.
    const settings = text('android/capacitor.settings.gradle')
    // The paths in the Gradle file are relative to the android folder: `../node_modules/x/android`
    // joined to `android` gives `node_modules/x/android`.
    const dirs = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => join('android', m[1]))
    const manifests = [
      `${ANDROID}/main/AndroidManifest.xml`,
      ...dirs.map((d) => join(d, 'src/main/AndroidManifest.xml')).filter((f) => existsSync(f)),
    ]
    // Guards the pattern above: if it stopped matching, the app's own manifest alone would be left
    // and the check below would pass without having looked at a single plugin.
    expect(manifests.length).toBeGreaterThan(nativePlugins('android').length)

    const exported: string[] = []
    for (const file of manifests) {
      const doc = readXml(file)
      // The manifest elements that can be opened to other apps; an alias counts on its own, since
      // it can be exported apart from its activity.
      for (const tag of ['activity', 'activity-alias', 'service', 'receiver', 'provider']) {
        for (const el of elements(doc, tag)) {
          // The file is part of the name, so a failure says which plugin brought the component in.
          const name = `${attr(el, 'name')} (${file})`
          // Without the attribute a component with an intent filter is refused by recent build tools.
          if (elements(el, 'intent-filter').length > 0) expect(attr(el, 'exported'), name).not.toBeNull()
          if (attr(el, 'exported') === 'true') exported.push(name)
        }
      }
    }
    expect(exported).toEqual([`.MainActivity (${ANDROID}/main/AndroidManifest.xml)`])
    // Exact lists, so the launcher can't take on further intents, such as opening links, without
    // this test being changed.
    const launcher = elements(manifest, 'activity')[0]
    expect(elements(launcher, 'action').map((a) => attr(a, 'name'))).toEqual(['android.intent.action.MAIN'])
    expect(elements(launcher, 'category').map((a) => attr(a, 'name'))).toEqual(['android.intent.category.LAUNCHER'])
  })

  it('builds every native plugin but the Apple purchase one', () => {
    // The Apple purchase plugin declares Android support too and has to be left out by name. A
    // newly added plugin fails this test until it is put in the config's list.
    const wanted = nativePlugins('android').filter((p) => p !== '@capgo/native-purchases')
    expect([...(capConfig.android?.includePlugins ?? [])].sort()).toEqual(wanted.sort())
    // These files are written by the Capacitor sync, so a changed config without a new sync is
    // noticed here: the plugin would be in the list but not in the Gradle settings.
    const gradle = text('android/capacitor.settings.gradle') + text('android/app/capacitor.build.gradle')
    expect(gradle).not.toMatch(/native-purchases/)
    for (const p of wanted) expect(gradle, `${p} in the Gradle settings (npx cap sync android)`).toContain(`node_modules/${p}/android`)
  })
})

describe('capacitor.config.ts', () => {
  it('loosens none of the defaults', () => {
    // Any server entry fails, such as the address of a development server, from which the app
    // would load its pages instead of its own bundled ones.
    expect(capConfig.server ?? {}).toEqual({})
    // `not.toBe(true)` accepts a missing setting as well as false.
    expect(capConfig.android?.allowMixedContent).not.toBe(true)
    expect(capConfig.android?.webContentsDebuggingEnabled).not.toBe(true)
    expect(capConfig.ios?.webContentsDebuggingEnabled).not.toBe(true)
    // A list at the top level would apply to iOS as well, while the selection above is meant for
    // Android alone.
    expect(capConfig.includePlugins).toBeUndefined()
  })
})

describe('iOS', () => {
  const info = readPlist(`${IOS}/Info.plist`)
  const pbxproj = text('ios/App/App.xcodeproj/project.pbxproj')

  it('explains the camera and the photo library in Chinese', () => {
    // At least six characters, each a Chinese one or one of two Chinese punctuation marks. Latin
    // letters, digits, spaces or a full stop would fail.
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'])
      expect(info[key], key).toMatch(/^[\u4e00-\u9fff，、]{6,}$/)
  })

  it('answers WeChat on its wx<app id> scheme and may ask for WeChat and Alipay', () => {
    // The schemes of all URL types are put into one list, which must hold the placeholder alone.
    // Xcode fills it in from the build settings checked below.
    const types = info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]
    expect(types.flatMap((t) => t.CFBundleURLSchemes)).toEqual(['$(WECHAT_APP_ID)'])
    // iOS answers whether another app can be opened only for schemes listed here. Further entries
    // are permitted, but none of these four may go.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay']))
  })

  it('keeps App Transport Security whole', () => {
    // With no entry at all the system's defaults hold, which demand HTTPS; even an exception for
    // one host would fail.
    expect(info.NSAppTransportSecurity).toBeUndefined()
  })

  it("names the universal link's domain in the app's entitlements", () => {
    expect(readPlist(`${IOS}/App.entitlements`)).toEqual({ 'com.apple.developer.associated-domains': ['applinks:$(UNIVERSAL_LINK_HOST)'] })
    // Two matches, one each for the Debug and the Release configuration. If one lacked the line,
    // universal links would work in one kind of build and not in the other.
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)).toEqual([
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    ])
  })

  it('takes the WeChat values from the build settings the device build writes', () => {
    // Both configurations of the app target start from our xcconfig, which includes CocoaPods' and the written settings.
    for (const config of ['Debug', 'Release']) {
      // Checks that the project starts from this file; the includes inside it then bring in the
      // other two. A base configuration pointing straight at the CocoaPods file would leave out
      // the written settings.
      expect(pbxproj).toMatch(new RegExp(`baseConfigurationReference = \\w+ /\\* ${config}\\.xcconfig \\*/;`))
      const xcconfig = text(`${IOS}/${config}.xcconfig`)
      expect(xcconfig).toContain(`#include "../Pods/Target Support Files/Pods-App/Pods-App.${config.toLowerCase()}.xcconfig"`)
      expect(xcconfig).toContain('#include "DeviceSettings.xcconfig"')
    }
    // The device build writes this file anew from its settings, so it is kept out of version
    // control. The `m` flag lets the pattern match one whole line of the ignore file.
    expect(text('ios/.gitignore')).toMatch(/^App\/App\/DeviceSettings\.xcconfig$/m)

    const written = deviceXcconfig({
      VITE_WECHAT_APP_ID: 'wx1234567890abcdef',
      VITE_WECHAT_UNIVERSAL_LINK: 'https://link.chenglanzhou.cn/app/',
    })
    expect(written).toContain('WECHAT_APP_ID = wx1234567890abcdef\n')
    // Just the host of the link is written, without scheme or path, since the entitlement puts
    // `applinks:` directly before it.
    expect(written).toContain('UNIVERSAL_LINK_HOST = link.chenglanzhou.cn\n')
    // Every setting the plist and the entitlements name is Xcode's own or one of the written ones.
    const xcode = new Set(['EXECUTABLE_NAME', 'PRODUCT_BUNDLE_IDENTIFIER', 'PRODUCT_NAME', 'MARKETING_VERSION', 'CURRENT_PROJECT_VERSION'])
    // Collects the names inside `$(...)` in both files. Xcode turns an unknown name into empty
    // text without stopping, so each one that isn't its own must have a line with a value in the
    // written settings.
    const named = [...(text(`${IOS}/Info.plist`) + text(`${IOS}/App.entitlements`)).matchAll(/\$\((\w+)\)/g)].map((m) => m[1])
    for (const name of named.filter((n) => !xcode.has(n))) expect(written, name).toMatch(new RegExp(`^${name} = \\S+$`, 'm'))
  })

  it('declares in its privacy manifest the required-reason APIs of the plugins without one of their own', () => {
    // Apple's categories, how their APIs appear in source, and the reason that fits this app.
    const categories: [string, RegExp, string][] = [
      ['NSPrivacyAccessedAPICategoryUserDefaults', /\bUserDefaults\b|NSUserDefaults/, 'CA92.1'],
      [
        'NSPrivacyAccessedAPICategoryFileTimestamp',
        /creationDate|modificationDate|NSFileCreationDate|NSFileModificationDate|\bf?stat\(|getattrlist/,
        'C617.1',
      ],
      [
        'NSPrivacyAccessedAPICategoryDiskSpace',
        /volumeAvailableCapacity|volumeTotalCapacity|systemFreeSize|NSFileSystemFreeSize|NSFileSystemSize|\bstatv?fs\(/,
        'E174.1',
      ],
      ['NSPrivacyAccessedAPICategorySystemBootTime', /systemUptime|mach_absolute_time/, '35F9.1'],
      ['NSPrivacyAccessedAPICategoryActiveKeyboards', /activeInputModes/, '54BD.1'],
    ]
    // Lists the Swift and Objective-C files below a folder, leaving out folders named Tests, whose
    // code doesn't go into the app.
    const sources = (dir: string): string[] =>
      readdirSync(dir).flatMap((f) => {
        const p = join(dir, f)
        if (statSync(p).isDirectory()) return f === 'Tests' ? [] : sources(p)
        return /\.(swift|m|h)$/.test(f) ? [p] : []
      })
    // Takes the plugin folders from the Podfile, which is what really gets built. The next line
    // makes sure that no iOS plugin is missing from it, or its code would escape the search.
    const pods = [...text('ios/App/Podfile').matchAll(/:path => '\.\.\/\.\.\/(node_modules\/[^']+)'/g)].map((m) => m[1])
    expect(pods).toEqual(expect.arrayContaining(nativePlugins('ios').map((p) => `node_modules/${p}`)))
    // A pod that ships its own privacy manifest, at any depth, answers for its own calls; only the
    // code of the others has to be covered by the app's.
    const ownManifest = (pod: string) => readdirSync(pod, { recursive: true }).some((f) => String(f).endsWith('PrivacyInfo.xcprivacy'))
    const code = pods
      .filter((pod) => !ownManifest(pod))
      .flatMap(sources)
      .map(text)
      .join('\n')
    // A plain text search: a mention in a comment counts as use as well, so it can ask for a
    // declaration too many, which the comparison below then requires.
    const used = categories.filter(([, api]) => api.test(code)).map(([cat, , reason]) => ({ cat, reason }))
    // Guards against an empty search: with no source found, nothing would count as used, and a
    // manifest declaring nothing would agree with that.
    expect(used.map((u) => u.cat)).toContain('NSPrivacyAccessedAPICategoryUserDefaults')

    const privacy = readPlist(`${IOS}/PrivacyInfo.xcprivacy`)
    expect(privacy.NSPrivacyTracking).toBe(false)
    const declared = (privacy.NSPrivacyAccessedAPITypes as Record<string, PlistValue>[]).map((t) => ({
      cat: t.NSPrivacyAccessedAPIType,
      reasons: t.NSPrivacyAccessedAPITypeReasons as string[],
    }))
    // The comparison goes both ways: a category used but not declared fails, and so does one
    // declared that no code uses any more.
    expect(declared.map((d) => d.cat).sort()).toEqual(used.map((u) => u.cat).sort())
    for (const u of used) expect(declared.find((d) => d.cat === u.cat)?.reasons, u.cat).toContain(u.reason)

    // In the app target: a file of the project, copied by the App target's resources phase.
    const buildFile = pbxproj.match(/(\w+) \/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile; fileRef = (\w+)/)
    expect(buildFile).not.toBeNull()
    // The project links the file in steps: the build file's second id names the file reference
    // here, its first id must stand in the resources phase, and that phase must belong to the App
    // target. With one link missing, the manifest would lie in the folder but not in the app.
    expect(pbxproj).toContain(`${buildFile![2]} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference;`)
    const resources = pbxproj.match(/\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?\};/)?.[0] ?? ''
    expect(resources).toContain(`${buildFile![1]} /* PrivacyInfo.xcprivacy in Resources */`)
    expect(pbxproj).toMatch(/buildPhases = \([\s\S]*?504EC3021FED79650016851F \/\* Resources \*\/[\s\S]*?name = App;/)
  })

  it('keeps the Download folder out of iCloud backups from the first launch', () => {
    // The downloader writes to Directory.Documents on iOS; the app excludes <Documents>/Download at launch.
    const delegate = text(`${IOS}/AppDelegate.swift`)
    // Cuts out the text from the launch method to the first `return true`, so the call must stand
    // before the method returns. A call elsewhere in the delegate doesn't count.
    const launch = delegate.slice(delegate.indexOf('didFinishLaunchingWithOptions'), delegate.indexOf('return true'))
    expect(launch).toContain('excludeDownloadsFromBackup()')
    const step = delegate.slice(delegate.indexOf('private func excludeDownloadsFromBackup'))
    expect(step).toContain('.documentDirectory')
    expect(step).toContain(`appendingPathComponent("${DOWNLOAD_FOLDER}", isDirectory: true)`)
    // The order matters: the flag is set on a value in memory, and the folder changes only when
    // `setResourceValues` is called with it afterwards.
    expect(step).toMatch(/values\.isExcludedFromBackup = true\s+try folder\.setResourceValues\(values\)/)
  })
})
