// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../../../build/csp'
import { directive, fileProviderFaults, imageSourceFaults } from '../../../scripts/native-rules.mjs'

const PRODUCTION = {
  VITE_SERVER_TYPE: '1',
  VITE_PRODUCTION_ROOT: 'https://shop.sorvani.example',
  VITE_TEST_ROOT: 'https://test-shop.sorvani.example/',
  VITE_UPLOAD_IMAGE_URL: 'https://sorvani-images.oss-cn-hangzhou.aliyuncs.com/',
  VITE_MAP_PICKER_URL: 'https://m.amap.com/picker/?key=abc',
}

describe('the pictures a built page may show', () => {
  // The first case names the test and the production host together. "/mock/oss/" lies on the
  // page's own origin, so 'self' covers it. An address without a scheme, one without a host and a
  // javascript: one add nothing and raise no error.
  it.each([
    [
      'a build for the test server',
      PRODUCTION,
      [
        "'self'",
        'https://test-shop.sorvani.example',
        'https://shop.sorvani.example',
        'https://sorvani-images.oss-cn-hangzhou.aliyuncs.com',
        'https://m.amap.com',
        'data:',
        'blob:',
      ],
    ],
    [
      'a build on one origin (the mock)',
      { VITE_SERVER_TYPE: '2', VITE_UPLOAD_IMAGE_URL: '/mock/oss/' },
      ["'self'", 'data:', 'blob:'],
    ],
    [
      'settings that are no addresses',
      {
        VITE_PRODUCTION_ROOT: 'shop.sorvani.example',
        VITE_UPLOAD_IMAGE_URL: 'https://',
        VITE_MAP_PICKER_URL: 'javascript:x',
      },
      ["'self'", 'data:', 'blob:'],
    ],
  ])('%s: only the hosts its settings name', (_, env, sources) => {
    const policy = contentSecurityPolicy(env)
    expect(directive(policy, 'img-src')).toEqual(sources)
    // Ties the two sides together: what the build writes must pass the check that the native
    // script rules apply.
    expect(imageSourceFaults(policy, 'build')).toEqual([])
  })

  // Without img-src the browser falls back to default-src, so a wide default-src is reported as
  // well. A policy with neither puts no limit on pictures. data: and blob: are not reported.
  it.each([
    ["img-src 'self' https: data: blob:", ['web: pictures may come from https:, any host']],
    ["img-src 'self' *", ['web: pictures may come from *, any host']],
    ["img-src 'self' https://*.example", ['web: pictures may come from https://*.example, any host']],
    ["default-src 'self' http:", ['web: pictures may come from http:, any host']],
    ["script-src 'self'", ['web: the page has no picture policy']],
  ])('a policy %j is a fault', (policy, faults) => {
    expect(imageSourceFaults(policy, 'web')).toEqual(faults)
  })
})

describe('what the Android FileProvider shares', () => {
  const paths = (...entries: string[]) =>
    `<?xml version="1.0"?>\n<paths xmlns:android="http://schemas.android.com/apk/res/android">\n${entries.join('\n')}\n</paths>`

  it('the committed paths file shares the picture folder alone', () => {
    // The path is relative, so the tests must be started from the project's root.
    expect(fileProviderFaults(readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8'))).toEqual([])
  })

  // The same external-files-path tag passes or fails by its path: "." and "Documents/" are faults,
  // "Pictures" is none, and the missing slash does not matter.
  it.each([
    ['the shared storage root', '<external-path name="my_images" path="." />', 1],
    ['the cache', '<cache-path name="my_cache_images" path="." />', 1],
    ['the whole device', '<root-path name="root" path="" />', 1],
    ['all of its external files', '<external-files-path name="files" path="." />', 1],
    ['a folder beside the pictures', '<external-files-path name="docs" path="Documents/" />', 1],
    ['the pictures written without the slash', '<external-files-path name="my_images" path="Pictures" />', 0],
  ])('sharing %s: %i fault(s)', (_, entry, count) => {
    expect(fileProviderFaults(paths(entry))).toHaveLength(count)
  })

  // Once the comment is ignored the list is empty, which is a fault of its own.
  it('a file that shares nothing leaves the camera without a folder; a commented-out entry is nothing', () => {
    expect(fileProviderFaults(paths('<!-- <external-path name="x" path="." /> -->'))).toEqual([
      'android: the FileProvider shares no folder, so the camera cannot save a photo',
    ])
  })
})

describe('cap:check on a tree without synced copies', () => {
  it('checks what is committed and names the step that makes the rest', () => {
    // Runs the script with the same Node executable as the tests.
    const run = spawnSync(process.execPath, ['scripts/check-native.mjs'], { encoding: 'utf8' })
    // Compared before the status, so that a failing run shows its own message.
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    // a tree where build:native has run checks its copies too
    if (!existsSync('android/app/src/main/assets/capacitor.config.json')) {
      expect(run.stdout).toMatch(/android: no synced copies yet .*run npm run build:native first/)
      expect(run.stdout).toMatch(/the committed files pass/)
    }
  })
})
