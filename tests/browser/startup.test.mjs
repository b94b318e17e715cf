/*
 * Checks the barest start, with nobody signed in: the password login becomes ready, the tab bar
 * stays out of sight, and a picture is taken.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { openApp, pageReady, resetMock, shot } from './helpers.mjs'

const LOGIN = '/pages/dlzc/passwordLogin/passwordLogin'

test('without a stored session the app opens on the password login, with no tab bar', async (t) => {
  await resetMock()
  const { page } = await openApp(t)
  await pageReady(page, LOGIN)
  assert.equal(await page.locator('.platform-tabbar').isVisible(), false)
  await shot(page, 'startup-login')
})
