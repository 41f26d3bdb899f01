// A detector played by the test, in place of the stand-in: it records what
// the page asks of it and reports what the test says.
import { defineComponent, h } from 'vue'
import type { DetectorOptions } from '@/native/liveness/types'

export interface FakeDetector {
  component: ReturnType<typeof defineComponent>
  /** What the page asked, in order: "init", "start", "stop". */
  calls: string[]
  options: DetectorOptions | null
  /** A report, as the detector sends it. */
  report(method: string, data?: unknown): void
  /** Anything, as a broken detector might send it. */
  raw(value: unknown): void
}

export function fakeDetector(): FakeDetector {
  let callback: ((r: unknown) => void) | null = null
  const fake: FakeDetector = {
    calls: [],
    options: null,
    report: (method, data = {}) => callback?.({ method, data }),
    raw: (value) => callback?.(value),
    component: defineComponent({
      setup(_, { expose }) {
        expose({
          init(o: DetectorOptions, cb: (r: unknown) => void) {
            fake.calls.push('init')
            fake.options = o
            callback = cb
          },
          startDetect: () => void fake.calls.push('start'),
          stopDetect: () => void fake.calls.push('stop'),
        })
        return () => h('div', { 'data-role': 'fake-detector' })
      },
    }),
  }
  return fake
}

export const VALID_ID = '11010519491231002X'
/** The stand-in's verified sample user. */
export const VERIFIED_PHONE = '13900139000'
