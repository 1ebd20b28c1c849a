// @vitest-environment node
// The device projects checked against the installed plugins' own Android and iOS sources, as close to a
// native build as a machine without the Android SDK or Xcode gets.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import ts from 'typescript'
import { DOMParser } from '@xmldom/xmldom'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'

/**
 * Compares text with text: the app's TypeScript, the plugins' native sources and the device
 * project files are read from disk, and no native code is built or run. The app's plugin calls are
 * collected from the syntax tree while the tests are being registered, because the parameterized
 * tests need their rows by then. Those calls are matched by regular expression against a package's
 * joined sources, which one shared map keeps after the first read. The permission test reuses the
 * same calls, while the config, Xcode and privacy tests start from the project's own files.
 * Installed packages and a git checkout are needed.
 */
const require = createRequire(import.meta.url)
const plist = require('plist') as { parse(text: string): unknown }
const xcode = require('xcode') as { project(path: string): { parseSync(): void; hash: { project: { objects: Record<string, Record<string, unknown>> } } } }

const root = join(import.meta.dirname, '..')
const read = (file: string) => readFileSync(join(root, file), 'utf8')
const modules = join(root, 'node_modules')

/**
 * A missing directory gives an empty list, so a plugin without one platform ends up with empty
 * source text and fails in the assertions instead of throwing here. `ext` is tested against the
 * bare file name and must not carry the g flag, which would make `test` remember its position
 * between names.
 */
function filesUnder(dir: string, ext: RegExp): string[] {
  if (!existsSync(dir)) return []
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) {
      // Names found in a plugin's test code must not count as shipped, so these directories are
      // skipped at any depth. The comparison is exact and case-sensitive.
      if (name !== 'node_modules' && name !== 'Tests' && name !== 'test' && name !== 'androidTest') out.push(...filesUnder(path, ext))
    } else if (ext.test(name)) out.push(path)
  }
  return out
}

const ANDROID_SOURCE = /\.(java|kt)$/
const IOS_SOURCE = /\.(swift|m|h)$/

/** One installed plugin package: its sources per side and the name it registers under. */
interface Plugin {
  pkg: string
  android: string
  ios: string
}

/**
 * The files of a side are joined into one text, so later searches tell that a name occurs but not
 * in which file.
 */
