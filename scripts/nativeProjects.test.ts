// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Paths below are relative to the project root, one level above this folder, so the tests do not
 * depend on the working directory.
 */
const root = join(import.meta.dirname, '..')
const read = (file: string) => readFileSync(join(root, file), 'utf8')
const ANDROID_MAIN = 'android/app/src/main'

/** `<uses-permission>` entries: name (without the android.permission. prefix) → their attributes. */
function permissions(manifest: string): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {}
  // [^>]* also runs across line breaks, so a tag with its attributes on several lines is still
  // found whole.
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    // Only android: attributes are read, without their prefix: android:maxSdkVersion="28" would
    // become maxSdkVersion: '28'.
    const attrs = Object.fromEntries([...tag.matchAll(/android:(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]))
    const { name, ...rest } = attrs
    // `rest` is what limits the permission, and an empty object means no limit. The tag must have
    // an android:name, and a name listed twice keeps its last entry.
    out[name.replace('android.permission.', '')] = rest
  }
  return out
}

/** The top-level entries of a property list: strings, booleans and arrays of strings. */
function plist(text: string): Record<string, string | boolean | string[]> {
  // 6 is the length of '<dict>', so the body starts right after the outer opening tag and ends
  // before the last closing one.
  const body = text.slice(text.indexOf('<dict>') + 6, text.lastIndexOf('</dict>'))
  const out: Record<string, string | boolean | string[]> = {}
  // Group 1 is the key, 3 a string, 4 a boolean and 5 the inside of an array; one of the last
  // three is set per match. A value of another kind, such as an integer, gives no entry.
  const entry = /<key>([^<]+)<\/key>\s*(<string>([^<]*)<\/string>|<(true|false)\/>|<array>([\s\S]*?)<\/array>)/g
  for (const m of body.matchAll(entry)) {
    // Compared with undefined, not tested for truth, so that an empty <string></string> is kept as
    // '' and does not fall through to the array branch.
    if (m[3] !== undefined) out[m[1]] = m[3]
    else if (m[4]) out[m[1]] = m[4] === 'true'
    else out[m[1]] = [...(m[5] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1])
  }
  return out
}

function pngSize(file: string): [number, number] {
  const bytes = readFileSync(join(root, file))
  // A PNG opens with an 8-byte signature, then the length and type of its IHDR chunk, 4 bytes
  // each. Width therefore starts at byte 16 and height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

/**
 * Covers the main block of Chinese characters; a single one in the text is enough to match.
 */
const CHINESE = /[\u4e00-\u9fff]/

describe('Android project', () => {
  // Read while the tests are being collected, so a missing manifest fails before any case runs.
  const manifest = read(`${ANDROID_MAIN}/AndroidManifest.xml`)

  it('asks for exactly the permissions the app uses, each only on the systems that need it', () => {
    // An exact match: a new permission, or an added android: attribute on one of these, has to be
    // entered here as well.
    expect(permissions(manifest)).toEqual({
      INTERNET: {},
      CAMERA: {},
    })
  })

  it('refuses plain http, except to the loopback stand-in in debug builds', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    // A debug build takes the file of the same name under src/debug in place of this one, so the
    // two are checked apart.
    const release = read(`${ANDROID_MAIN}/res/xml/network_security_config.xml`)
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false"/)
    // Rules out exceptions for single domains too, which the base-config check alone would not
    // notice.
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/)
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml')
    expect(debug).toMatch(/<base-config cleartextTrafficPermitted="false"/)
    // Without such a block the text is '', which yields no domains, so the comparison below fails
    // with a readable difference.
    const allowed = /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(debug)?.[1] ?? ''
    expect([...allowed.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(['127.0.0.1', 'localhost'])
  })

  it('leaves the secure store out of backups, whose copy its device-bound key could not read', () => {
    // Android 11 and older read fullBackupContent, Android 12 and newer dataExtractionRules, so
    // the exclusion has to stand in both files.
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"')
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    const exclude = '<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />'
    expect(read(`${ANDROID_MAIN}/res/xml/backup_rules.xml`)).toContain(exclude)
    // Three pieces mean the line occurs exactly twice. This format has separate sections for cloud
    // backup and device transfer, and each needs its own exclusion.
    expect(read(`${ANDROID_MAIN}/res/xml/data_extraction_rules.xml`).split(exclude)).toHaveLength(3)
  })

  it('is named Zarvik数据 and may look for WeChat', () => {
    expect(read(`${ANDROID_MAIN}/res/values/strings.xml`)).toContain('<string name="app_name">Zarvik数据</string>')
    // From Android 11 on, an app cannot see whether another app handles a scheme unless its
    // manifest declares the query.
    expect(manifest).toMatch(/<queries>[\s\S]*android:scheme="weixin"[\s\S]*<\/queries>/)
  })

  // k is the pixel count per dp at that density: at hdpi the 48 dp icon is 72 px and the 108 dp
  // foreground 162 px.
  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('has the icon and the splash in %s', (density, k) => {
    const res = `${ANDROID_MAIN}/res`
    expect(pngSize(`${res}/mipmap-${density}/ic_launcher.png`)).toEqual([48 * k, 48 * k])
    expect(pngSize(`${res}/mipmap-${density}/ic_launcher_round.png`)).toEqual([48 * k, 48 * k])
    expect(pngSize(`${res}/mipmap-${density}/ic_launcher_foreground.png`)).toEqual([108 * k, 108 * k])
    // Splash sizes are not fixed here. Portrait only has to be taller than wide, and landscape
    // must be the same size turned: 480 × 800 goes with 800 × 480.
    const [w, h] = pngSize(`${res}/drawable-port-${density}/splash.png`)
    expect(h).toBeGreaterThan(w)
    expect(pngSize(`${res}/drawable-land-${density}/splash.png`)).toEqual([h, w])
  })
})

describe('iOS project', () => {
  const info = plist(read('ios/App/App/Info.plist'))

  it('explains camera and photo-library use in Chinese and may look for WeChat', () => {
    // iOS ends an app that reaches for the camera or the photo library without the matching
    // description.
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      // The second argument puts the key into the failure message, which would otherwise not say
      // which description is at fault.
      expect(info[key], key).toMatch(CHINESE)
    }
    // canOpenURL answers false for a scheme that is not in this list, even when the app is
    // installed.
    expect(info.LSApplicationQueriesSchemes).toContain('weixin')
    expect(info.CFBundleDisplayName).toBe('Zarvik数据')
    // The property list must hold the variable itself, not a number; Xcode fills it in from the
    // project settings checked at the end of this file.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)')
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)')
  })

  it('carries the attribution plugin, registered by the app\'s view controller', () => {
    // The pattern fixes an order as well: the JavaScript name, then the method, then the token
    // call. Rearranging the Swift source can fail this.
    expect(read('ios/App/App/ZAdservicesPlugin.swift')).toMatch(/jsName = "ZAdservices"[\s\S]*name: "testSyncFunc"[\s\S]*AAAttribution\.attributionToken\(\)/)
    expect(read('ios/App/App/AppViewController.swift')).toContain('registerPluginInstance(ZAdservicesPlugin())')
    // The storyboard decides which controller class is created, so the registration in
    // AppViewController runs only if it is named here.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="AppViewController" customModule="App"')
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // A Swift file on disk is not compiled until the target lists it. The trailing comma picks the
    // entry in that list, as the file's own definition has the same comment followed by an equals
    // sign.
    for (const file of ['ZAdservicesPlugin.swift', 'AppViewController.swift']) expect(project).toContain(`/* ${file} in Sources */,`)
  })

  it('has the 1024 px icon without transparency and the splash at every scale', () => {
    const icon = readFileSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'))
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20)]).toEqual([1024, 1024])
    expect(icon[25]).toBe(2) // PNG colour type 2: RGB, no alpha
    // The image set has one file per scale, all of the same 2732 px size.
    for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
      expect(pngSize(`ios/App/App/Assets.xcassets/Splash.imageset/${name}`)).toEqual([2732, 2732])
    }
  })
})

