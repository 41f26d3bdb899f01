import type { RawKit } from '../../src/kit/core/createKit'
declare global {
  interface Window {
    __kit: RawKit
  }
}
export {}
