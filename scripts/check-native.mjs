// npm run cap:check: the Android and iOS projects carry the app's id, name and version,
// the web build and every plugin, portrait only, and exactly the permissions the pages
// use, each with its reason text on iOS; the app's data stays out of Android's backups,
// the FileProvider shares only the app's picture folder, no clear text goes over the
// network, the built page takes pictures only from the hosts it names, and the session is
// kept in the iOS keychain for this phone only.
//
// What is committed is checked always. The copies that `npm run build:native` (or
// `npx cap sync`) makes in each project (the synced config, web build and plugin list) are
// checked once they are there; a project without any of them gets a note, not a fault.
// Exits 1 and lists every fault found.
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { fileProviderFaults, imageSourceFaults } from './native-rules.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP_ID = 'com.sorvani.supplier'
const APP_NAME = 'Sorvani供应商'
const CHINESE = /[\u4e00-\u9fff]/

/** Every .ts and .vue file under `dir` of the project. */
function* sourceFiles(dir) {
  for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* sourceFiles(path)
    else if (/\.(ts|vue)$/.test(entry.name)) yield join(ROOT, path)
  }
}

const faults = []
const fault = (text) => faults.push(text)
const read = (path) => {
  const file = join(ROOT, path)
  if (existsSync(file)) return readFileSync(file, 'utf8')
  fault(`${path} is missing`)
  return ''
}
const readJson = (path) => {
  const text = read(path)
  try {
    return text ? JSON.parse(text) : {}
  } catch {
    fault(`${path} is no JSON`)
    return {}
  }
}

const manifestSource = read('src/app.config.ts')
const version = {
  name: /versionName:\s*'([^']+)'/.exec(manifestSource)?.[1],
  code: /versionCode:\s*(\d+)/.exec(manifestSource)?.[1],
}
if (!version.name || !version.code) fault('the app version is not found in src/app.config.ts')

const pkg = readJson('package.json')
const plugins = Object.keys(pkg.dependencies ?? {}).filter(
  (name) => /^@capacitor\//.test(name) && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
)
plugins.push(...Object.keys(pkg.dependencies ?? {}).filter((name) => name === '@aparajita/capacitor-secure-storage'))

const notes = []

/**
 * Whether a project's synced copies are to be checked: yes when any of them is there (a
 * sync that left some out is a fault); a project with none is only noted.
 */
function synced(platform, paths) {
  if (paths.some((p) => existsSync(join(ROOT, p)))) return true
  notes.push(`${platform}: no synced copies yet (${paths.join(', ')}); run npm run build:native first to check them`)
  return false
}

/** The app's id, name and splash rule, as a config (the committed source or a synced copy) holds them. */
function checkConfig(where, config) {
  if (config.appId !== APP_ID) fault(`${where}: appId is ${config.appId}, not ${APP_ID}`)
  if (config.appName !== APP_NAME) fault(`${where}: appName is ${config.appName}, not ${APP_NAME}`)
  if (config.plugins?.SplashScreen?.launchAutoHide !== false)
    fault(`${where}: the splash would hide before the app decides`)
}

const configSource = read('capacitor.config.ts')
checkConfig('capacitor.config.ts', {
  appId: /appId:\s*'([^']*)'/.exec(configSource)?.[1],
  appName: /appName:\s*'([^']*)'/.exec(configSource)?.[1],
  plugins: { SplashScreen: { launchAutoHide: /launchAutoHide:\s*false\b/.test(configSource) ? false : undefined } },
})

/** The synced copy of capacitor.config and of the web build in a native project. */
function checkSynced(platform, configPath, publicDir) {
  const config = readJson(configPath)
  checkConfig(platform, config)
  const html = read(join(publicDir, 'index.html'))
  const assets = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1])
  if (html && !assets.some((a) => a.endsWith('.js'))) fault(`${platform}: index.html loads no script`)
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]
  if (html && policy === undefined) fault(`${platform}: index.html has no content security policy`)
  if (policy !== undefined) for (const f of imageSourceFaults(policy.replace(/&quot;/g, '"'), platform)) fault(f)
  for (const asset of assets)
    if (!existsSync(join(ROOT, publicDir, asset))) fault(`${platform}: ${asset} was not copied`)
}

// ---------------------------------------------------------------- Android

const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
]