function pluginOf(pkg: string): Plugin {
  const dir = join(modules, pkg)
  // The newline keeps the last token of one file from running into the first token of the next.
  const text = (files: string[]) => files.map((f) => readFileSync(f, 'utf8')).join('\n')
  if (pkg === '@capacitor/core') {
    // Capacitor's own plugins (native HTTP) live in the platform packages.
    return {
      pkg,
      android: text(filesUnder(join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'), ANDROID_SOURCE)),
      ios: text(filesUnder(join(modules, '@capacitor/ios/Capacitor/Capacitor/Plugins'), IOS_SOURCE)),
    }
  }
  return { pkg, android: text(filesUnder(join(dir, 'android'), ANDROID_SOURCE)), ios: text(filesUnder(join(dir, 'ios'), IOS_SOURCE)) }
}

/** The methods a side exposes to the web view. */
function nativeMethods(p: Plugin): { android: Set<string>; ios: Set<string> } {
  const android = new Set([...p.android.matchAll(/@PluginMethod(?:\([^)]*\))?\s+(?:public\s+)?(?:void\s+|fun\s+)(\w+)\s*\(/g)].map((m) => m[1]))
  // iOS plugins list their methods in one of three notations: a Swift `CAPPluginMethod(name: "x"`,
  // the Objective-C macro `CAP_PLUGIN_METHOD(x,`, or the short `.init(#selector(x))`. The results
  // are merged, so it does not matter which one a package uses.
  const ios = new Set([
    ...[...p.ios.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)"/g)].map((m) => m[1]),
    ...[...p.ios.matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,/g)].map((m) => m[1]),
    ...[...p.ios.matchAll(/\.init\(#selector\((\w+)\)\)/g)].map((m) => m[1]),
  ])
  return { android, ios }
}

/**
 * The native methods behind a method the app calls: the method itself, or, where the package's
 * JavaScript wraps it (a secure store's `getItem` calling `internalGetItem`), the native ones it calls.
 */
function behind(p: Plugin, method: string): string[] {
  const dist = join(modules, p.pkg, 'dist/esm')
  for (const file of filesUnder(dist, /\.js$/)) {
    const text = readFileSync(file, 'utf8')
    // The match has to end in an opening brace, which tells a method's definition from a mere call
    // of it.
    const start = new RegExp(`\\n\\s*(?:async\\s+)?${method}\\s*\\([^)]*\\)\\s*\\{`).exec(text)
    if (!start) continue
    let depth = 0
    // Starts on the opening brace that ended the match, so the first step raises the depth to 1
    // and the loop stops at its partner. For `{ a { b } }` the depth runs 1, 2, 1, 0.
    let end = start.index + start[0].length - 1
    for (; end < text.length; end++) {
      if (text[end] === '{') depth++
      else if (text[end] === '}' && --depth === 0) break
    }
    const body = text.slice(start.index, end)
    // These two names are dropped because anything returned here is required of the native side. A
    // further JavaScript helper that a wrapper calls through `this` would have to join them.
    const calls = [...body.matchAll(/this\.(\w+)\(/g)].map((m) => m[1]).filter((name) => name !== 'tryOperation' && name !== 'prefixedKey')
    // A body without such calls does not end the search; the next file may hold the real wrapper.
    if (calls.length) return calls
  }
  return [method]
}

/** A call the app makes on a plugin object: `Camera.getPhoto({ quality, ... })`. */
interface PluginCall {
  pkg: string
  object: string
  method: string
  /** Top-level option names of an object-literal first argument. */
  options: string[]
  /** The event of `addListener('event', …)`. */
  event?: string
  /** Permission aliases of `requestPermissions({ permissions: [...] })`. */
  aliases: string[]
  /**
   * Path from the project root and one-based line, used in failure messages.
   */
  where: string
}

/**
 * Anchored at both ends, so an import of a path inside a package does not match. It filters import
 * specifiers as well as the dependencies in package.json.
 */
const PLUGIN_PACKAGE = /^(@capacitor\/(?!cli)[\w-]+|@capacitor-community\/[\w-]+|@aparajita\/[\w-]+|capacitor-plugin-[\w-]+)$/

/**
 * A component may have two script blocks; joining them lets an import in one be matched with a
 * call in the other.
 */
function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/**
 * Works in two steps per file: first the local names imported from plugin packages, then a walk
 * for calls of the form `name.method(...)` on those names. A plugin reached through another
 * variable is not collected.
 */
function pluginCalls(): PluginCall[] {
  const calls: PluginCall[] = []
  for (const file of filesUnder(join(root, 'src'), /\.(ts|vue)$/)) {
    if (/\.test\.ts$|[\\/]fake\.ts$/.test(file)) continue
    // The last argument sets parent links, which `getStart()` needs further down to find its
    // source file.
    const source = ts.createSourceFile(file, scriptOf(file), ts.ScriptTarget.Latest, true)
    const imported = new Map<string, string>()
    for (const st of source.statements) {
      if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier) || st.importClause?.isTypeOnly) continue
      const pkg = st.moduleSpecifier.text
      if (!PLUGIN_PACKAGE.test(pkg)) continue
      const named = st.importClause?.namedBindings
      // The key is the local name, since that is what the call sites use: `Camera as Cam` is
      // stored as `Cam`.
      if (named && ts.isNamedImports(named)) for (const el of named.elements) if (!el.isTypeOnly) imported.set(el.name.text, pkg)
    }
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && ts.isIdentifier(node.expression.expression)) {
        const object = node.expression.expression.text
        const pkg = imported.get(object)
        // The core package also exports plain helpers such as `Capacitor`, which have no native
        // method to look for, so `CapacitorHttp` is the one object taken from it.
        const isPlugin = pkg && (pkg !== '@capacitor/core' || object === 'CapacitorHttp')
        if (isPlugin) {
          const [first] = node.arguments
          const options: string[] = []
          const aliases: string[] = []
          if (first && ts.isObjectLiteralExpression(first)) {
            for (const prop of first.properties) {
              // Spreads and computed names are passed over, because their option names cannot be
              // read from the syntax.
              if ((ts.isPropertyAssignment(prop) || ts.isShorthandPropertyAssignment(prop)) && (ts.isIdentifier(prop.name) || ts.isStringLiteral(prop.name))) {
                options.push(prop.name.text)
                if (prop.name.text === 'permissions' && ts.isPropertyAssignment(prop) && ts.isArrayLiteralExpression(prop.initializer)) {
                  for (const el of prop.initializer.elements) if (ts.isStringLiteral(el)) aliases.push(el.text)
                }
              }
            }
          }
          // An event passed as a variable leaves this undefined, and the event test then has no
          // row for the call.
          const event = node.expression.name.text === 'addListener' && first && ts.isStringLiteral(first) ? first.text : undefined
          const { line } = source.getLineAndCharacterOfPosition(node.getStart())
          calls.push({ pkg: pkg!, object, method: node.expression.name.text, options, event, aliases, where: `${relative(root, file)}:${line + 1}` })
        }
      }
      // Descends into matched calls too, so a plugin call inside another call's arguments or
      // callback is found.
      ts.forEachChild(node, visit)
    }
    visit(source)
  }
  return calls
}

const calls = pluginCalls()
const plugins = new Map<string, Plugin>()
/**
 * `Map.set` returns the map, so the chain stores the new entry and reads it straight back; a
 * package's sources are read from disk once.
 */
const plugin = (pkg: string) => plugins.get(pkg) ?? plugins.set(pkg, pluginOf(pkg)).get(pkg)!

/**
 * The one platform the plugin's own type definitions give for an event or an option ("Android only",
 * "Only available for iOS"), if any.
 */
function onlyOn(pkg: string, name: string): 'android' | 'ios' | undefined {
  const file = join(modules, pkg, 'dist/esm/definitions.d.ts')
  if (!existsSync(file)) return undefined
  const text = readFileSync(file, 'utf8')
  // Finds either an `addListener` overload for the event or a line starting with the option, as in
  // `quality?:`. The first match in the file decides.
  const at = new RegExp(`addListener\\(eventName: '${name}'|\\n\\s*${name}\\??:`).exec(text)?.index
  if (at === undefined) return undefined
  // Takes the text from the nearest preceding doc comment up to the declaration, so a remark on an
  // earlier member is not read as this one's.
  const doc = text.slice(text.lastIndexOf('/**', at), at)
  if (/Android only|Only available for Android/i.test(doc)) return 'android'
  if (/iOS only|Only available for iOS/i.test(doc)) return 'ios'
  return undefined
}

/** Whether a side's sources read the option or name the event: the quoted name appears in them. */
const names = (source: string, name: string) => source.includes(`"${name}"`)

describe('what the app calls exists on both native sides', () => {
  // Guards the tests below: if the collector found nothing, they would have no rows and the run
  // would pass without checking a call.
  it('finds the app\'s plugin calls', () => {
    expect(calls.map((c) => `${c.object}.${c.method}`)).toEqual(expect.arrayContaining(['Camera.getPhoto', 'CapacitorHttp.request', 'Preferences.get', 'SafeArea.addListener']))
  })

  // `addListener` is left out because Capacitor's plugin base class supplies it; the event names
  // are checked separately below.
  it.each(calls.filter((c) => c.method !== 'addListener').map((c) => [`${c.object}.${c.method}`, c] as const))('%s', (_, call) => {
    const p = plugin(call.pkg)
    const methods = nativeMethods(p)
    for (const side of ['android', 'ios'] as const) {
      // A native method of the same name wins, and the JavaScript wrapper is consulted just for a
      // side that lacks it. So `getItem` may be checked as `internalGetItem` on one side and
      // directly on the other.
      const natives = methods[side].has(call.method) ? [call.method] : behind(p, call.method)
      for (const native of natives) expect(methods[side], `${call.where}: ${native} on ${side}`).toContain(native)
    }
    for (const option of call.options) {
      const only = onlyOn(call.pkg, option)
      // With no documented restriction both lines run. For an option marked Android only, the iOS
      // line is skipped, and the other way round.
      if (only !== 'ios') expect(names(p.android, option), `${call.where}: option ${option} read on Android`).toBe(true)
      if (only !== 'android') expect(names(p.ios, option), `${call.where}: option ${option} read on iOS`).toBe(true)
    }
  })

  it.each(calls.filter((c) => c.event).map((c) => [`${c.object} '${c.event}'`, c] as const))('the event %s is sent by both sides (or the one its plugin documents)', (_, call) => {
    const p = plugin(call.pkg)
    const only = onlyOn(call.pkg, call.event!)
    if (only !== 'ios') expect(names(p.android, call.event!), `${call.where} on Android`).toBe(true)
    if (only !== 'android') expect(names(p.ios, call.event!), `${call.where} on iOS`).toBe(true)
  })
})

/** Installed plugin packages by the name they register under on either side. */
function registeredPlugins(): Map<string, Plugin> {
  const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies)
  const out = new Map<string, Plugin>()
  for (const pkg of deps.filter((d) => PLUGIN_PACKAGE.test(d) && d !== '@capacitor/core')) {
    const p = plugin(pkg)
    const registered = [
      ...p.android.matchAll(/@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/g),
      ...p.ios.matchAll(/jsName\s*=\s*"(\w+)"/g),
      ...p.ios.matchAll(/CAP_PLUGIN\(\s*\w+\s*,\s*"(\w+)"/g),
    ].map((m) => m[1])
    for (const name of registered) out.set(name, p)
  }
  return out
}

/** A config key as the plugin reads it: `getConfig().getString("key"`, `[config getString:@"key"`. */
const readsConfig = (source: string, key: string) =>
  new RegExp(`getConfig\\(\\)\\s*\\.\\s*get\\w+\\(\\s*"${key}"|\\bconfig\\.get\\w+\\(\\s*"${key}"|get\\w+:@"${key}"`).test(source)

describe('the Capacitor config', () => {
  const registered = registeredPlugins()
  // Makes one row per option: `{ SplashScreen: { launchAutoHide: false } }` becomes
  // `['SplashScreen', 'launchAutoHide']`. Values play no part here.
  const entries = Object.entries(config.plugins ?? {}).flatMap(([name, options]) => Object.keys(options as object).map((key) => [name, key] as const))

  it.each(entries)('%s.%s is read by the plugin', (name, key) => {
    const p = registered.get(name)
    expect(p, `no installed plugin registers ${name}`).toBeDefined()
    // One side is enough, since a plugin may have options that exist on a single platform.
    expect(readsConfig(p!.android, key) || readsConfig(p!.ios, key), `${name} reads no ${key}`).toBe(true)
  })

  it('shows the native splash: both sides skip it when the launch duration is 0', () => {
    const splash = registered.get('SplashScreen')!
    // These two matches pin the condition in the plugin's sources that gives the duration check
    // below its meaning. If an update rewords it, the test fails and the rule has to be looked at
    // again.
    expect(splash.android).toMatch(/getLaunchShowDuration\(\) == 0/)
    expect(splash.ios).toMatch(/launchShowDuration == 0/)
    const options = config.plugins!.SplashScreen as { launchShowDuration: number; launchAutoHide: boolean }
    expect(options.launchAutoHide).toBe(false)
    expect(options.launchShowDuration).toBeGreaterThan(0)
  })
})

/**
 * Lists what git's index holds, so untracked files are absent. The output ends in a newline and
 * leaves an empty last item, which the extension patterns drop.
 */
const tracked = (pattern: RegExp) => execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).split('\n').filter((f) => pattern.test(f))
/**
 * `git check-ignore -q` reports through its exit code, and `execFileSync` throws on a non-zero
 * one. Any other failure of the command also counts as not ignored.
 */
