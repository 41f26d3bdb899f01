// Every test starts with a fresh in-memory kit installed; see helpers.ts.
import { afterEach, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  // Server tests run without a DOM.
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
