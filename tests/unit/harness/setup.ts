// Runs around every unit test file: each test ends with real timers and an
// empty document, whatever it left behind. The harness ends its apps first.
import { afterEach, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  // Server tests run without a document.
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