const ignored = (file: string) => {
  try {
    execFileSync('git', ['check-ignore', '-q', file], { cwd: root })
    return true
  } catch {
    return false
  }
}

function parseXml(text: string): Document {
  const errors: string[] = []
  // Warnings pass; messages of other levels are collected and thrown together, so a malformed file
  // fails with its reasons.
  const doc = new DOMParser({ onError: (level, message) => void (level !== 'warning' && errors.push(message)) }).parseFromString(text, 'text/xml')
  if (errors.length) throw new Error(errors.join('; '))
  return doc as unknown as Document
}

describe('the committed project files parse', () => {
  // The privacy manifest is named outright so that it is checked even while git does not track it.
  // The filter keeps the first of two equal paths, so it is not tested twice.
  it.each([...tracked(/\.(xml|storyboard)$/), ...tracked(/\.(plist|xcprivacy)$/), 'ios/App/App/PrivacyInfo.xcprivacy'].filter((f, i, all) => all.indexOf(f) === i))('%s', (file) => {
    const text = read(file)
    if (/\.(plist|xcprivacy)$/.test(file)) expect(plist.parse(text)).toBeTypeOf('object')
    else expect(parseXml(text).documentElement).toBeTruthy()
  })

  it('the Xcode project parses, and every file it names is committed or written by cap sync / pod install', () => {
    const project = xcode.project(join(root, 'ios/App/App.xcodeproj/project.pbxproj'))
    project.parseSync()
    const objects = project.hash.project.objects
    // The parser stores an object's comment beside it as a string under `<id>_comment`; keeping
    // object values alone removes those entries.
    const entries = (section: string) => Object.entries(objects[section] ?? {}).filter(([, v]) => typeof v === 'object') as [string, Record<string, unknown>][]
    // The project file links groups to their children, but resolving a path goes upwards, so the
    // links are turned round here.
    const parent = new Map<string, string>()
    for (const [id, group] of [...entries('PBXGroup'), ...entries('PBXVariantGroup')]) {
      for (const child of (group.children as { value: string }[]) ?? []) parent.set(child.value, id)
    }
    const groups = new Map([...entries('PBXGroup'), ...entries('PBXVariantGroup')])
    const unquote = (s: unknown) => String(s).replace(/^"|"$/g, '')
    // Joins path parts up through the enclosing groups. A file `AppDelegate.swift` in a group with
    // path `App`, itself in a root group without a path, gives `App/AppDelegate.swift`, and under
    // `ios/App` that becomes `ios/App/App/AppDelegate.swift`.
    const pathOf = (id: string, ref: Record<string, unknown>, isGroup = false): string => {
      // A group with only a name (a variant group) adds nothing to its children's paths.
      const own = unquote(ref.path ?? (isGroup ? '' : ref.name ?? ''))
      // Such a path already starts at the project directory, so the groups above must not be
      // added.
      if (unquote(ref.sourceTree) === 'SOURCE_ROOT') return own
      const up = parent.get(id)
      const group = up ? groups.get(up) : undefined
      return group ? join(pathOf(up!, group, true), own) : own
    }
    const missing: string[] = []
    let named = 0
    for (const [id, ref] of entries('PBXFileReference')) {
      // References relative to other places, such as build products or the SDK, have no file in
      // the repository. The value is compared unstripped, hence both the quoted and the bare form.
      if (!['"<group>"', '<group>', 'SOURCE_ROOT'].includes(String(ref.sourceTree))) continue
      const file = join('ios/App', pathOf(id, ref))
      named++
      // An ignored path may be absent: that is how files generated by the sync and install steps
      // pass on a fresh checkout.
      if (!existsSync(join(root, file)) && !ignored(file)) missing.push(file)
    }
    // Without this, a filter that matched no reference would leave `missing` empty and the test
    // green.
    expect(named).toBeGreaterThan(0)
    expect(missing, missing.join(', ')).toEqual([])
  })
})

