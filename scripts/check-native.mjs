// npm run cap:check, after `npm run build:native` (or `npx cap sync`): the Android and iOS
// projects carry the app's id, name and version, the web build and every plugin, portrait
// only, and exactly the permissions the pages use, each with its reason text on iOS.
// Exits 1 and lists every fault found.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP_ID = 'com.sorvani.supplier'
const APP_NAME = 'Sorvani供应商'
const CHINESE = /[\u4e00-\u9fff]/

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

/** The synced copy of capacitor.config and of the web build in a native project. */
function checkSynced(platform, configPath, publicDir) {
  const config = readJson(configPath)
  if (config.appId !== APP_ID) fault(`${platform}: appId is ${config.appId}, not ${APP_ID}`)
  if (config.appName !== APP_NAME) fault(`${platform}: appName is ${config.appName}, not ${APP_NAME}`)
  if (config.plugins?.SplashScreen?.launchAutoHide !== false)
    fault(`${platform}: the splash would hide before the app decides`)
  const html = read(join(publicDir, 'index.html'))
  const assets = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1])
  if (html && !assets.some((a) => a.endsWith('.js'))) fault(`${platform}: index.html loads no script`)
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

checkSynced('android', 'android/app/src/main/assets/capacitor.config.json', 'android/app/src/main/assets/public')
const androidPlugins = readJson('android/app/src/main/assets/capacitor.plugins.json')
const androidPluginNames = Array.isArray(androidPlugins) ? androidPlugins.map((p) => p.pkg) : []
for (const name of plugins) if (!androidPluginNames.includes(name)) fault(`android: plugin ${name} is not synced`)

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

if (faults.length) {
  console.error(`native projects: ${faults.length} fault(s)\n- ${faults.join('\n- ')}`)
  process.exit(1)
}
console.log(
  `native projects: ${APP_ID} "${APP_NAME}" ${version.name} (${version.code}), ${plugins.length} plugins, checks passed`,
)
