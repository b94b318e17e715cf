import { beforeEach } from 'vitest'

// Every test starts with empty browser storage; platform fakes are installed by the tests.
beforeEach(() => {
  window.localStorage?.clear()
  window.sessionStorage?.clear()
})