/** Android permission strings behind each of a plugin's permission aliases. */
function aliasPermissions(p: Plugin): Map<string, string[]> {
  const constants = new Map([...p.android.matchAll(/static final String (\w+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]))
  const out = new Map<string, string[]>()
  for (const m of p.android.matchAll(/@Permission\(\s*strings\s*=\s*\{([^}]*)\}\s*,\s*alias\s*=\s*(?:\w+\.)?(\w+)\s*\)/g)) {
    const alias = constants.get(m[2]) ?? m[2]
    // An empty `strings` list still records the alias, with no permissions behind it.
    out.set(alias, [...m[1].matchAll(/Manifest\.permission\.(\w+)/g)].map((s) => s[1]))
  }
  return out
}

describe('Android permissions', () => {
  it('the manifest holds exactly the permissions the app asks for: the network, and what its permission requests name', () => {
    const asked = new Set<string>()
    // Every page and request goes over the network.
    if (calls.some((c) => c.object === 'CapacitorHttp')) asked.add('INTERNET')
    for (const call of calls.filter((c) => c.method === 'requestPermissions')) {
      const aliases = aliasPermissions(plugin(call.pkg))
      for (const alias of call.aliases) {
        expect(aliases.has(alias), `${call.where}: ${alias}`).toBe(true)
        for (const permission of aliases.get(alias)!) asked.add(permission)
      }
    }
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    const declared = [...manifest.matchAll(/<uses-permission\b[^>]*android:name="android\.permission\.(\w+)"/g)].map((m) => m[1])
    // Sorting makes the order in the manifest irrelevant. The comparison works both ways: a
    // permission nobody asks for fails like a missing one, and so does one declared twice.
    expect(declared.sort()).toEqual([...asked].sort())
  })
})