const ANDROID_ASSETS = 'android/app/src/main/assets'
if (
  synced('android', [
    `${ANDROID_ASSETS}/capacitor.config.json`,
    `${ANDROID_ASSETS}/public/index.html`,
    `${ANDROID_ASSETS}/capacitor.plugins.json`,
  ])
) {
  checkSynced('android', `${ANDROID_ASSETS}/capacitor.config.json`, `${ANDROID_ASSETS}/public`)
  const androidPlugins = readJson(`${ANDROID_ASSETS}/capacitor.plugins.json`)
  const androidPluginNames = Array.isArray(androidPlugins) ? androidPlugins.map((p) => p.pkg) : []
  for (const name of plugins) if (!androidPluginNames.includes(name)) fault(`android: plugin ${name} is not synced`)
}

const gradle = read('android/app/build.gradle')
if (!gradle.includes(`applicationId "${APP_ID}"`)) fault(`android: applicationId is not ${APP_ID}`)
if (!gradle.includes(`versionName "${version.name}"`)) fault(`android: versionName is not ${version.name}`)
if (!new RegExp(`versionCode ${version.code}\\b`).test(gradle)) fault(`android: versionCode is not ${version.code}`)
const strings = read('android/app/src/main/res/values/strings.xml')
if (!strings.includes(`<string name="app_name">${APP_NAME}</string>`)) fault(`android: app_name is not ${APP_NAME}`)

const androidManifest = read('android/app/src/main/AndroidManifest.xml')
// the plugins' own manifests are merged in at build time; the network plugin brings its permission
const declared = new Set([...androidManifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]))
if (plugins.includes('@capacitor/network')) declared.add('android.permission.ACCESS_NETWORK_STATE')
for (const p of ANDROID_PERMISSIONS) if (!declared.has(p)) fault(`android: permission ${p} is not declared`)
for (const p of declared)
  if (!ANDROID_PERMISSIONS.includes(p)) fault(`android: permission ${p} is asked for but no page uses it`)
if (!/android:screenOrientation="portrait"/.test(androidManifest))
  fault('android: the activity is not locked to portrait')
if (!/<data android:scheme="@string\/custom_url_scheme"/.test(androidManifest))
  fault('android: no launch address scheme')

const application = /<application\b[^>]*>/.exec(androidManifest)?.[0] ?? ''

/** The text of the file an `android:<attribute>="@xml/<name>"` of the application names, or null. */
function applicationXml(attribute) {
  const name = new RegExp(`android:${attribute}="@xml/([\\w.]+)"`).exec(application)?.[1]
  if (!name) {
    fault(`android: the application names no ${attribute}`)
    return null
  }
  const path = `android/app/src/main/res/xml/${name}.xml`
  if (existsSync(join(ROOT, path))) return readFileSync(join(ROOT, path), 'utf8')
  fault(`${path} is missing`)
  return null
}

// Every place Android keeps an app's files: a rule that leaves one out backs it up.
const BACKUP_DOMAINS = [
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

/** Faults of a backup rule set (or one section of it) that should keep every file out. */
function excludesEverything(what, rules) {
  if (rules === null) return
  if (/<include\b/.test(rules)) fault(`android: ${what}: files are included`)
  const excluded = new Set([...rules.matchAll(/<exclude\s+domain="([^"]+)"\s+path="\."/g)].map((m) => m[1]))
  for (const domain of BACKUP_DOMAINS)
    if (!excluded.has(domain)) fault(`android: ${what}: the ${domain} files are backed up`)
}

if (!/android:allowBackup="false"/.test(application)) fault('android: the app allows backups of its data')
excludesEverything('the backup rules (Android 11 and earlier)', applicationXml('fullBackupContent'))
const extraction = applicationXml('dataExtractionRules')
for (const section of extraction ? ['cloud-backup', 'device-transfer'] : []) {
  const rules = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1]
  if (rules === undefined) fault(`android: the data extraction rules leave ${section} open`)
  else excludesEverything(`the ${section} rules (Android 12 and later)`, rules)
}
if (/android:usesCleartextTraffic="true"/.test(application)) fault('android: the app allows clear-text traffic')
const provider = /<provider\b[^>]*androidx\.core\.content\.FileProvider[^>]*>([\s\S]*?)<\/provider>/.exec(
  androidManifest,
)
if (provider) {
  if (!/android:exported="false"/.test(provider[0])) fault('android: the FileProvider is exported')
  const paths = /android:name="android\.support\.FILE_PROVIDER_PATHS"\s+android:resource="@xml\/([\w.]+)"/.exec(
    provider[1],
  )?.[1]
  if (!paths) fault('android: the FileProvider names no paths file')
  else for (const f of fileProviderFaults(read(`android/app/src/main/res/xml/${paths}.xml`))) fault(f)
} else {
  fault('android: no FileProvider, so the camera cannot save a photo')
}
const network = applicationXml('networkSecurityConfig')
if (network && !/<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(network))
  fault('android: the network security configuration does not refuse clear text by default')
if (network && /cleartextTrafficPermitted="true"/.test(network))
  fault('android: the network security configuration allows clear text')

// ---------------------------------------------------------------- iOS

/** The string values and string arrays of a flat Info.plist. */
function plistValues(text) {
  const out = {}
  for (const m of text.matchAll(/<key>([^<]+)<\/key>\s*(<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>)/g)) {
    out[m[1]] = m[3] !== undefined ? m[3] : [...m[4].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1])
  }
  return out
}