describe('build settings in one place', () => {
  it('sets id, version name and code once, and both projects read them from there', () => {
    const settings = Object.fromEntries(
      [...read('native-build.xcconfig').matchAll(/^([A-Z_]+) = (.*)$/gm)].map((m) => [m[1], m[2]]),
    )
    expect(settings).toEqual({ APP_ID: 'com.zarvik.data', APP_VERSION_NAME: '1.0.24', APP_VERSION_CODE: '124' })
    // A new version therefore changes native-build.xcconfig, package.json and the expected values
    // above together.
    expect(JSON.parse(read('package.json')).version).toBe(settings.APP_VERSION_NAME)

    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain("rootProject.file('../native-build.xcconfig')")
    expect(gradle).toMatch(/applicationId nativeBuild\.APP_ID\s/)
    // The settings file yields text while Gradle wants a number for versionCode, hence the
    // conversion. The closing \s makes sure nothing is appended to the expression.
    expect(gradle).toMatch(/versionCode nativeBuild\.APP_VERSION_CODE as Integer\s/)
    expect(gradle).toMatch(/versionName nativeBuild\.APP_VERSION_NAME\s/)

    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // Both references are needed: a build configuration without one would leave the $(APP_…)
    // variables below empty.
    expect(project.match(/baseConfigurationReference = \w+ \/\* native-build\.xcconfig \*\//g)).toHaveLength(2)
    for (const line of ['PRODUCT_BUNDLE_IDENTIFIER = "$(APP_ID)";', 'MARKETING_VERSION = "$(APP_VERSION_NAME)";', 'CURRENT_PROJECT_VERSION = "$(APP_VERSION_CODE)";']) {
      // Splitting into three pieces means the line occurs exactly twice in the project.
      expect(project.split(line)).toHaveLength(3)
    }
    expect(read('capacitor.config.ts')).toContain('appId: nativeBuild.APP_ID')
    // The device test run checks the installed package by its id.
    const instrumented = read('android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java')
    // Takes the id out of the assertion's text. If the assertion is gone or worded differently,
    // the result is undefined and the comparison fails.
    expect(/assertEquals\("([^"]+)", appContext\.getPackageName\(\)\)/.exec(instrumented)?.[1]).toBe(settings.APP_ID)
  })
})
