// Every test starts with a fresh in-memory kit installed; see helpers.ts.
import { afterEach, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})