const IOS_REASONS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
]

if (synced('ios', ['ios/App/App/capacitor.config.json', 'ios/App/App/public/index.html']))
  checkSynced('ios', 'ios/App/App/capacitor.config.json', 'ios/App/App/public')
const podfile = read('ios/App/Podfile')
for (const name of plugins)
  if (!podfile.includes(`node_modules/${name}'`)) fault(`ios: plugin ${name} is not in the Podfile`)
const infoPlist = read('ios/App/App/Info.plist')
const plist = plistValues(infoPlist)
if (plist.CFBundleDisplayName !== APP_NAME) fault(`ios: CFBundleDisplayName is not ${APP_NAME}`)
if (plist.CFBundleDevelopmentRegion !== 'zh-Hans') fault('ios: the development region is not zh-Hans')
for (const key of IOS_REASONS) if (!CHINESE.test(plist[key] ?? '')) fault(`ios: ${key} has no reason text in Chinese`)
for (const key of Object.keys(plist)) {
  if (/^NS\w+UsageDescription$/.test(key) && !IOS_REASONS.includes(key))
    fault(`ios: ${key} is asked for but no page uses it`)
}
const orientations = plist.UISupportedInterfaceOrientations
if (!Array.isArray(orientations) || orientations.join() !== 'UIInterfaceOrientationPortrait')
  fault('ios: not portrait only')
if (!/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>com\.sorvani\.supplier<\/string>/.test(infoPlist)) {
  fault('ios: no launch address scheme')
}
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
if (!pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`)) fault(`ios: bundle id is not ${APP_ID}`)
if (!pbxproj.includes(`MARKETING_VERSION = ${version.name};`)) fault(`ios: MARKETING_VERSION is not ${version.name}`)
if (!pbxproj.includes(`CURRENT_PROJECT_VERSION = ${version.code};`))
  fault(`ios: CURRENT_PROJECT_VERSION is not ${version.code}`)
if (!pbxproj.includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')) fault('ios: the entitlements are not used')
if (!read('ios/App/App/App.entitlements').includes('<key>aps-environment</key>')) fault('ios: no push entitlement')
if (!read('ios/App/App/AppDelegate.swift').includes('capacitorDidRegisterForRemoteNotifications')) {
  fault('ios: the push token never reaches the plugin')
}

if (
  /<key>NSAppTransportSecurity<\/key>/.test(infoPlist) &&
  /<key>NSAllows\w*Loads\w*<\/key>\s*<true\s*\/>/.test(infoPlist)
)
  fault('ios: App Transport Security lets clear text through')

// The keychain accessibility is no setting of the project but of every write the app makes:
// all of them go through the one write of src/platform/native/storage.ts.
const STORAGE = 'src/platform/native/storage.ts'
const storage = read(STORAGE)
if (!/SECURE_ACCESS = KeychainAccess\.afterFirstUnlockThisDeviceOnly\b/.test(storage))
  fault(`ios: ${STORAGE} does not keep the session for this device only`)
const secureCalls = [...sourceFiles('src')].flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/SecureStorage\.(\w+)\(([^)]*)\)/g)].map((m) => ({
    file,
    method: m[1],
    args: m[2],
  })),
)
for (const { file, method, args } of secureCalls) {
  const where = file.slice(ROOT.length)
  if (['set', 'setItem', 'setDefaultKeychainAccess', 'setSynchronize'].includes(method)) {
    const ok = method === 'set' && where === STORAGE && /,\s*false,\s*SECURE_ACCESS\s*$/.test(args)
    if (!ok)
      fault(
        `ios: ${where} writes to the keychain with SecureStorage.${method}(${args}), not through the one strict write`,
      )
  }
}
if (!secureCalls.some((c) => c.method === 'set')) fault(`ios: no keychain write found in ${STORAGE}`)

for (const note of notes) console.log(`note: ${note}`)
if (faults.length) {
  console.error(`native projects: ${faults.length} fault(s)\n- ${faults.join('\n- ')}`)
  process.exit(1)
}
console.log(
  `native projects: ${APP_ID} "${APP_NAME}" ${version.name} (${version.code}), ${plugins.length} plugins, ` +
    (notes.length ? 'the committed files pass; the synced copies are still to be made and checked' : 'checks passed'),
)