/** Apple's required-reason API categories and the calls of each, as they appear in Swift and Objective-C. */
const REQUIRED_REASON: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp: /FileAttributeKey\.(creationDate|modificationDate)|\b(creationDate|contentModificationDate)Key\b|fileModificationDate|\b(creationDate|modificationDate)Timestamp\b|getattrlist|\b[fl]?stat\([^)]*&/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\bsystemUptime\b|mach_absolute_time/,
  NSPrivacyAccessedAPICategoryDiskSpace: /volume(Available|Total)Capacity|systemFreeSize|\bstatv?fs\(/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /activeInputModes/,
}

describe('the iOS privacy manifest', () => {
  it('declares, with a reason, every required-reason API that the shipped plugins and the app\'s own code use', () => {
    const pods = [...read('ios/App/Podfile').matchAll(/pod '[^']+', :path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)].map((m) => m[1])
    // Shows that the Podfile pattern still matches; an empty list would shrink the search to the
    // app's own sources.
    expect(pods).toContain('@capacitor/preferences')
    const sources = [
      ...pods.filter((pkg) => pkg !== '@capacitor/ios').flatMap((pkg) => filesUnder(join(modules, pkg, 'ios'), IOS_SOURCE)),
      ...filesUnder(join(root, 'ios/App/App'), IOS_SOURCE),
    ]
    const used = new Set<string>()
    for (const file of sources) {
      const text = readFileSync(file, 'utf8')
      for (const [category, pattern] of Object.entries(REQUIRED_REASON)) if (pattern.test(text)) used.add(category)
    }
    expect(used).toContain('NSPrivacyAccessedAPICategoryUserDefaults')

    const manifest = plist.parse(read('ios/App/App/PrivacyInfo.xcprivacy')) as { NSPrivacyAccessedAPITypes: { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[] }
    const declared = new Map(manifest.NSPrivacyAccessedAPITypes.map((t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons]))
    // A category that is missing and one with an empty reason list both fail. Declaring more than
    // the sources use is accepted.
    for (const category of used) expect(declared.get(category)?.length, category).toBeGreaterThan(0)
  })

  it('is built into the app: file reference, build file and the resources phase', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // Follows the chain by id: the file reference, then the build file pointing to it, then the
    // resources phase listing that build file. With a link broken, the manifest would exist in the
    // project but not be copied into the app.
    const ref = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(project)?.[1]
    expect(ref).toBeDefined()
    const build = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `).exec(project)?.[1]
    expect(build).toBeDefined()
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? ''
    expect(resources).toContain(`${build} /* PrivacyInfo.xcprivacy in Resources */`)
    expect(dirname('ios/App/App/PrivacyInfo.xcprivacy')).toBe('ios/App/App')
  })
})
