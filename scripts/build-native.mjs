// npm run build:native: the web build for the settings in force (production mode) into
// dist/, then `cap sync` copies it and the plugins into android/ and ios/.
//
// Android push runs on Firebase: without android/app/google-services.json the push
// plugin's registration takes the whole app down, so the build tells the app whether
// that file is in place (VITE_ANDROID_PUSH) and the app only registers when it is.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { viteBuild } from './vite-build.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const firebase = existsSync(join(ROOT, 'android', 'app', 'google-services.json'))
process.env.VITE_ANDROID_PUSH = firebase ? '1' : '0'
if (!firebase) console.log('no android/app/google-services.json: the Android app will not register for push')

viteBuild(['build'], 'the app for the phone shell')
const sync = spawnSync(join(ROOT, 'node_modules', '.bin', 'cap'), ['sync'], { cwd: ROOT, stdio: 'inherit' })
process.exit(sync.status ?? 1)
